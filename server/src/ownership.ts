import { forbidden, notFound } from './errors';
import type { Services } from './services';
import type { AccountRow } from './store/accounts';
import type { CategoryRow, CourseRow } from './store/rows';

// Another user's items answer "not found": their existence is nobody else's business.

/** A category the caller may open: official, or the caller's own. */
export function visibleCategory(services: Services, caller: AccountRow, id: string): CategoryRow {
  const category = services.catalog.category(id);
  if (!category || (category.owner_id !== null && category.owner_id !== caller.id)) {
    throw notFound('Category not found');
  }
  return category;
}

/** A category the caller may change: only the caller's own. */
export function ownCategory(services: Services, caller: AccountRow, id: string): CategoryRow {
  const category = visibleCategory(services, caller, id);
  if (category.owner_id === null) throw forbidden('Official categories cannot be changed');
  return category;
}

export function ownCourse(services: Services, caller: AccountRow, id: string): CourseRow {
  const course = services.catalog.course(id);
  if (!course || (course.owner_id !== null && course.owner_id !== caller.id)) throw notFound('Course not found');
  if (course.owner_id === null) throw forbidden('Official courses cannot be changed');
  return course;
}
