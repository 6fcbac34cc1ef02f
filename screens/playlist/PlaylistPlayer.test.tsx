/*
 * Exercises the playlist view with its courses, programs and tones columns replaced by stubs that
 * draw nothing and store their latest props in `mockColumns`. A test renders through
 * `renderPlaylist`, calls a callback out of the stored props as the column would, then checks the
 * view state in `probe.view`, the requests in `service.sent` and the dialogs on the screen. The
 * category column stays real, so its rows and bins are pressed on the screen. Checks that
 * something is not sent flush the pending promises first, because a request might otherwise simply
 * not have left yet.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { QueueEntry } from '../../player/types';
import { initialPlayerState } from '../../store/playerSlice';
import { deferred, flush } from '../../test-utils/deferred';
import type { Reply } from '../../test-utils/scriptedService';
import {
  officialCategory,
  officialCourse,
  ownCategory,
  ownCourse,
  program,
  propsOf,
  renderPlaylist,
  type ColumnProps,
} from '../../test-utils/playlist/playlistHarness';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories refer to outer
 * variables only when the name starts with `mock`. The stubs touch this object at render time,
 * when the constant has long been set.
 */
const mockColumns: ColumnProps = {};
jest.mock('./CoursesColumn', () => ({
  // A new render overwrites the stored props, so what a test reads here belongs to the latest
  // render.
  CoursesColumn: (props: ColumnProps['courses']) => {
    mockColumns.courses = props;
    return null;
  },
}));
jest.mock('./ProgramsColumn', () => ({
  ProgramsColumn: (props: ColumnProps['programs']) => {
    mockColumns.programs = props;
    return null;
  },
}));
jest.mock('./TonesColumn', () => ({
  TonesColumn: (props: ColumnProps['tones']) => {
    mockColumns.tones = props;
    return null;
  },
}));

/**
 * A function rather than a constant: the callbacks in an older props object may still close over
 * the choice or clipboard of an earlier render.
 */
const programs = () => propsOf(mockColumns, 'programs');
const tones = () => propsOf(mockColumns, 'tones');

/**
 * Two programs against one in the next course: the two sides of the limit from which a course can
 * be copied.
 */
const twoPrograms = ownCourse('c1', [program('a'), program('b')]);
const onePrograms = ownCourse('c2', [program('z')]);
const official = officialCourse('cOff', [program('x'), program('y')]);
/**
 * The order matters: `cOff` stands last, and the test that creates a course expects the programs
 * to go to the last one.
 */
const courses = [twoPrograms, onePrograms, official];
/**
 * Neither the id `q` nor the title occurs in the courses above, so an overwritten clipboard cannot
 * pass for an untouched one.
 */
const clipboardItem = { ...program('q'), courseTitle: 'Earlier course' };

/**
 * Gives the sound ids in the order the requests went out. Requests answered with an error count
 * too, so a failed try and its repeat give the same id twice.
 */
const soundIdsSent = (service: Awaited<ReturnType<typeof renderPlaylist>>['service']) =>
  service.sent('/addSoundtoCourse').map((request) => (request.body as { soundId: string }).soundId);

// Replies still on their way land inside act, before the view is taken down.
afterEach(() => act(() => flush()));

beforeEach(() => {
  // The object is emptied, not replaced, because the stubs hold on to this very object. Without
  // this a test could read the props left by the one before.
  for (const key of Object.keys(mockColumns) as (keyof ColumnProps)[]) delete mockColumns[key];
});

describe('PlaylistPlayer', () => {
  it('hands the columns the choice, the official flags and its own callbacks', async () => {
    await renderPlaylist(mockColumns, {
      view: { selectedCategory: 'p1', selectedCourse: 'cOff' },
      courses,
    });
    // The two flags are independent: `cOff` is an official course although its category `p1` is
    // the user's own.
    expect(propsOf(mockColumns, 'courses')).toMatchObject({ isOfficialCategory: false, isOfficialCourse: true });
    expect(programs()).toMatchObject({ selectedCategory: 'p1', selectedCourse: 'cOff', lang: 'en' });
    // The shared tick list does not start empty but with one placeholder that has an empty id and
    // an empty source.
    expect(tones().globalCheckedItems).toEqual([{ checkItem: { _id: '', title: [], waves: {} }, source: '' }]);
  });

  describe('copy', () => {
    it('copies every program of a course of two or more, with the course title', async () => {
      const { probe } = await renderPlaylist(mockColumns, {
        view: { selectedCategory: 'p1', selectedCourse: 'c1' },
        courses,
        shownCourse: 'c1',
      });
      // The callback is called directly, not through an event of the testing library, so it needs
      // its own `act` for the state to settle before the check.
      act(() => programs().handleCopyProgram());
      expect(probe.view.copiedProgramItems.map((item) => [item._id, item.courseTitle])).toEqual([
        ['a', 'Course c1'],
        ['b', 'Course c1'],
      ]);
    });

    it('keeps the clipboard when the course holds one program', async () => {
      const { probe } = await renderPlaylist(mockColumns, {
        view: { selectedCategory: 'p1', selectedCourse: 'c2', copiedProgramItems: [clipboardItem] },
        courses,
        shownCourse: 'c2',
      });
      // `c2` holds only `z`, so the copy is refused and the earlier clipboard stays instead of
      // being replaced or emptied.
      act(() => programs().handleCopyProgram());
      expect(probe.view.copiedProgramItems).toEqual([clipboardItem]);
    });
  });

  describe('paste', () => {
    // Two programs make two requests, in clipboard order. The second paste finds the clipboard
    // empty, so the count stays at two rather than four.
    it('adds the clipboard to the chosen own course once; a second paste does nothing', async () => {
      const { probe, service } = await renderPlaylist(mockColumns, {
        view: { selectedCategory: 'p1', selectedCourse: 'c2', copiedProgramItems: [program('a'), program('b')] },
        courses,
      });
      act(() => programs().handlePasteProgram());
      await waitFor(() => expect(soundIdsSent(service)).toEqual(['a', 'b']));
      // The clipboard empties once the paste has gone through.
      await waitFor(() => expect(probe.view.copiedProgramItems).toEqual([]));
      expect(service.sent('/addSoundtoCourse')[0]?.body).toEqual({ soundId: 'a', courseId: 'c2' });
      act(() => programs().handlePasteProgram());
      // Gives a wrongly started second paste the time to send its requests, without which the next
      // check would pass too early.
      await act(() => flush());
      expect(soundIdsSent(service)).toEqual(['a', 'b']);
    });

    it('keeps the clipboard when the paste fails, so it can be made again', async () => {
      const { probe, service } = await renderPlaylist(mockColumns, {
        view: { selectedCategory: 'p1', selectedCourse: 'c2', copiedProgramItems: [program('a')] },
        courses,
      });
      // Set after rendering, so only the paste meets the error and the first load is not
      // disturbed.
      service.on('POST', '/addSoundtoCourse', { status: 500, data: { message: 'down' } });
      act(() => programs().handlePasteProgram());
      await waitFor(() => expect(soundIdsSent(service)).toEqual(['a']));
      // The wait above only proves that the request left. The flush lets the 500 reply arrive, and
      // only then does a kept clipboard say anything about the failure.
      await act(() => flush());
      expect(probe.view.copiedProgramItems.map((item) => item._id)).toEqual(['a']);
      // The later reply for the same route takes the place of the 500, so the repeated paste goes
      // through and empties the clipboard.
      service.on('POST', '/addSoundtoCourse', { data: {} });
      act(() => programs().handlePasteProgram());
      await waitFor(() => expect(probe.view.copiedProgramItems).toEqual([]));
      // One id from the failed try and one from the repeat: the program was sent again, not
      // skipped as already done.
      expect(soundIdsSent(service)).toEqual(['a', 'a']);
    });

    it('without a chosen course creates one named after the copied course, even when that name exists', async () => {
      // Gives the programs the `courseTitle` that a copy of `c1` would have given them; the new
      // course takes its name from there.
      const copied = twoPrograms.sounds.map((sound) => ({ ...sound, courseTitle: 'Course c1' }));
      const { probe, service } = await renderPlaylist(mockColumns, {
        view: { selectedCategory: 'p1', copiedProgramItems: copied },
        courses,
      });
      act(() => programs().handlePasteProgram());
      await waitFor(() => expect(service.sent('/create')).toHaveLength(1));
      await waitFor(() => expect(probe.view.copiedProgramItems).toEqual([]));
      // `courses` already holds a course titled "Course c1", yet the title goes out unchanged,
      // with no number added.
      expect(service.sent('/create')[0]?.body).toEqual({ categoryId: 'p1', title: 'Course c1', type: 'Course' });
      // The programs go to the last course of the reloaded category.
      await waitFor(() => expect(soundIdsSent(service)).toEqual(['a', 'b']));
      // The target is found by its place, not by an id from the create reply: the scripted
      // category still ends with `cOff`, so that is where `a` goes.
      expect(service.sent('/addSoundtoCourse')[0]?.body).toEqual({ soundId: 'a', courseId: 'cOff' });
    });

    // The cases with an empty course would otherwise take the route that creates a course, and the
    // one with `cOff` the route that adds to it. That is why both requests are checked below.
    it.each([
      ['an official category', { selectedCategory: 'o1', selectedCourse: '' }],
      ['an official course', { selectedCategory: 'p1', selectedCourse: 'cOff' }],
      ['no category at all', { selectedCategory: '', selectedCourse: '' }],
    ])('on %s changes nothing and keeps the clipboard', async (_case, choice) => {
      const { probe, service } = await renderPlaylist(mockColumns, {
        view: { ...choice, copiedProgramItems: [clipboardItem] },
        category: choice.selectedCategory === 'o1' ? officialCategory : ownCategory,
        courses,
      });
      act(() => programs().handlePasteProgram());
      await act(() => flush());
      expect(probe.view.copiedProgramItems).toEqual([clipboardItem]);
      expect(service.sent('/create')).toHaveLength(0);
      expect(service.sent('/addSoundtoCourse')).toHaveLength(0);
    });
  });

  describe('adding ticked tones', () => {
    // The third case pairs the own course `c2` with the official category `o1`: the category alone
    // is enough to refuse. In the first case both tones go out in the order given.
    it.each([
      ['an own course', 'p1', 'c2', ['t1', 't2']],
      ['an official course', 'p1', 'cOff', []],
      ['an official category', 'o1', 'c2', []],
      ['no course', 'p1', '', []],
    ])('to %s', async (_case, selectedCategory, selectedCourse, expected) => {
      const { service } = await renderPlaylist(mockColumns, { view: { selectedCategory, selectedCourse }, courses });
      act(() => tones().handleAddSelectedPrograms([program('t1'), program('t2')]));
      await act(() => flush());
      expect(soundIdsSent(service)).toEqual(expected);
    });
  });

  describe('dragging a tone', () => {
    // Read while the tests are being collected, before `beforeAll` changes the size, so `afterAll`
    // can put the real window back for whatever runs later.
    const window = Dimensions.get('window');
    // With a side of 1000, ten points are one percent, so the positions below can be read as
    // shares of the window: 400 is 40 %.
    beforeAll(() => Dimensions.set({ window: { ...window, width: 1000, height: 1000 } }));
    afterAll(() => Dimensions.set({ window }));

    // Starts the drag the way the tones column does and makes sure the ghost is there, since
    // `release` needs it mounted to fire its event on.
    async function startDrag(choice: { selectedCategory: string; selectedCourse: string }) {
      const view = await renderPlaylist(mockColumns, { view: choice, courses });
      act(() => tones().handleDragModeStart({ item: program('t9'), text: 'Program t9', index: 3 }));
      expect(screen.getByTestId('drag-ghost')).toHaveTextContent('Program t9');
      return view;
    }
    const release = (pageX: number, pageY: number) =>
      act(() => {
        // The finger's page position is all that the release passes on; no movement is played
        // before it.
        fireEvent(screen.getByTestId('drag-ghost'), 'responderRelease', { nativeEvent: { pageX, pageY } });
      });

    // The drop area reaches from 40 % to 70 % across and from 22 % down to the bottom edge,
    // borders included: 400 and 700 count, 399 and 701 do not, and 220 counts where 219 does not.
    it.each([
      [400, 500, true],
      [700, 500, true],
      [550, 220, true],
      [550, 1000, true],
      [399, 500, false],
      [701, 500, false],
      [550, 219, false],
    ])('released at (%i, %i) of a 1000 by 1000 window, it counts: %s', async (pageX, pageY, counts) => {
      // `c2` is an own course in an own category, so the position alone decides here.
      const { service } = await startDrag({ selectedCategory: 'p1', selectedCourse: 'c2' });
      release(pageX, pageY);
      await act(() => flush());
      expect(soundIdsSent(service)).toEqual(counts ? ['t9'] : []);
      // A release that counts ends drag mode; one outside leaves both the ghost and `draggingItem`
      // in place, so the tone can be dragged on.
      expect(screen.queryByTestId('drag-ghost') === null).toBe(counts);
      expect(tones().draggingItem === null).toBe(counts);
    });

    it('at 39.9 % across does not count', async () => {
      const { service } = await startDrag({ selectedCategory: 'p1', selectedCourse: 'c2' });
      // 399.9 of 1000 is 39.99 %. Rounded to whole percent it would be 40 and count, so the share
      // has to be compared unrounded.
      release(399.9, 500);
      await act(() => flush());
      expect(service.sent('/addSoundtoCourse')).toHaveLength(0);
      expect(screen.getByTestId('drag-ghost')).toBeOnTheScreen();
    });

    it('with no course chosen springs back and stays in drag mode', async () => {
      const { service } = await startDrag({ selectedCategory: 'p1', selectedCourse: '' });
      // The point lies well inside the drop area, so only the missing course can be what holds the
      // tone back.
      release(550, 500);
      await act(() => flush());
      expect(service.sent('/addSoundtoCourse')).toHaveLength(0);
      expect(screen.getByTestId('drag-ghost')).toBeOnTheScreen();
    });

    it('on an official course ends drag mode and adds nothing', async () => {
      const { service } = await startDrag({ selectedCategory: 'p1', selectedCourse: 'cOff' });
      // Same point as in the test before, but with a course chosen: an official one lets the drag
      // end although nothing is sent, while a missing one keeps it going.
      release(550, 500);
      await act(() => flush());
      expect(service.sent('/addSoundtoCourse')).toHaveLength(0);
      expect(screen.queryByTestId('drag-ghost')).toBeNull();
    });
  });

  describe('deleting', () => {
    it('clears the choice when the chosen category goes; the category column then chooses its first', async () => {
      const { probe, service } = await renderPlaylist(mockColumns, { view: { selectedCategory: 'p1' }, courses });
      // The category column is real and loads its list by itself, so its row has to be awaited
      // before anything in it can be pressed.
      await waitFor(() => expect(screen.getByTestId('category-row-p1')).toBeOnTheScreen());
      fireEvent.press(screen.getByTestId('category-sort-toggle'));
      fireEvent.press(screen.getByTestId('category-delete-p1'));
      expect(screen.getByTestId('delete-modal-text')).toHaveTextContent('Category p1', { exact: false });
      // The replies for the reload after the delete have to be in place before confirming. They
      // leave only `o1`, which makes it the first category to choose.
      service
        .on('POST', '/getPlaylists', { data: { arr: [] } })
        .on('POST', '/getAllaccessibleCategories', { data: { CategoriesAll: [officialCategory], CategoriesMy: [] } });
      fireEvent.press(screen.getByTestId('delete-confirm'));
      // Checked straight after the press, without waiting: the choice is cleared and the dialog
      // closed before the delete has been answered.
      expect(probe.view.selectedCategory).toBe('');
      expect(screen.queryByTestId('delete-modal')).toBeNull();
      await waitFor(() => expect(service.sent('/delete')).toHaveLength(1));
      expect(service.sent('/delete')[0]?.body).toEqual({ type: 'Category', categoryId: 'p1' });
      await waitFor(() => expect(probe.view.selectedCategory).toBe('o1'));
    });

    it('sends nothing on "Cancel"', async () => {
      const { service } = await renderPlaylist(mockColumns, { view: { selectedCategory: 'p1' }, courses });
      await waitFor(() => expect(screen.getByTestId('category-row-p1')).toBeOnTheScreen());
      fireEvent.press(screen.getByTestId('category-sort-toggle'));
      fireEvent.press(screen.getByTestId('category-delete-p1'));
      fireEvent.press(screen.getByTestId('delete-cancel'));
      await act(() => flush());
      expect(screen.queryByTestId('delete-modal')).toBeNull();
      expect(service.sent('/delete')).toHaveLength(0);
    });

    it('deletes courses, clears the chosen one and makes the course column start over', async () => {
      const { probe, service } = await renderPlaylist(mockColumns, {
        view: { selectedCategory: 'p1', selectedCourse: 'c1' },
        courses,
      });
      // The official course is put in on purpose. The dialog names all three, but only `c1` and
      // `c2` lead to a request further down.
      act(() => propsOf(mockColumns, 'courses').setDeleteCourses([twoPrograms, onePrograms, official]));
      expect(screen.getByTestId('delete-modal-text')).toHaveTextContent('Course c1, Course c2, Course cOff', {
        exact: false,
      });
      // Drops the changes made while rendering, so the history shows only what confirming does.
      // Setting the length keeps the same array, which the probe goes on filling.
      probe.categoryHistory.length = 0;
      fireEvent.press(screen.getByTestId('delete-confirm'));
      expect(probe.view.selectedCourse).toBe('');
      // The category is let go and chosen again at once. It ends where it was, but the column sees
      // a change and starts over.
      expect(probe.categoryHistory).toEqual(['', 'p1']);
      await waitFor(() => expect(service.sent('/delete')).toHaveLength(2));
      expect(service.sent('/delete').map((request) => request.body)).toEqual([
        { courseId: 'c1', type: 'Course' },
        { courseId: 'c2', type: 'Course' },
      ]);
    });

    it('removes programs from the chosen course and chooses the course again once done', async () => {
      const { probe, service, store } = await renderPlaylist(mockColumns, {
        view: { selectedCategory: 'p1', selectedCourse: 'c1' },
        courses,
        shownCourse: 'c1',
      });
      const reply = deferred<Reply>();
      // Holds the reply back until the test resolves it, which opens a gap in which the choice can
      // change while the delete is on its way.
      service.on('POST', '/changePlaylist', () => reply.promise);
      act(() => programs().setDeletePrograms([program('a')]));
      fireEvent.press(screen.getByTestId('delete-confirm'));
      // The dialog does not wait for the server: the reply is still held back here.
      expect(screen.queryByTestId('delete-modal')).toBeNull();
      await waitFor(() => expect(service.sent('/changePlaylist')).toHaveLength(1));
      // Meanwhile the course column lets go of the course; the finished delete chooses it again.
      act(() => propsOf(mockColumns, 'courses').setSelectedCourse(''));
      expect(probe.view.selectedCourse).toBe('');
      // The async form of `act` also waits for the steps that follow the resolved promise, such as
      // the store update and choosing the course again.
      await act(async () => reply.resolve({ data: {} }));
      const body = service.sent('/changePlaylist')[0]?.body as { courseId: string; newArray: { _id: string }[] };
      expect(body.courseId).toBe('c1');
      // The request carries the programs that stay, not those that go: `c1` held `a` and `b`, `a`
      // is deleted, so `[b]` is sent.
      expect(body.newArray.map((entry) => entry._id)).toEqual(['b']);
      await waitFor(() =>
        expect(store.getState().subscribtion.courseInfo?.sounds.map((entry) => entry._id)).toEqual(['b']),
      );
      expect(probe.view.selectedCourse).toBe('c1');
    });

    // In the second case the course is empty, just as in the test above where `c1` is chosen
    // again. The difference is the category, now `o1`: a finished delete must not pull the user
    // back into `p1`.
    it.each([
      ['another course', () => propsOf(mockColumns, 'courses').setSelectedCourse('c2'), 'p1', 'c2'],
      [
        'another category',
        () => {
          // The course column lets go of the course when the category changes.
          fireEvent.press(screen.getByTestId('category-row-o1'));
          // The course column is a stub here, so the test makes the call that the real one would
          // make.
          propsOf(mockColumns, 'courses').setSelectedCourse('');
        },
        'o1',
        '',
      ],
    ])(
      'keeps %s chosen when the user moved on while the delete was on its way',
      async (_case, moveOn, category, course) => {
        const { probe, service } = await renderPlaylist(mockColumns, {
          view: { selectedCategory: 'p1', selectedCourse: 'c1' },
          courses,
          shownCourse: 'c1',
        });
        const reply = deferred<Reply>();
        service.on('POST', '/changePlaylist', () => reply.promise);
        act(() => programs().setDeletePrograms([program('a')]));
        fireEvent.press(screen.getByTestId('delete-confirm'));
        await waitFor(() => expect(service.sent('/changePlaylist')).toHaveLength(1));
        act(() => moveOn());
        await act(async () => reply.resolve({ data: {} }));
        expect(probe.view).toMatchObject({ selectedCategory: category, selectedCourse: course });
      },
    );

    // In the first case the official course is itself the one shown, so its being official is what
    // stops the delete. In the second `c2` is chosen while `c1` is shown, and that mismatch stops
    // it.
    it.each([
      ['an official course', 'p1', 'cOff', 'cOff'],
      ['a course other than the one shown', 'p1', 'c2', 'c1'],
    ])(
      'sends nothing for programs of %s and closes the dialog',
      async (_case, selectedCategory, selectedCourse, shownCourse) => {
        const { service } = await renderPlaylist(mockColumns, {
          view: { selectedCategory, selectedCourse },
          courses,
          shownCourse,
        });
        act(() => programs().setDeletePrograms([program('x')]));
        fireEvent.press(screen.getByTestId('delete-confirm'));
        await act(() => flush());
        expect(screen.queryByTestId('delete-modal')).toBeNull();
        expect(service.sent('/changePlaylist')).toHaveLength(0);
      },
    );
  });

  describe('a delete takes the deleted items out of the play queue', () => {
    const queued = (categoryId: string, courseId: string): QueueEntry => ({
      index: 0,
      time: '00:01',
      isActive: false,
      categoryId,
      courseId,
      data: [program('a')],
    });
    // The entry of `o1` stands between two of `p1`. Deleting the category leaves `[o1/k1]`;
    // deleting only `c1` leaves `[o1/k1, p1/c2]`.
    const queue = [queued('p1', 'c1'), queued('o1', 'k1'), queued('p1', 'c2')];

    it.each([
      [
        'the category',
        () => {
          fireEvent.press(screen.getByTestId('category-sort-toggle'));
          fireEvent.press(screen.getByTestId('category-delete-p1'));
        },
        [queued('o1', 'k1')],
      ],
      [
        'a course',
        () => act(() => propsOf(mockColumns, 'courses').setDeleteCourses([twoPrograms])),
        [queued('o1', 'k1'), queued('p1', 'c2')],
      ],
    ])('deleting %s keeps the other entries in order and stores them', async (_case, ask, kept) => {
      const { probe, services } = await renderPlaylist(mockColumns, {
        view: { selectedCategory: 'p1', queueSounds: queue },
        courses,
      });
      await waitFor(() => expect(screen.getByTestId('category-row-p1')).toBeOnTheScreen());
      ask();
      fireEvent.press(screen.getByTestId('delete-confirm'));
      // The view changes at once, while storage is written asynchronously and has to be awaited
      // below. There a missing key reads as null, which fails the comparison and makes `waitFor`
      // try again.
      expect(probe.view.queueSounds).toEqual(kept);
      await waitFor(async () =>
        expect(JSON.parse((await services.storage.getItem('queueSounds')) ?? 'null')).toEqual(kept),
      );
    });
  });

  describe('clearing a category from the queue', () => {
    const entry = (categoryId: string, courseId: string): QueueEntry => ({
      index: 0,
      time: '00:01',
      isActive: false,
      categoryId,
      courseId,
      data: [],
    });
    // Entries of `p1` alternate with those of two other categories, so a clear that takes only the
    // first match, or that reorders the rest, would show.
    const queue = [entry('p1', 'c1'), entry('o1', 'k1'), entry('p1', 'c2'), entry('o2', 'k2')];

    // Starts with a selected tone and with `isPause` true, so that the resets made by confirming,
    // and their absence on cancel, can be told from the initial values.
    async function openClear() {
      const view = await renderPlaylist(mockColumns, {
        view: { selectedCategory: 'p1', queueSounds: queue, selectedTones: [program('a')] },
        courses,
        preloadedState: { player: { ...initialPlayerState, isPause: true } },
      });
      // The dialog belongs to the view, but the course column opens it, through this setter.
      act(() => propsOf(mockColumns, 'courses').setIsClearAttendedCoursesModalOpen(true));
      return view;
    }

    it('keeps the other categories’ entries in order, stores them and stops playback', async () => {
      const { probe, store, services } = await openClear();
      fireEvent.press(screen.getByTestId('clear-queue-confirm'));
      expect(probe.view.queueSounds).toEqual([entry('o1', 'k1'), entry('o2', 'k2')]);
      expect(probe.view.selectedTones).toEqual([]);
      expect(store.getState().player.isPause).toBe(false);
      expect(screen.queryByTestId('clear-queue-modal')).toBeNull();
      await waitFor(async () =>
        expect(JSON.parse((await services.storage.getItem('queueSounds')) ?? 'null')).toEqual(probe.view.queueSounds),
      );
    });

    it('changes nothing on "Cancel"', async () => {
      const { probe, store } = await openClear();
      fireEvent.press(screen.getByTestId('clear-queue-cancel'));
      expect(probe.view.queueSounds).toEqual(queue);
      expect(store.getState().player.isPause).toBe(true);
      expect(screen.queryByTestId('clear-queue-modal')).toBeNull();
    });
  });

  it('answers the player with the category order through its handle', async () => {
    const { handle } = await renderPlaylist(mockColumns, {
      view: {
        selectedCategory: 'p1',
        queueSounds: [{ index: 0, time: '00:01', isActive: true, categoryId: 'p1', courseId: 'c1', data: [] }],
      },
      courses,
    });
    // Before the categories have loaded the order is not complete, hence the wait. The official
    // category comes before the own one.
    await waitFor(() => expect(handle.current?.getCategoryUIOrder()).toEqual(['o1', 'p1']));
    // Only `p1` has an entry in the queue, so `o1` is on the screen but not in the autoplay order.
    expect(handle.current?.getAutoplayCategoriesInOrder()).toEqual(['p1']);
  });
});
