/*
 * Three edits of the programs inside a user's own course: adding a tone, removing a program and
 * saving a new order. Setup makes the category and courses through the service, signs in and keeps
 * the ids in `session.ids`; `openCourse` then brings the page to the course before the edit.
 * Results are checked both in the programs column and in the store. The add and remove rows also
 * move to another category or course while the edit is under way, and check that the move stands
 * and the edit still reached its own course.
 */
import { expect } from '../../support/fixtures';
import { signIn } from '../../support/user';
import { repliedSince, type RequestRow, type Session } from '../matrix';
import { ownCategory, serviceSession, toneIds } from '../service';
import { chooseCategory, chooseCourse, confirmDelete, programRows, sortMode } from '../steps';
import { loadedCourseSounds, snapshot } from '../store';

/** Signs in after making an own category (`category`) with one course (`course`) of `programs` programs. */
const withOwnCourse =
  (programs: number, courses = 1) =>
  async (session: Session) => {
    // The courses are given the same tones: `withOwnCourse(12, 2)` makes two courses that both
    // hold tone-001 to tone-012.
    const made = await ownCategory(await serviceSession(session.account), courses, toneIds(programs));
    session.ids.category = made.categoryId;
    session.ids.course = made.courseIds[0] ?? '';
    // Stays an empty text when one course is made; the remove row asks for two because it needs
    // this id.
    session.ids.otherCourse = made.courseIds[1] ?? '';
    await signIn(session.page, session.account);
    // Taken from the store, so it can be read only after signing in. The add row uses it as the
    // category to move to.
    session.ids.official = (await snapshot(session.page)).player.publicCategories[0]?._id ?? '';
  };

/**
 * The category goes first, since the course is picked from the rows of the category being shown.
 */
const openCourse = async ({ page, ids }: Session) => {
  await chooseCategory(page, ids.category ?? '');
  await chooseCourse(page, ids.course ?? '');
};

/**
 * Reads the course made in setup, whichever course is chosen on the page at that moment.
 */
const courseSounds = async ({ page, ids }: Session) =>
  loadedCourseSounds(await snapshot(page), ids.course ?? '').map((sound) => sound._id);

const programEdit = {
  group: 'programs',
  readsReply: false,
  screen: 'playlist-player',
} as const;

export const PROGRAM_ROWS: RequestRow[] = [
  {
    ...programEdit,
    name: 'add a tone to a course (/addSoundtoCourse)',
    target: { url: '**/api/addSoundtoCourse' },
    late: true,
    busy: 'programs-loading',
    unchanged: ['subscribtion.categoryInfo'],
    setup: withOwnCourse(0),
    prepare: openCourse,
    async act({ page, next }) {
      // A tone of the first library page the course does not hold yet.
      const [tone] = toneIds(1, next());
      // When `next` gives 4, `toneIds(1, 4)` is a list with "tone-004" alone. The fallback is
      // there for the type, as the list has one entry.
      const id = tone ?? '';
      await page.getByTestId(`tone-tick-${id}`).click();
      await page.getByTestId('add-selected-programs-button').click();
      return id;
    },
    async succeeded(session, id) {
      // `and` asks for one element that meets both conditions, so a match for this id outside the
      // programs column does not count.
      await expect(programRows(session.page).and(session.page.getByTestId(`program-row-${id}`))).toBeVisible();
      expect(await courseSounds(session)).toContain(id);
    },
    meanwhile: {
      async act({ page, ids }) {
        const id = ids.official ?? '';
        // A plain click, because `chooseCategory` first waits for the requests to go quiet, and
        // the addition is meant to be still open here.
        await page.getByTestId('category-list').getByTestId(`category-row-${id}`).click();
        return id;
      },
      async settled(session, tone, official) {
        // The reload after the late addition does not bring the own category back over the new choice …
        await expect
          .poll(async () => (await snapshot(session.page)).subscribtion.categoryInfo?.info._id)
          .toBe(official);
        // … and the tone is in the course when the user goes back to it.
        await openCourse(session);
        await expect(session.page.getByTestId(`program-row-${tone}`)).toBeVisible();
      },
    },
  },
  {
    ...programEdit,
    name: 'remove a program (/changePlaylist)',
    target: { url: '**/api/changePlaylist' },
    writesInPlace: true,
    late: true,
    unchanged: ['subscribtion.categoryInfo', 'subscribtion.courseInfo'],
    setup: withOwnCourse(12, 2),
    async prepare(session) {
      await openCourse(session);
      await sortMode(session.page, 'program', true);
    },
    async act(session) {
      // Noted before the delete, while the program is still in the list.
      const id = (await courseSounds(session))[0] ?? '';
      await session.page.getByTestId(`program-delete-${id}`).click();
      await confirmDelete(session.page);
      return id;
    },
    async succeeded(session, id) {
      await expect(session.page.getByTestId(`program-row-${id}`)).toHaveCount(0);
      expect(await courseSounds(session)).not.toContain(id);
    },
    meanwhile: {
      async act({ page, ids }) {
        const id = ids.otherCourse ?? '';
        await page.getByTestId('courses-column').getByTestId(`course-row-${id}`).click();
        return id;
      },
      async settled(session, removed, chosen) {
        // The finished delete leaves the course chosen meanwhile chosen, and the program is gone from its own course.
        await expect.poll(async () => (await snapshot(session.page)).subscribtion.courseInfo?._id).toBe(chosen);
        // The other course holds the same tones and keeps them, so this has to look at the course
        // the program was removed from, which `courseSounds` does.
        expect(await courseSounds(session)).not.toContain(removed);
      },
    },
  },
  {
    ...programEdit,
    name: 'order the programs (/editSoundsOrder)',
    target: { url: '**/api/editSoundsOrder' },
    unchanged: ['subscribtion.categoryInfo'],
    setup: withOwnCourse(3),
    async prepare(session) {
      await openCourse(session);
      await sortMode(session.page, 'program', true);
    },
    async act(session) {
      // Taken before the press, so replies to earlier loads of the category are not counted as the
      // answer to this one.
      const mark = session.replies.length;
      await session.page.getByTestId('program-sort-toggle').click();
      return String(mark);
    },
    async succeeded(session, mark) {
      // One reply stands for the whole order, however many programs the course has.
      await expect.poll(() => repliedSince(session, Number(mark), 'editSoundsOrder')).toBe(1);
      // The category is reloaded with the course kept chosen.
      await expect.poll(() => repliedSince(session, Number(mark), 'getCategoryInfo')).toBeGreaterThan(0);
      // Saving an order must not lose a program: the three from setup are still listed after the
      // reload.
      await expect(programRows(session.page)).toHaveCount(3);
    },
  },
];
