/*
 * Drives the courses column through a harness that supplies its view state, a store and a scripted
 * service, and checks what the user sees, what is sent and what is stored. Nearly all setup runs
 * through `showCategory`, which chooses the category `cat` after the first render and waits for
 * its first course, so a test starts from a loaded list. Tests then press buttons or change a
 * single view value, and read the results from the harness view, the requests recorded by the
 * service or the stored queue. Fake timers are set before each test and must be in place before
 * rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { QueueEntry } from '../../player/types';
import type { Course } from '../../service/records';
import { dialogs } from '../../utils/platform/dialogs';
import { setCategoryInfo } from '../../store/subscriptionSlice';
import { deferred } from '../../test-utils/deferred';
import { category, categoryReply, course, program } from '../../test-utils/fixtures';
import type { RecordedRequest } from '../../test-utils/scriptedService';
import { CoursesColumn } from './CoursesColumn';
import { renderColumn, type ViewState } from '../../test-utils/playlist/columnHarness';
import { isOfficialCourseItem } from './rows/catalogRules';
import { playlistStyles } from './rows';

/**
 * Ids are the prefix plus a position: `programs('a', 2)` gives `a0` and `a1`, which lets a test
 * name exactly the programs it expects in the queue.
 */
const programs = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => program(`${prefix}${i}`));
/**
 * A queue entry with one program. `index` is the entry's place in its category and not in the
 * array, so tests can put entries in a different array order on purpose.
 */
const entry = (categoryId: string, courseId: string, index: number, isActive = false): QueueEntry => ({
  index,
  time: '00:01',
  isActive,
  categoryId,
  courseId,
  data: [program(`${courseId}-x`)],
});

/**
 * What a test varies: the two kinds of course in the reply, the official flag of the category, and
 * view values that must be there before the category is chosen.
 */
interface Setup {
  official?: Course[];
  own?: Course[];
  isOfficialCategory?: boolean;
  view?: Partial<ViewState>;
}

async function showCategory({ official = [], own = [], isOfficialCategory = false, view }: Setup) {
  // Official courses come first, which also settles which row is waited for below.
  const all = [...official, ...own];
  const harness = renderColumn(
    (state, set) => (
      <CoursesColumn
        styles={playlistStyles}
        lang="en"
        selectedCourse={state.selectedCourse}
        setSelectedCourse={set.selectedCourse}
        selectedCategory={state.selectedCategory}
        setSelectedTones={set.selectedTones}
        setDeleteCourses={set.deleteCourses}
        queueSounds={state.queueSounds}
        setQueueSounds={set.queueSounds}
        setIsClearAttendedCoursesModalOpen={set.isClearOpen}
        isOfficialCategory={isOfficialCategory}
        isOfficialCourse={all.some((item) => item._id === state.selectedCourse && isOfficialCourseItem(item))}
      />
    ),
    {
      view,
      // The reply is for `cat` whatever id is asked for. A test that needs an answer for another
      // category has to script its own, as the one about a late create does.
      script: (service) => {
        service.on('POST', '/getCategoryInfo', { data: categoryReply('cat', official, own) });
        service.on('POST', '/create', { data: {} });
      },
    },
  );
  // The choice is made as a change after rendering, so the column goes through a real switch of
  // category with any given queue already in place.
  await harness.change('selectedCategory', 'cat');
  const first = all[0];
  // Waits until the reply has reached the list; without this the first press could hit an empty
  // column. With no courses there is no row to wait for.
  if (first) await screen.findByTestId(`course-row-${first._id}`);
  return harness;
}

beforeEach(async () => {
  // The list draws its rows in batches on timers; fake ones keep those batches inside the test.
  jest.useFakeTimers();
  // Undoes spies such as the one on `dialogs.alert`, so that calls counted in one case do not leak
  // into the next.
  jest.restoreAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('creating a course', () => {
  // The two cases sit on either side of the limit: with 99 courses there is room for one more,
  // with 100 there is not.
  it.each([
    [99, true],
    [100, false],
  ])('in a category of %d courses, official ones counted too, sends the request: %s', async (count, sent) => {
    const alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined);
    const official = Array.from({ length: 60 }, (_, i) => course(`o${i}`));
    // Own courses fill up the rest: 39 for a count of 99 and 40 for 100. Own ones alone would be
    // far below the limit, so the refusal at 100 proves that the 60 official ones count.
    const own = Array.from({ length: count - 60 }, (_, i) => course(`m${i}`, [], true));
    const { service } = await showCategory({ official, own });
    fireEvent.changeText(screen.getByTestId('course-title-input'), 'Evening');
    await act(async () => fireEvent.press(screen.getByTestId('course-add')));

    if (sent) {
      await waitFor(() => expect(service.sent('/create')).toHaveLength(1));
      expect(service.sent('/create')[0]?.body).toEqual({ categoryId: 'cat', title: 'Evening', type: 'Course' });
      expect(alert).not.toHaveBeenCalled();
      // The input is emptied only after the create has gone through, hence the wait.
      await waitFor(() => expect(screen.getByTestId('course-title-input')).toHaveDisplayValue(''));
    } else {
      expect(alert).toHaveBeenCalledWith('Courses can only create up to 100');
      expect(service.sent('/create')).toHaveLength(0);
      // A refused title stays in the input, so the user does not have to type it again.
      expect(screen.getByTestId('course-title-input')).toHaveDisplayValue('Evening');
    }
  });

  // Spaces alone count as no title, so the second case would fail if the check only looked for an
  // empty string.
  it.each(['', '   '])('does nothing with the title %j', async (title) => {
    const { service } = await showCategory({ own: [course('m', [], true)] });
    fireEvent.changeText(screen.getByTestId('course-title-input'), title);
    await act(async () => fireEvent.press(screen.getByTestId('course-add')));
    expect(service.sent('/create')).toHaveLength(0);
  });
});

describe('attaching all courses', () => {
  it('queues the non-empty courses numbered without gaps, each with its first five programs, and stores the queue', async () => {
    // Belongs to another category and is active. It must come through unchanged, which shows that
    // attaching appends and does not renumber or deactivate what is already queued.
    const earlier = entry('other', 'z', 0, true);
    const harness = await showCategory({
      own: [course('a', programs('a', 2), true), course('b', [], true), course('c', programs('c', 7), true)],
      view: { queueSounds: [earlier] },
    });
    // Choosing `c` first decides which new entry becomes active. Without the press, the expected
    // `isActive: true` on `c` would have no cause.
    fireEvent.press(screen.getByTestId('course-row-c'));
    fireEvent.press(screen.getByTestId('courses-attach-all'));

    const queue = harness.view().queueSounds;
    expect(queue[0]).toEqual(earlier);
    // `b` has no programs and is skipped, so `c` gets index 1 and not 2. Numbering starts at 0 for
    // this category although the queue already held an entry.
    expect(queue.slice(1).map(({ index, courseId, isActive, time }) => ({ index, courseId, isActive, time }))).toEqual([
      { index: 0, courseId: 'a', isActive: false, time: '00:01' },
      { index: 1, courseId: 'c', isActive: true, time: '00:01' },
    ]);
    // `c` has seven programs, `c0` to `c6`; the last two are cut off.
    expect(queue[2]?.data.map((p) => p._id)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4']);
    // The stored copy must equal the one on screen, the earlier entry included.
    expect(await harness.storedQueue()).toEqual(queue);
    expect(screen.getByTestId('courses-attach-all-attached')).toBeOnTheScreen();
  });

  it('appends nothing when every course is empty and keeps the not-attached icon', async () => {
    const harness = await showCategory({ own: [course('a', [], true), course('b', [], true)] });
    fireEvent.press(screen.getByTestId('courses-attach-all'));
    expect(harness.view().queueSounds).toEqual([]);
    expect(screen.getByTestId('courses-attach-all-detached')).toBeOnTheScreen();
    // Null means that nothing was written at all, as opposed to an empty queue having been stored.
    expect(await harness.storedQueue()).toBeNull();
  });

  it('on an attached category only asks to clear it', async () => {
    const queue = [entry('cat', 'a', 0, true)];
    const harness = await showCategory({ own: [course('a', programs('a', 1), true)], view: { queueSounds: queue } });
    fireEvent.press(screen.getByTestId('courses-attach-all'));
    expect(harness.view().isClearOpen).toBe(true);
    // The queue stays as it was: the button only opens the question, and clearing is left to
    // whoever answers it. The single entry was active from the start, so the mapped copy equals
    // the original.
    expect(harness.view().queueSounds).toEqual(queue.map((e) => ({ ...e, isActive: true })));
  });
});

describe('following the queue', () => {
  it('choosing an attached category activates its lowest entry everywhere and chooses that course', async () => {
    // Array order and index order differ here. Within `cat` the indexes are 3, 1 and 2, so `a`
    // wins with 1 although `b` comes first and is active. The entry of `other` has the same course
    // id `b`, so matching by course alone would mix the two categories up.
    const queue = [
      entry('other', 'b', 0, true),
      entry('cat', 'b', 3, true),
      entry('cat', 'a', 1),
      entry('cat', 'c', 2),
    ];
    const harness = await showCategory({
      own: [
        course('a', programs('a', 1), true),
        course('b', programs('b', 1), true),
        course('c', programs('c', 1), true),
      ],
      view: { queueSounds: queue, selectedTones: [program('t')] },
    });
    await waitFor(() => expect(harness.view().selectedCourse).toBe('a'));
    const active = harness.view().queueSounds.map((e) => `${e.categoryId}/${e.courseId}:${e.isActive}`);
    // Exactly one entry is active in the whole queue afterwards: the one of `other` loses its flag
    // too.
    expect(active).toEqual(['other/b:false', 'cat/b:false', 'cat/a:true', 'cat/c:false']);
    expect(await harness.storedQueue()).toEqual(harness.view().queueSounds);
    expect(harness.view().selectedTones).toEqual([]);
  });

  // A fresh empty list would reach the player as a new choice and restart the count of what plays.
  it('another category leaves an empty header choice the very same list', async () => {
    const harness = await showCategory({ own: [course('a', programs('a', 1), true)] });
    const { selectedTones } = harness.view();
    await harness.change('selectedCategory', 'other');
    // Compares identity, not content: `toEqual` would also pass for a fresh empty array.
    expect(harness.view().selectedTones).toBe(selectedTones);
  });

  it('moves the choice with the active entry and keeps it for a category that is not attached', async () => {
    const own = [course('a', programs('a', 1), true), course('b', programs('b', 1), true)];
    const harness = await showCategory({
      own,
      view: { queueSounds: [entry('cat', 'a', 0, true), entry('cat', 'b', 1)] },
    });
    await waitFor(() => expect(harness.view().selectedCourse).toBe('a'));
    // The active entry is now `b` with index 1, while `a` still has the lower index 0. The choice
    // has to follow the active flag here; the lowest index matters only when a category is being
    // chosen.
    await harness.change('queueSounds', [entry('cat', 'b', 1, true), entry('cat', 'a', 0)]);
    expect(harness.view().selectedCourse).toBe('b');
    // `cat` has no entry left, and the active one is course `a` of another category. Matching by
    // course id alone would wrongly move the choice to `a`.
    await harness.change('queueSounds', [entry('other', 'a', 0, true)]);
    expect(harness.view().selectedCourse).toBe('b');
  });
});

describe('locks', () => {
  it('in an official category leaves only the attach button working', async () => {
    await showCategory({ official: [course('o1', programs('o', 1))], isOfficialCategory: true });
    for (const id of ['course-add', 'course-rename', 'course-sort-toggle'])
      expect(screen.getByTestId(id)).toBeDisabled();
    expect(screen.getByTestId('course-title-input')).toHaveProp('editable', false);
    // Queueing does not change the category, so the attach button is exempt from the lock.
    expect(screen.getByTestId('courses-attach-all')).toBeEnabled();
  });

  // Here the lock hangs on the single course and not on the category, so sort mode still opens and
  // each row decides for itself whether it can be deleted.
  it('an official course in an own category locks rename while chosen, creating stays possible', async () => {
    await showCategory({ official: [course('o1')], own: [course('m1', [], true)] });
    fireEvent.press(screen.getByTestId('course-row-o1'));
    expect(screen.getByTestId('course-rename')).toBeDisabled();
    expect(screen.getByTestId('course-title-input')).toHaveProp('editable', false);
    expect(screen.getByTestId('course-add')).toBeEnabled();
    fireEvent.press(screen.getByTestId('course-sort-toggle'));
    expect(screen.getByTestId('course-delete-o1')).toBeDisabled();
    expect(screen.getByTestId('course-delete-m1')).toBeEnabled();
  });
});

describe('editing own courses', () => {
  it('renames the chosen course in two presses, then clears the input and reloads', async () => {
    const { service } = await showCategory({ own: [course('m1', [], true)] });
    service.on('PUT', '/edit/course/m1', { data: {} });
    fireEvent.press(screen.getByTestId('course-row-m1'));
    fireEvent.changeText(screen.getByTestId('course-title-input'), 'Morning');
    fireEvent.press(screen.getByTestId('course-rename'));
    expect(screen.getByText('save')).toBeOnTheScreen();
    // The first press only enters rename mode, shown by the `save` label; the request belongs to
    // the second press.
    expect(service.sent('/edit/course/m1')).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByTestId('course-rename')));
    await waitFor(() => expect(screen.getByTestId('course-title-input')).toHaveDisplayValue(''));
    expect(service.sent('/edit/course/m1')[0]?.body).toEqual({ title: 'Morning' });
    // One load comes from choosing the category and at least one more from the reload after
    // renaming. The lower bound leaves room for further loads.
    expect(service.sent('/getCategoryInfo').length).toBeGreaterThanOrEqual(2);
  });

  it('deletes one course on a tap, marks on a long press, and hands the marked ones over from the header bin', async () => {
    const own = [course('m1', [], true), course('m2', [], true), course('m3', [], true)];
    const harness = await showCategory({ own });
    fireEvent.press(screen.getByTestId('course-sort-toggle'));
    fireEvent.press(screen.getByTestId('course-delete-m1'));
    // Outside marking, a tap hands over that one course at once.
    expect(harness.view().deleteCourses.map((c) => c._id)).toEqual(['m1']);

    // The long press starts marking, which changes what a tap does: the next one on `m3` marks it
    // and does not hand it over.
    fireEvent(screen.getByTestId('course-delete-m2'), 'longPress');
    fireEvent.press(screen.getByTestId('course-delete-m3'));
    // Two long presses on `m1` mark it and unmark it again, so `m2` and `m3` are what remains for
    // the bin.
    fireEvent(screen.getByTestId('course-delete-m1'), 'longPress');
    fireEvent(screen.getByTestId('course-delete-m1'), 'longPress');
    fireEvent.press(screen.getByTestId('course-bulk-delete'));
    // The marked courses replace the earlier `['m1']`; they are not added to it. The bin
    // disappears because marking has ended.
    expect(harness.view().deleteCourses.map((c) => c._id)).toEqual(['m2', 'm3']);
    expect(screen.queryByTestId('course-bulk-delete')).toBeNull();
  });

  it('"Done" sends the shown order, official courses included', async () => {
    const { service } = await showCategory({ official: [course('o1')], own: [course('m1', [], true)] });
    service.on('POST', '/editCoursesOrder', { data: {} });
    fireEvent.press(screen.getByTestId('course-sort-toggle'));
    await act(async () => fireEvent.press(screen.getByTestId('course-sort-toggle')));
    await waitFor(() => expect(service.sent('/editCoursesOrder')).toHaveLength(2));
    // One request per course, with `order` as its position in the shown list. The official `o1`
    // takes position 0, so `m1` is sent as 1; leaving official courses out would shift the own
    // ones.
    expect(service.sent('/editCoursesOrder').map((r) => r.url)).toEqual([
      '/editCoursesOrder?id=o1&includedIn=cat&order=0',
      '/editCoursesOrder?id=m1&includedIn=cat&order=1',
    ]);
    expect(screen.getByTestId('course-row-o1')).toBeOnTheScreen();
  });
});

describe('answers that come late', () => {
  it('a loaded category other than the chosen one does not fill the list', async () => {
    const { store } = await showCategory({ own: [course('a', [], true)] });
    await act(async () => {
      // Puts the answer straight into the store, as a late reply would. Its id `elsewhere` differs
      // from the chosen `cat`, and that comparison is what keeps `zz` out.
      store.dispatch(setCategoryInfo({ info: category('elsewhere'), courses: [course('zz', [], true)] }));
    });
    expect(screen.queryByTestId('course-row-zz')).toBeNull();
    expect(screen.getByTestId('course-row-a')).toBeOnTheScreen();
  });

  it('a create that settles after another category was chosen reloads the one chosen then', async () => {
    // Holds the create open until the test resolves it, so the switch of category can happen in
    // between.
    const created = deferred<{ data: object }>();
    const harness = await showCategory({ own: [course('a', [], true)] });
    harness.service.on('POST', '/create', () => created.promise);
    // Answers with a course named after the requested id, so the visible row tells which category
    // was loaded last.
    harness.service.on('POST', '/getCategoryInfo', (request: RecordedRequest) => {
      const id = (request.body as { _id: string })._id;
      return { data: categoryReply(id, [], [course(`${id}-course`, [], true)]) };
    });
    fireEvent.changeText(screen.getByTestId('course-title-input'), 'Late');
    fireEvent.press(screen.getByTestId('course-add'));
    await harness.change('selectedCategory', 'cat2');
    // The new category must be fully shown before the create settles; otherwise its own first load
    // could hide a wrong reload.
    await screen.findByTestId('course-row-cat2-course');
    await act(async () => created.resolve({ data: {} }));

    // Looks at the last request only: a reload of the category in which the create began would end
    // with `cat` here.
    await waitFor(() => expect(harness.service.sent('/getCategoryInfo').at(-1)?.body).toEqual({ _id: 'cat2' }));
    // Waits for the reload to finish, since a wrong list could still replace the right one while
    // it is running.
    await waitFor(() => expect(harness.store.getState().loaders.coursesLoading).toBe(false));
    expect(screen.getByTestId('course-row-cat2-course')).toBeOnTheScreen();
    expect(screen.queryByTestId('course-row-cat-course')).toBeNull();
  });
});
