/** How many own categories a user may have, and how many courses a category may hold. */
export const CREATION_LIMITS = {
  MAX_CATEGORIES: 50,
  MAX_COURSES_PER_CATEGORY: 100,
} as const;

type MaybeList = readonly unknown[] | null | undefined;

const countOf = (list: MaybeList): number => (Array.isArray(list) ? list.length : 0);

/** The creation checks; an absent list counts as empty. */
export const CreationLimitHelpers = {
  canCreateCategory: (categories: MaybeList): boolean => countOf(categories) < CREATION_LIMITS.MAX_CATEGORIES,
  canCreateCourse: (courses: MaybeList): boolean => countOf(courses) < CREATION_LIMITS.MAX_COURSES_PER_CATEGORY,
  getCategoryCount: (categories: MaybeList): number => countOf(categories),
  getCourseCount: (courses: MaybeList): number => countOf(courses),
};
