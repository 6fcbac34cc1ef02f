/*
 * Random edits to the user's own catalog, made through the page and mirrored in the reference
 * model. Each operation's weight is read from the model's present state and is zero where its run
 * would have nothing to work on. A run picks its target from the model with the run's random
 * source, makes the edit on screen, applies the same change to run.model and returns a line
 * telling what it did. The model's course and program edits act on its selected category and
 * course, so the choice has to come before them.
 */
import { expect } from '../support/fixtures';
import { dragRowOnto } from '../support/persistence';
import type { ModelCategory, ModelCourse } from './model';
import type { Operation } from './operation';
import type { PersistenceRun } from './run';

// Small enough that every list fits the columns, large enough for reorders and several queues.
const MAX_OWN_CATEGORIES = 5;
/**
 * Counted per category, while MAX_PROGRAMS counts per course.
 */
const MAX_COURSES = 4;
/**
 * Above the five programs a queue entry plays in the model, so a course can hold more than its
 * entry takes.
 */
const MAX_PROGRAMS = 8;
/** Library tones on the first page of the tone column. */
const TONES = Array.from({ length: 16 }, (_, index) => `tone-${String(index + 1).padStart(3, '0')}`);

/**
 * A plain string given to hasText matches any part of a row's text; the anchors keep a title from
 * also matching a longer one that contains it. The text goes into the pattern unescaped, so it
 * must hold no characters special to regular expressions.
 */
const exactly = (text: string) => new RegExp(`^\\s*${text}\\s*$`);

/**
 * Each course is paired with its category because choosing a course on screen needs both ids. A
 * category without courses adds nothing.
 */
const ownCourses = (run: PersistenceRun): { category: ModelCategory; course: ModelCourse }[] =>
  run.model.own.flatMap((category) => category.courses.map((course) => ({ category, course })));

/**
 * The id of a new row is known only from the page, so it is cut out of the row's test id:
 * "category-row-abc" with the prefix "category-row-" gives "abc".
 */
async function idOfNewRow(run: PersistenceRun, scope: string, prefix: string, title: string): Promise<string> {
  const row = run.page.locator(`[data-testid="${scope}"] [data-testid^="${prefix}"]`, { hasText: exactly(title) });
  // Waits for the row to appear, and fails if two rows carry the title, since the id would then be
  // ambiguous.
  await expect(row).toHaveCount(1);
  return ((await row.getAttribute('data-testid')) ?? '').slice(prefix.length);
}

/** Another place for one of the items, and the row now standing there. */
function newPlace(run: PersistenceRun, ids: readonly string[]): { from: number; to: number } {
  // Needs at least two ids, which the reorder weights ensure. The step is from 1 to length - 1, so
  // the wrapped result never equals from: with four ids, from 3 and a step of 2 give (3 + 2) % 4 =
  // 1.
  const from = run.random.between(0, ids.length - 1);
  const to = (from + run.random.between(1, ids.length - 1)) % ids.length;
  return { from, to };
}

/** Drags a row of a sort list onto another row's place and waits until the list shows the new order. */
async function dragInList(
  run: PersistenceRun,
  list: { listTestId: string; prefix: string },
  ids: readonly string[],
  { from, to }: { from: number; to: number },
): Promise<void> {
  const moving = ids[from] ?? '';
  const target = ids[to] ?? '';
  // The drag handle's test id starts with the bare kind: "course-row-" becomes "course", giving
  // "course-drag-" and the id.
  const kind = list.prefix.replace('-row-', '');
  await dragRowOnto(run.page, `${kind}-drag-${moving}`, `${list.prefix}${moving}`, `${list.prefix}${target}`);
  // Here to is the index in the finished list, as in the model's own move: [a, b, c, d] from 0 to
  // 2 becomes [b, c, d], then [b, c, a, d].
  const expected = [...ids];
  expected.splice(from, 1);
  expected.splice(to, 0, moving);
  // Polled, because the list may settle after the drop. Rows outside ids are dropped before
  // comparing, so only the order among the moved item and its siblings counts.
  await expect
    .poll(async () => (await run.rowIds(list.listTestId, list.prefix)).filter((id) => ids.includes(id)))
    .toEqual(expected);
}

/**
 * Returns once the confirm button is pressed, without waiting for the row to go; a caller that
 * depends on that waits itself.
 */
async function confirmDelete(run: PersistenceRun, binTestId: string): Promise<void> {
  await run.page.getByTestId(binTestId).click();
  await expect(run.page.getByTestId('delete-modal')).toBeVisible();
  await run.page.getByTestId('delete-confirm').click();
}

/**
 * The same button is pressed twice: the first press turns it to "save", the second saves. Waiting
 * for the text between them keeps the second press from coming before the change.
 */
async function renameWith(run: PersistenceRun, input: string, button: string, title: string): Promise<void> {
  await run.page.getByTestId(input).fill(title);
  await run.page.getByTestId(button).click();
  await expect(run.page.getByTestId(button)).toHaveText('save');
  await run.page.getByTestId(button).click();
}

export const catalogEdits: Operation[] = [
  {
    name: 'create category',
    // Far heavier with no own category, because every other edit here needs one; zero once there
    // are five.
    weight: (run) => (run.model.own.length === 0 ? 30 : run.model.own.length < MAX_OWN_CATEGORIES ? 5 : 0),
    async run(run) {
      const title = run.title('Set');
      await run.page.getByTestId('category-title-input').fill(title);
      await run.page.getByTestId('category-add').click();
      const id = await idOfNewRow(run, 'category-list', 'category-row-', title);
      run.model.createCategory(id, title);
      return `create category "${title}" → ${id}`;
    },
  },
  {
    name: 'rename category',
    weight: (run) => (run.model.own.length > 0 ? 4 : 0),
    async run(run) {
      const category = run.random.pick(run.model.own);
      await run.chooseCategory(category.id);
      const title = run.title('Set');
      await renameWith(run, 'category-title-input', 'category-title-save', title);
      run.model.renameCategory(category.id, title);
      return `rename category ${category.id} to "${title}"`;
    },
  },
  {
    name: 'delete category',
    weight: (run) => (run.model.own.length > 0 ? 2 : 0),
    async run(run) {
      const category = run.random.pick(run.model.own);
      await run.page.getByTestId('category-sort-toggle').click();
      await confirmDelete(run, `category-delete-${category.id}`);
      await expect(run.page.getByTestId(`category-row-${category.id}`)).toHaveCount(0);
      // Also drops the category's queue entries, and if it was the selected one the model goes
      // back to the first category.
      run.model.deleteCategory(category.id);
      // "Done" sends the order of the categories that remain.
      await run.page.getByTestId('category-sort-toggle').click();
      return `delete category ${category.id}`;
    },
  },
  {
    name: 'reorder categories',
    weight: (run) => (run.model.own.length > 1 ? 3 : 0),
    async run(run) {
      // Own categories only, so the indices in place fit moveCategory, which works on the own list
      // without the official ones.
      const ids = run.model.own.map((category) => category.id);
      const place = newPlace(run, ids);
      await run.page.getByTestId('category-sort-toggle').click();
      await dragInList(run, { listTestId: 'category-sort-list', prefix: 'category-row-' }, ids, place);
      await run.page.getByTestId('category-sort-toggle').click();
      run.model.moveCategory(place.from, place.to);
      return `move category ${ids[place.from]} from ${place.from} to ${place.to}`;
    },
  },
  {
    name: 'create course',
    weight: (run) => (run.model.own.some((category) => category.courses.length < MAX_COURSES) ? 6 : 0),
    async run(run) {
      // The same test as in the weight, so pick has at least one category to choose from.
      const category = run.random.pick(run.model.own.filter((item) => item.courses.length < MAX_COURSES));
      await run.chooseCategory(category.id);
      const title = run.title('Course');
      await run.page.getByTestId('course-title-input').fill(title);
      await run.page.getByTestId('course-add').click();
      const id = await idOfNewRow(run, 'courses-column', 'course-row-', title);
      // Takes no category id: the course joins the model's selected category, the one chosen
      // above.
      run.model.createCourse(id, title);
      return `create course "${title}" in ${category.id} → ${id}`;
    },
  },
  {
    name: 'rename course',
    weight: (run) => (ownCourses(run).length > 0 ? 4 : 0),
    async run(run) {
      const { category, course } = run.random.pick(ownCourses(run));
      await run.chooseCourse(category.id, course.id);
      const title = run.title('Course');
      await renameWith(run, 'course-title-input', 'course-rename', title);
      run.model.renameCourse(course.id, title);
      return `rename course ${course.id} to "${title}"`;
    },
  },
  {
    name: 'delete course',
    weight: (run) => (ownCourses(run).length > 0 ? 3 : 0),
    async run(run) {
      const { category, course } = run.random.pick(ownCourses(run));
      await run.chooseCategory(category.id);
      await run.page.getByTestId('course-sort-toggle').click();
      await confirmDelete(run, `course-delete-${course.id}`);
      run.model.deleteCourse(course.id);
      return `delete course ${course.id} of ${category.id}`;
    },
  },
  {
    name: 'reorder courses',
    weight: (run) => (run.model.own.some((category) => category.courses.length > 1) ? 3 : 0),
    async run(run) {
      const category = run.random.pick(run.model.own.filter((item) => item.courses.length > 1));
      await run.chooseCategory(category.id);
      const ids = category.courses.map((course) => course.id);
      const place = newPlace(run, ids);
      await run.page.getByTestId('course-sort-toggle').click();
      await dragInList(run, { listTestId: 'course-sort-list', prefix: 'course-row-' }, ids, place);
      await run.page.getByTestId('course-sort-toggle').click();
      run.model.moveCourse(place.from, place.to);
      return `move course ${ids[place.from]} of ${category.id} from ${place.from} to ${place.to}`;
    },
  },
  {
    name: 'add tones',
    weight: (run) => (ownCourses(run).some(({ course }) => course.programs.length < MAX_PROGRAMS) ? 9 : 0),
    async run(run) {
      const { category, course } = run.random.pick(
        ownCourses(run).filter((item) => item.course.programs.length < MAX_PROGRAMS),
      );
      await run.chooseCourse(category.id, course.id);
      // With seven programs the room is 1 and one tone is added; with four it is 4, and the limit
      // of three per edit applies.
      const room = MAX_PROGRAMS - course.programs.length;
      // Tones already in the course are left out, so a program id stands in it once; the model
      // removes programs by id.
      const tones = run.random.sample(
        TONES.filter((id) => !course.programs.includes(id)),
        run.random.between(1, Math.min(3, room)),
      );
      for (const tone of tones) await run.page.getByTestId(`tone-tick-${tone}`).click();
      // The count on the button shows that every tick has registered before the press.
      await expect(run.page.getByTestId('add-selected-programs-button')).toContainText(`(${tones.length})`);
      await run.page.getByTestId('add-selected-programs-button').click();
      run.model.addPrograms(tones);
      return `add ${tones.join(', ')} to ${course.id}`;
    },
  },
  {
    name: 'remove program',
    weight: (run) => (ownCourses(run).some(({ course }) => course.programs.length > 0) ? 5 : 0),
    async run(run) {
      const { category, course } = run.random.pick(ownCourses(run).filter((item) => item.course.programs.length > 0));
      await run.chooseCourse(category.id, course.id);
      const program = run.random.pick(course.programs);
      await run.page.getByTestId('program-sort-toggle').click();
      await confirmDelete(run, `program-delete-${program}`);
      await expect(run.page.getByTestId(`program-row-${program}`)).toHaveCount(0);
      run.model.removeProgram(program);
      // The column is read just once below, with no retry, so the page has to settle first.
      await run.quiet();
      // Changed in place: the other columns keep showing what the service holds.
      expect(await run.rowIds('courses-column', 'course-row-'), 'courses after the program went').toEqual(
        category.courses.map((item) => item.id),
      );
      await run.page.getByTestId('program-sort-toggle').click();
      run.model.programsOrderSent();
      return `remove ${program} from ${course.id}`;
    },
  },
  {
    name: 'reorder programs',
    weight: (run) => (ownCourses(run).some(({ course }) => course.programs.length > 1) ? 3 : 0),
    async run(run) {
      const { category, course } = run.random.pick(ownCourses(run).filter((item) => item.course.programs.length > 1));
      await run.chooseCourse(category.id, course.id);
      const ids = [...course.programs];
      const place = newPlace(run, ids);
      await run.page.getByTestId('program-sort-toggle').click();
      await dragInList(run, { listTestId: 'program-sort-list', prefix: 'program-row-' }, ids, place);
      await run.page.getByTestId('program-sort-toggle').click();
      run.model.moveProgram(place.from, place.to);
      // moveProgram only changes the order; this second call applies the category update that
      // follows when the sort mode is left.
      run.model.programsOrderSent();
      return `move ${ids[place.from]} of ${course.id} from ${place.from} to ${place.to}`;
    },
  },
];
