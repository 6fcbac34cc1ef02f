/*
 * Four edits of a user's own courses, written as rows for a request matrix: create, rename, delete
 * and reorder. Setup builds a category through the service and leaves its ids in `session.ids`,
 * from where `prepare` and the later steps pick them up. `act` then makes the edit on the page and
 * returns a title, an id or a reply mark, and `succeeded` takes that value to look for the outcome
 * on the screen, in the store or among the replies.
 */
import { ofType } from '../../support/faults';
import { expect } from '../../support/fixtures';
import { signIn } from '../../support/user';
import { repliedSince, type RequestRow, type Session } from '../matrix';
import { ownCategory, serviceSession } from '../service';
import { chooseCategory, confirmDelete, courseRow, sortMode } from '../steps';
import { snapshot } from '../store';

/** Signs in after making an own category (`category`) of `count` courses (course1, course2 …). */
const withOwnCourses = (count: number) => async (session: Session) => {
  const made = await ownCategory(await serviceSession(session.account), count);
  session.ids.category = made.categoryId;
  // Numbering starts at 1, so `withOwnCourses(3)` fills `course1`, `course2` and `course3`.
  made.courseIds.forEach((id, index) => (session.ids[`course${index + 1}`] = id));
  // Signing in comes last, so the category and its courses already exist when the app starts
  // loading.
  await signIn(session.page, session.account);
};

const courseEdit = {
  group: 'courses',
  readsReply: false,
  screen: 'playlist-player',
  unchanged: ['subscribtion.categoryInfo'],
} as const;

/**
 * Ids in the order the store holds them; an empty list while no category is loaded.
 */
const ownCourseIds = async (session: Session) =>
  ((await snapshot(session.page)).subscribtion.categoryInfo?.courses ?? []).map((course) => course._id);

export const COURSE_ROWS: RequestRow[] = [
  {
    ...courseEdit,
    name: 'create a course (/create)',
    target: { url: '**/api/create', body: ofType('Course') },
    setup: withOwnCourses(1),
    prepare: ({ page, ids }) => chooseCategory(page, ids.category ?? ''),
    async act({ page, next }) {
      const title = `New course ${next()}`;
      await page.getByTestId('course-title-input').fill(title);
      await page.getByTestId('course-add').click();
      return title;
    },
    async succeeded({ page }, title) {
      await expect(courseRow(page, title)).toBeVisible();
    },
  },
  {
    ...courseEdit,
    name: 'rename a course (PUT /edit/course/:id)',
    target: { url: /\/api\/edit\/course\//, method: 'PUT' },
    setup: withOwnCourses(1),
    async prepare({ page, ids }) {
      await chooseCategory(page, ids.category ?? '');
      await page.getByTestId(`course-row-${ids.course1 ?? ''}`).click();
    },
    async act({ page, next }) {
      const title = `Course renamed ${next()}`;
      await page.getByTestId('course-title-input').fill(title);
      const button = page.getByTestId('course-rename');
      await button.click();
      // The first press only switches the button to "save". Waiting for that label keeps the
      // second press from landing before the button has changed.
      await expect(button).toHaveText('save');
      await button.click();
      return title;
    },
    async succeeded({ page, ids }, title) {
      await expect(page.getByTestId(`course-row-${ids.course1 ?? ''}`)).toHaveText(title);
    },
  },
  {
    ...courseEdit,
    name: 'delete a course (/delete)',
    target: { url: '**/api/delete', body: ofType('Course') },
    setup: withOwnCourses(12),
    async prepare({ page, ids }) {
      await chooseCategory(page, ids.category ?? '');
      await sortMode(page, 'course', true);
    },
    async act(session) {
      // Read before the delete, because afterwards the first entry would be a different course.
      const id = (await ownCourseIds(session))[0] ?? '';
      await session.page.getByTestId(`course-delete-${id}`).click();
      await confirmDelete(session.page);
      return id;
    },
    async succeeded(session, id) {
      await expect(session.page.getByTestId(`course-row-${id}`)).toHaveCount(0);
      expect(await ownCourseIds(session)).not.toContain(id);
    },
  },
  {
    ...courseEdit,
    name: 'order the courses (/editCoursesOrder)',
    target: { url: /\/api\/editCoursesOrder/ },
    setup: withOwnCourses(3),
    async prepare({ page, ids }) {
      await chooseCategory(page, ids.category ?? '');
      await sortMode(page, 'course', true);
    },
    async act(session) {
      // Replies counted so far. With 5 already in, the mark is "5" and `succeeded` looks only at
      // what came after them.
      const mark = session.replies.length;
      await session.page.getByTestId('course-sort-toggle').click();
      return String(mark);
    },
    async succeeded(session, mark) {
      // The setup made three courses, and one reply is expected for each of them.
      await expect.poll(() => repliedSince(session, Number(mark), 'editCoursesOrder')).toBe(3);
      await expect(session.page.getByTestId('course-sort-toggle')).toHaveText('Edit');
    },
  },
];
