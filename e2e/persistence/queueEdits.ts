/*
 * Edits to the queue made through the courses and programs columns. Each one picks its target from
 * the model, selects it on screen through the run, clicks, and then applies the same change to the
 * model. The model's calls take no category or course and so rely on that selection having been
 * made first. Nothing here waits for the result: the caller settles the run after each edit.
 */
import { expect } from '../support/fixtures';
import type { ModelCategory, ModelCourse } from './model';
import type { Operation } from './operation';
import type { PersistenceRun } from './run';

const ENTRY_PROGRAMS = 5;

const withPrograms = (run: PersistenceRun): { category: ModelCategory; course: ModelCourse }[] =>
  run.model
    .categories()
    .flatMap((category) =>
      category.courses.filter((course) => course.programs.length > 0).map((course) => ({ category, course })),
    );

/** Programs of a queued course whose tick changes the entry: any ticked one, or any other while there is room. */
function tickable(run: PersistenceRun, category: ModelCategory, course: ModelCourse): string[] {
  // An unqueued course counts as having no programs and would offer them all, so callers check for
  // an entry first.
  const data = run.model.entry(category.id, course.id)?.data ?? [];
  // With 5 of 7 programs queued only those 5 are returned, to be unticked; with 4 queued all 7
  // are.
  return course.programs.filter((id) => data.includes(id) || data.length < ENTRY_PROGRAMS);
}

const queuedCourses = (run: PersistenceRun) =>
  withPrograms(run).filter(
    ({ category, course }) =>
      run.model.entry(category.id, course.id) !== undefined && tickable(run, category, course).length > 0,
  );

export const queueEdits: Operation[] = [
  {
    name: 'attach category',
    // Uses the same condition as the pick below, which throws on an empty list.
    weight: (run) =>
      run.model.categories().some((category) => !run.model.isAttached(category.id) && hasPrograms(category)) ? 6 : 0,
    async run(run) {
      const category = run.random.pick(
        run.model.categories().filter((item) => !run.model.isAttached(item.id) && hasPrograms(item)),
      );
      await run.chooseCategory(category.id);
      // Sometimes with a course chosen first: the chosen course's entry starts active.
      const course = category.courses.length > 0 && run.random.next() < 0.5 ? run.random.pick(category.courses) : null;
      if (course) await run.chooseCourse(category.id, course.id);
      await run.page.getByTestId('courses-attach-all').click();
      run.model.attachAll();
      return `attach all courses of ${category.id}${course ? ` with ${course.id} chosen` : ''}`;
    },
  },
  {
    name: 'clear category',
    weight: (run) => (run.model.categories().some((category) => run.model.isAttached(category.id)) ? 4 : 0),
    async run(run) {
      const category = run.random.pick(run.model.categories().filter((item) => run.model.isAttached(item.id)));
      await run.chooseCategory(category.id);
      // On an attached category this button opens a confirmation instead, and the model is cleared
      // only after the confirm click.
      await run.page.getByTestId('courses-attach-all').click();
      await expect(run.page.getByTestId('clear-queue-modal')).toBeVisible();
      await run.page.getByTestId('clear-queue-confirm').click();
      run.model.clearCategory();
      return `clear ${category.id} from the queue`;
    },
  },
  {
    name: 'attach or detach a course',
    // Never 0, so a draw always has a possible edit, provided the catalog has at least one course
    // with programs.
    weight: () => 7,
    async run(run) {
      const { category, course } = run.random.pick(withPrograms(run));
      await run.chooseCourse(category.id, course.id);
      // Read before the toggle, which changes the answer.
      const wasQueued = run.model.entry(category.id, course.id) !== undefined;
      await run.page.getByTestId('program-attach-course').click();
      run.model.toggleCourse();
      return `${wasQueued ? 'detach' : 'attach'} course ${course.id} of ${category.id}`;
    },
  },
  {
    name: 'tick a queued program',
    weight: (run) => (queuedCourses(run).length > 0 ? 10 : 0),
    async run(run) {
      const { category, course } = run.random.pick(queuedCourses(run));
      await run.chooseCourse(category.id, course.id);
      const program = run.random.pick(tickable(run, category, course));
      // Also read ahead of the model's change, so the log names the direction of the click.
      const ticked = run.model.entry(category.id, course.id)?.data.includes(program) ?? false;
      await run.page.getByTestId(`program-tick-${program}`).click();
      run.model.tickProgram(program);
      return `${ticked ? 'untick' : 'tick'} ${program} of queued ${course.id} in ${category.id}`;
    },
  },
];

function hasPrograms(category: ModelCategory): boolean {
  return category.courses.some((course) => course.programs.length > 0);
}
