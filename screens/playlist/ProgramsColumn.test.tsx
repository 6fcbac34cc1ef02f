/*
 * Tests the programs column on its own, inside a harness that holds the view state a parent would
 * hold. `showCourse` brings the column to the chosen course `k`; the tests then press ticks, rows
 * and header buttons and read the result from `view()`, the stored queue, the store or the sent
 * requests. Much depends on whether the course is in the queue: if not, ticks live in
 * `globalCheckedItems`, and if so, in the `data` of its queue entry.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { QueueEntry } from '../../player/types';
import type { Program } from '../../service/records';
import { programEntries } from '../../store/actions/catalogEntries';
import { setIsPause } from '../../store/playerSlice';
import { initialSubscriptionState, setCategoryInfo, setCourseInfo } from '../../store/subscriptionSlice';
import { category, course, program } from '../../test-utils/fixtures';
import { renderColumn, type ViewState } from '../../test-utils/playlist/columnHarness';
import type { CheckedItem } from './programs/checkedItems';
import { ProgramsColumn } from './ProgramsColumn';
import { playlistStyles } from './rows';

const named = (id: string, text: string): Program => ({ ...program(id), title: [{ language: 'en', text }] });
/**
 * Two more than the five programs that can be ticked, so the limit can be passed.
 */
const seven = ['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6'].map((id) => program(id));
/**
 * `k` is deliberately not the first course, so a column that fell back to the first one would be
 * noticed.
 */
const courses = [course('first', [program('f0')], true), course('k', seven, true)];
/**
 * The defaults describe an entry that is not playing and has the start time "00:01"; tests spell
 * out only what differs.
 */
const entry = (
  categoryId: string,
  courseId: string,
  data: Program[],
  isActive = false,
  time = '00:01',
): QueueEntry => ({
  index: 0,
  time,
  isActive,
  categoryId,
  courseId,
  data,
});
/**
 * A tick made in the tones column, told apart from the programs' ticks by its `source` alone.
 */
const toneTick = (id: string): CheckedItem => ({ checkItem: program(id), source: 'tones' });
const ids = (list: { _id: string }[]) => list.map((item) => item._id);

interface Setup {
  /**
   * Applied after the category is chosen and before the course is, see the order in `showCourse`.
   */
  view?: Partial<ViewState>;
  list?: typeof courses;
  isOfficialCourse?: boolean;
}

/**
 * Renders the column and then chooses the category, sets the wanted view state and chooses the
 * course, in that order. Storage, store and service come back with the harness, along with the two
 * clipboard mocks.
 */
async function showCourse({ view, list = courses, isOfficialCourse = false }: Setup = {}) {
  const copy = jest.fn();
  const paste = jest.fn();
  const harness = renderColumn(
    (state, set) => (
      <ProgramsColumn
        styles={playlistStyles}
        lang="en"
        selectedCourse={state.selectedCourse}
        selectedCategory={state.selectedCategory}
        selectedTones={state.selectedTones}
        setSelectedTones={set.selectedTones}
        setDeletePrograms={set.deletePrograms}
        handleCopyProgram={copy}
        handlePasteProgram={paste}
        globalCheckedItems={state.globalCheckedItems}
        setGlobalCheckedItems={set.globalCheckedItems}
        pressedSound={state.pressedSound}
        setPressedSound={set.pressedSound}
        queueSounds={state.queueSounds}
        setQueueSounds={set.queueSounds}
        playTime={state.playTime}
        setPlayTime={set.playTime}
        isOfficialCategory={false}
        isOfficialCourse={isOfficialCourse}
      />
    ),
    {
      preloadedState: {
        subscribtion: { ...initialSubscriptionState, categoryInfo: { info: category('cat'), courses: list } },
      },
      // The scripted category reply holds the same courses as the preloaded store, so a reload
      // does not change what the column shows.
      script: (service) => {
        service.on('POST', '/editSoundsOrder', { data: {} });
        service.on('POST', '/getCategoryInfo', {
          data: { CategoryInfo: category('cat'), CoursesAll: [], CoursesMy: list },
        });
      },
    },
  );
  await harness.change('selectedCategory', 'cat');
  // The category's reset runs first; the view's state is then set as a test needs it.
  for (const [key, value] of Object.entries(view ?? {})) {
    // Key and value come from one object, but their types cannot be tied together inside the loop,
    // hence the cast.
    await harness.change(key as keyof ViewState, value as never);
  }
  // Comes last because choosing the course reads the queue and sets the play time; a queue put in
  // afterwards would miss that step.
  await harness.change('selectedCourse', 'k');
  return { ...harness, copy, paste };
}

const tick = (id: string) => fireEvent.press(screen.getByTestId(`program-tick-${id}`));

beforeEach(() => {
  // Has to run before a test renders, so that timers started by the column are fake ones from the
  // beginning.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ticks of a course that is not queued', () => {
  it('take five at most, drop the tone ticks and show in the header', async () => {
    const harness = await showCourse({ view: { globalCheckedItems: [toneTick('t1')] } });
    // Six presses, of which five count: the sixth, `p5`, is refused. The first one also pushes out
    // the tone tick `t1`, which is why it does not use up a place.
    ['p0', 'p1', 'p2', 'p3', 'p4', 'p5'].forEach(tick);
    const ticked = harness.view().globalCheckedItems;
    expect(ticked.map((e) => `${e.source}:${e.checkItem._id}`)).toEqual([
      'programs:p0',
      'programs:p1',
      'programs:p2',
      'programs:p3',
      'programs:p4',
    ]);
    expect(ids(harness.view().selectedTones)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4']);
    expect(screen.getByTestId('program-tick-p5')).not.toBeChecked();
    // Unticking `p2` brings the count from five to four, and `p5`, refused before, now fits.
    tick('p2');
    tick('p5');
    expect(ids(harness.view().selectedTones)).toEqual(['p0', 'p1', 'p3', 'p4', 'p5']);
  });

  it('a press on a row clears every tick and marks the row as the pressed program', async () => {
    const harness = await showCourse();
    // Set after the course is chosen, so it is the press on the row that clears these ticks and
    // not the choice of the course.
    await harness.change('globalCheckedItems', [toneTick('t1'), toneTick('t2')]);
    fireEvent.press(screen.getByTestId('program-row-p3'));
    expect(harness.view().globalCheckedItems).toEqual([]);
    expect(harness.view().pressedSound).toMatchObject({ _id: 'p3', index: 3 });
    expect(harness.view().selectedTones).toEqual([]);
    expect(screen.getByTestId('program-row-p3')).toBeSelected();
    // A pressed row and ticks exclude each other: the row press cleared the ticks, and now a tick
    // clears the pressed program.
    tick('p1');
    expect(harness.view().pressedSound).toBeNull();
  });

  // Nothing ticked is nothing to drop: a pressed program that was paused goes on from where it stood.
  it('a stop with nothing ticked leaves the ticks and the header choice as they were', async () => {
    const { store, view } = await showCourse();
    fireEvent.press(screen.getByTestId('program-row-p3'));
    const { globalCheckedItems, selectedTones } = view();
    // Two separate `act` calls, so that the column renders with the pause on and then off.
    // Dispatched together they could be batched, and the column would see no change.
    await act(async () => {
      store.dispatch(setIsPause(true));
    });
    await act(async () => {
      store.dispatch(setIsPause(false));
    });
    // `toBe` compares identity: even a fresh empty list would count as a change here and could
    // restart what depends on it.
    expect(view().globalCheckedItems).toBe(globalCheckedItems);
    expect(view().selectedTones).toBe(selectedTones);
  });

  it('browsing to another category with nothing ticked leaves the ticks and the header choice as they were', async () => {
    const harness = await showCourse();
    fireEvent.press(screen.getByTestId('program-row-p3'));
    const { globalCheckedItems, selectedTones } = harness.view();
    await harness.change('selectedCategory', 'other');
    expect(harness.view().globalCheckedItems).toBe(globalCheckedItems);
    expect(harness.view().selectedTones).toBe(selectedTones);
    // Browsing away does not let go of the pressed program either.
    expect(harness.view().pressedSound).toMatchObject({ _id: 'p3' });
  });

  it('choosing the course resets the play time to "00:01"', async () => {
    // "02:00" is set before the course is chosen, so "00:01" can only come from choosing it.
    const harness = await showCourse({ view: { playTime: '02:00' } });
    expect(harness.view().playTime).toBe('00:01');
  });
});

describe('ticks of a queued course', () => {
  const five = seven.slice(0, 5);

  it('refuse a sixth program, and take it once one is unticked', async () => {
    const queue = [entry('cat', 'k', five, true)];
    const harness = await showCourse({ view: { queueSounds: queue } });
    // Wipes what the setup has written, so that the null below proves that the refused tick stored
    // nothing.
    harness.services.storage.entries.clear();
    tick('p5');
    expect(ids(harness.view().queueSounds[0]?.data ?? [])).toEqual(['p0', 'p1', 'p2', 'p3', 'p4']);
    expect(await harness.storedQueue()).toBeNull();

    tick('p1');
    // In a queued course a press on the row works as a tick too. It takes the place that `p1` has
    // freed, and the entry is back at five.
    fireEvent.press(screen.getByTestId('program-row-p5'));
    expect(ids(harness.view().queueSounds[0]?.data ?? [])).toEqual(['p0', 'p2', 'p3', 'p4', 'p5']);
    expect(await harness.storedQueue()).toEqual(harness.view().queueSounds);
    expect(ids(harness.view().selectedTones)).toEqual(['p0', 'p2', 'p3', 'p4', 'p5']);
    // The ticks of a queued course are kept in its entry, so the shared list stays empty.
    expect(harness.view().globalCheckedItems).toEqual([]);
  });

  it('choosing it activates its entries and takes the entry’s time', async () => {
    // The other course is the active one at first, and `k` has a time other than the default. Both
    // the switch and the time taken over can thus be seen.
    const queue = [entry('cat', 'first', [program('f0')], true), entry('cat', 'k', five, false, '00:30')];
    const harness = await showCourse({ view: { queueSounds: queue } });
    expect(harness.view().queueSounds.map((e) => e.isActive)).toEqual([false, true]);
    expect(harness.view().playTime).toBe('00:30');
    expect(ids(harness.view().selectedTones)).toEqual(ids(five));
  });
});

describe('the header tick box', () => {
  // In the first case `cat` holds nothing but `k`, so only that category's entry goes and `two/k`
  // stays. In the second `cat` also holds `first`, so `k` is taken out wherever it is queued,
  // `two` included, and `cat/first` is left.
  it.each([
    {
      name: 'the course’s only entry takes its category out',
      queue: [entry('cat', 'k', [program('p0')]), entry('two', 'k', [program('p0')])],
      left: ['two/k'],
    },
    {
      name: 'a course of a larger category leaves every category',
      queue: [entry('cat', 'k', [program('p0')]), entry('cat', 'first', []), entry('two', 'k', [program('p0')])],
      left: ['cat/first'],
    },
  ])('removes the queued course: $name', async ({ queue, left }) => {
    const harness = await showCourse({ view: { queueSounds: queue } });
    fireEvent.press(screen.getByTestId('program-attach-course'));
    expect(harness.view().queueSounds.map((e) => `${e.categoryId}/${e.courseId}`)).toEqual(left);
    expect(await harness.storedQueue()).toEqual(harness.view().queueSounds);
  });

  it('attaches the course alone under a search filter with the first program shown', async () => {
    // "Evening" leaves `b` and `c` on the screen. The course is attached with `b` alone, the first
    // one shown, and not with `a`, the first of the course.
    const list = [
      course('first', [], true),
      course('k', [named('a', 'Morning'), named('b', 'Evening'), named('c', 'Evening calm')], true),
    ];
    const harness = await showCourse({ list, view: { queueSounds: [entry('x', 'y', [], true)] } });
    // Set only now because choosing the course has just put the time back to "00:01". The new
    // entry takes over "00:10".
    await harness.change('playTime', '00:10');
    fireEvent.changeText(screen.getByTestId('program-search'), 'Evening');
    fireEvent.press(screen.getByTestId('program-attach-course'));
    // The new entry goes to the end with its position, 1, as `index`, and becomes the active one,
    // while the entry that was active before is switched off.
    expect(harness.view().queueSounds).toEqual([
      entry('x', 'y', [], false),
      {
        index: 1,
        time: '00:10',
        isActive: true,
        categoryId: 'cat',
        courseId: 'k',
        data: [expect.objectContaining({ _id: 'b' })],
      },
    ]);
    expect(screen.getByTestId('program-attach-course')).toBeChecked();
  });
});

describe('searching', () => {
  const list = [
    course('first', [], true),
    course('k', [named('a', 'Deep Sleep'), named('b', 'deep focus'), named('c', 'Sleepless')], true),
  ];
  // The search minds upper and lower case: "sleep" finds nothing because both matching titles have
  // a capital S, and "deep" finds only "deep focus". Three spaces count as no search, although no
  // title contains them.
  it.each([
    ['Sleep', ['a', 'c']],
    ['sleep', []],
    ['deep', ['b']],
    ['   ', ['a', 'b', 'c']],
  ])('%j shows %j', async (text, shown) => {
    await showCourse({ list });
    fireEvent.changeText(screen.getByTestId('program-search'), text);
    for (const id of ['a', 'b', 'c']) {
      if (shown.includes(id)) expect(screen.getByTestId(`program-row-${id}`)).toBeOnTheScreen();
      else expect(screen.queryByTestId(`program-row-${id}`)).toBeNull();
    }
  });

  it('"Done" under a filter sends the ids of the programs shown only', async () => {
    const { service } = await showCourse({ list });
    fireEvent.changeText(screen.getByTestId('program-search'), 'Sleep');
    fireEvent.press(screen.getByTestId('program-sort-toggle'));
    // The first press opened the sorting mode; this second press on the same button is the "Done"
    // that sends the order. `b` is hidden by the filter and missing from the request.
    await act(async () => fireEvent.press(screen.getByTestId('program-sort-toggle')));
    await waitFor(() => expect(service.sent('/editSoundsOrder')).toHaveLength(1));
    expect(service.sent('/editSoundsOrder')[0]?.body).toEqual({ id: 'k', sounds: ['a', 'c'] });
  });
});

describe('the loaded course', () => {
  // May be undefined as far as the types know, hence the check on the next line and the fallback
  // to null in the table.
  const first = courses[0];
  // Built with the same `programEntries` helper as the store's action code, so it has the form of
  // a properly loaded course.
  const loadedFirst = first && { _id: first._id, title: first.title, sounds: programEntries(first, 'cat') };

  // Copy and delete work on the loaded course: it must be the chosen one once its category is in.
  it.each([
    ['the category reloads, which empties the loaded course', null],
    ['another course was loaded meanwhile', loadedFirst ?? null],
  ])('is the chosen course again when %s', async (_case, loadedBefore) => {
    const { store } = await showCourse();
    await act(async () => {
      // Both dispatches share one `act`: the column meets the wrong loaded course together with
      // the new category data and has to load `k` again from it.
      store.dispatch(setCourseInfo(loadedBefore));
      store.dispatch(setCategoryInfo({ info: category('cat'), courses: [...courses] }));
    });
    const loaded = store.getState().subscribtion.courseInfo;
    expect(loaded?._id).toBe('k');
    expect(ids(loaded?.sounds ?? [])).toEqual(ids(seven));
  });
});

describe('deleting and locks', () => {
  it('a tap on a bin asks for that program, marked ones go together from the header bin', async () => {
    const harness = await showCourse();
    fireEvent.press(screen.getByTestId('program-sort-toggle'));
    fireEvent.press(screen.getByTestId('program-delete-p0'));
    expect(ids(harness.view().deletePrograms)).toEqual(['p0']);
    // A long press starts marking. After it a tap on another bin marks that program too instead of
    // asking for it at once, and the header bin then asks for the marked ones together.
    fireEvent(screen.getByTestId('program-delete-p1'), 'longPress');
    fireEvent.press(screen.getByTestId('program-delete-p2'));
    fireEvent.press(screen.getByTestId('program-bulk-delete'));
    // `p0` from the first request is gone: a new request replaces the list and does not add to it.
    expect(ids(harness.view().deletePrograms)).toEqual(['p1', 'p2']);
  });

  // Copying only reads the course, so it stays possible, while paste and sorting would change it
  // and are disabled.
  it('an official course keeps copy only', async () => {
    const { copy } = await showCourse({ isOfficialCourse: true });
    expect(screen.getByTestId('program-paste')).toBeDisabled();
    expect(screen.getByTestId('program-sort-toggle')).toBeDisabled();
    fireEvent.press(screen.getByTestId('program-copy'));
    expect(copy).toHaveBeenCalledTimes(1);
  });
});
