/*
 * Exercises TonesColumn through a harness that holds the screen's shared state and answers the
 * sounds request from a script. Each test mounts the column with showLibrary, acts on it by test
 * id, then checks the requests sent, the harness view, the store or the screen. Page contents are
 * encoded in the program ids, so an assertion on ids also shows which page or search they came
 * from.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Program } from '../../service/records';
import { program } from '../../test-utils/fixtures';
import { pressTarget } from '../../test-utils/pressTarget';
import type { RecordedRequest } from '../../test-utils/scriptedService';
import { renderColumn, type ViewState } from '../../test-utils/playlist/columnHarness';
import type { CheckedItem } from './programs/checkedItems';
import { playlistStyles } from './rows';
import { TonesColumn } from './TonesColumn';

/**
 * The mock prefix is required: Jest hoists jest.mock above the declarations and lets its factory
 * refer only to outside variables named this way.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // mockNavigate is read when the hook is called and not when the factory runs, so it is already
  // initialised by then.
  useNavigation: () => ({ navigate: mockNavigate }),
}));

/**
 * Ids carry page and position: page(2) gives s2-0, s2-1 and s2-2.
 */
const page = (n: number, size = 3) => Array.from({ length: size }, (_, i) => program(`s${n}-${i}`));
const programTick = (id: string): CheckedItem => ({ checkItem: program(id), source: 'programs' });

interface Setup {
  view?: Partial<ViewState>;
  isOfficialCourse?: boolean;
  /** The library's pages by number; a missing page comes back empty. */
  pages?: Record<number, Program[]>;
}

/**
 * Passing pages replaces the default map as a whole, so a test that scripts later pages has to
 * list page 0 again.
 */
function showLibrary({ view, isOfficialCourse = false, pages = { 0: page(0) } }: Setup = {}) {
  const add = jest.fn();
  const dragStart = jest.fn();
  const harness = renderColumn(
    (state, set) => (
      <TonesColumn
        styles={playlistStyles}
        lang="en"
        setSelectedTones={set.selectedTones}
        handleDragModeStart={(item) => {
          // The spy records the call, and the setter then moves the harness state. Without the
          // setter draggingItem would stay null and the cover would never render.
          dragStart(item);
          set.draggingItem(item);
        }}
        draggingItem={state.draggingItem}
        setDraggingItem={set.draggingItem}
        globalCheckedItems={state.globalCheckedItems}
        setGlobalCheckedItems={set.globalCheckedItems}
        selectedCategory={state.selectedCategory}
        selectedCourse={state.selectedCourse}
        isOfficialCategory={false}
        isOfficialCourse={isOfficialCourse}
        handleAddSelectedPrograms={add}
      />
    ),
    {
      view: { selectedCategory: 'cat', selectedCourse: 'k', ...view },
      // Defaults come first and view is spread over them, so a test can blank out the category or
      // course alone.
      script: (service) =>
        service.on('POST', '/sounds', (request: RecordedRequest) => {
          const { skip, search } = request.body as { skip: number; search: string };
          // A search is answered with a single program named after its text and page: 'calm' with
          // skip 0 gives calm-0. Pages are consulted only for the empty search.
          const found = search === '' ? (pages[skip] ?? []) : [program(`${search}-${skip}`)];
          return { data: { sounds: found } };
        }),
    },
  );
  return { ...harness, add, dragStart };
}

/**
 * Returns the bodies of all sounds requests so far in sending order, the first load included, so
 * counts start at one.
 */
const requests = (harness: ReturnType<typeof showLibrary>) =>
  harness.service.sent('/sounds').map((request) => request.body as { skip: number; search: string });

// A scroll as either list reads it: the native one from the event's figures, the browser's from
// its scrolling element.
const scrollTo = (offset: number, content = 600) =>
  act(async () => {
    // With 300 visible of 600, the end lies at offset 300. Offset 200 leaves 100 below the view
    // and 299 leaves 1.
    fireEvent.scroll(screen.getByTestId('tone-list'), {
      nativeEvent: {
        layoutMeasurement: { height: 300 },
        contentOffset: { y: offset },
        contentSize: { height: content },
      },
      currentTarget: { offsetHeight: 300, scrollTop: offset, scrollHeight: content },
    });
  });

beforeEach(() => {
  // Installed before each render so that timers started by the column are fake ones too.
  jest.useFakeTimers();
  mockNavigate.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('paging', () => {
  it('asks for the next page only at the end of the list, and an empty page does not stop paging', async () => {
    // Page 1 is left out on purpose and comes back empty.
    const harness = showLibrary({ pages: { 0: page(0), 2: page(2) } });
    await screen.findByTestId('tone-row-s0-0');
    await scrollTo(200);
    expect(requests(harness)).toHaveLength(1);
    await scrollTo(299);
    await waitFor(() => expect(requests(harness)).toHaveLength(2));
    // The empty page adds nothing, so the three tones of page 0 remain while the request count has
    // already grown.
    expect(harness.store.getState().player.allSounds).toHaveLength(3);
    await scrollTo(299);
    await waitFor(() => expect(requests(harness)).toHaveLength(3));
    await screen.findByTestId('tone-row-s2-0');
    // skip counts pages and not tones: the second request sends 1, although three tones are
    // loaded.
    expect(requests(harness).map((r) => r.skip)).toEqual([0, 1, 2]);
  });

  it('a new search on page 3 asks for page 0 of it once', async () => {
    const harness = showLibrary({ pages: { 0: page(0), 1: page(1), 2: page(2), 3: page(3) } });
    for (let next = 1; next <= 3; next += 1) {
      await scrollTo(299);
      // Each page has to be requested before the next scroll, so that every scroll accounts for
      // one request.
      await waitFor(() => expect(requests(harness)).toHaveLength(next + 1));
    }
    fireEvent.changeText(screen.getByTestId('tone-search'), 'calm');
    await screen.findByTestId('tone-row-calm-0');
    // Pages 0 to 3 took four requests, so slice(4) leaves what the search caused. Exactly one
    // entry shows that page 3 was not asked for with the new text.
    expect(requests(harness).slice(4)).toEqual([{ skip: 0, search: 'calm' }]);
    // The store holds only the search result, so the twelve tones loaded before were replaced and
    // not added to.
    expect(harness.store.getState().player.allSounds.map((p) => p._id)).toEqual(['calm-0']);
    fireEvent.changeText(screen.getByTestId('tone-search'), 'calm2');
    await screen.findByTestId('tone-row-calm2-0');
    expect(requests(harness).slice(5)).toEqual([{ skip: 0, search: 'calm2' }]);
  });
});

describe('ticking and adding', () => {
  it('takes five tones at most, drops the program ticks and shows the tones in the header', async () => {
    // Starts with a tick from the other source and six tones, one above the limit.
    const harness = showLibrary({ view: { globalCheckedItems: [programTick('p1')] }, pages: { 0: page(0, 6) } });
    await screen.findByTestId('tone-row-s0-5');
    for (let i = 0; i < 6; i += 1) pressTarget(screen.getByTestId(`tone-tick-s0-${i}`));
    // The sixth press leaves the ticks as they were, and p1 is gone since the first tone was
    // ticked.
    expect(harness.view().globalCheckedItems.map((e) => `${e.source}:${e.checkItem._id}`)).toEqual(
      [0, 1, 2, 3, 4].map((i) => `tones:s0-${i}`),
    );
    expect(harness.view().selectedTones.map((p) => p._id)).toEqual([0, 1, 2, 3, 4].map((i) => `s0-${i}`));
    expect(screen.getByText('Add Selected Programs to Course (5)')).toBeOnTheScreen();
  });

  it('adds the ticked tones in the order they were ticked and clears the ticks', async () => {
    const harness = showLibrary();
    await screen.findByTestId('tone-row-s0-2');
    pressTarget(screen.getByTestId('tone-tick-s0-2'));
    pressTarget(screen.getByTestId('tone-tick-s0-0'));
    fireEvent.press(screen.getByTestId('add-selected-programs-button'));
    // s0-2 comes first although it stands lower in the list, because ticking order decides.
    expect(harness.add).toHaveBeenCalledWith([
      expect.objectContaining({ _id: 's0-2' }),
      expect.objectContaining({ _id: 's0-0' }),
    ]);
    expect(harness.view().globalCheckedItems).toEqual([]);
    expect(screen.queryByTestId('add-selected-programs-button')).toBeNull();
  });

  // Each row makes one condition refuse the add while the others stay met, so a dropped condition
  // fails its own case.
  it.each([
    ['an official course', { isOfficialCourse: true }],
    ['no course', { view: { selectedCourse: '' } }],
    ['no category', { view: { selectedCategory: '' } }],
  ])('hides the add button for %s while the tick stays', async (_, setup: Setup) => {
    const harness = showLibrary(setup);
    await screen.findByTestId('tone-row-s0-0');
    pressTarget(screen.getByTestId('tone-tick-s0-0'));
    expect(harness.view().globalCheckedItems).toHaveLength(1);
    expect(screen.queryByTestId('add-selected-programs-button')).toBeNull();
  });
});

describe('dragging', () => {
  it('a press starts the drag; the cover then takes the touches and a tap on it ends the drag', async () => {
    const harness = showLibrary();
    await screen.findByTestId('tone-row-s0-1');
    pressTarget(screen.getByTestId('tone-row-s0-1'));
    expect(harness.dragStart).toHaveBeenCalledWith({
      item: expect.objectContaining({ _id: 's0-1' }),
      text: 'Program s0-1',
      index: 1,
    });
    expect(screen.getByTestId('tones-drag-cover')).toBeOnTheScreen();

    // Clears the call from the first press, so the check below covers only presses made during the
    // drag.
    harness.dragStart.mockClear();
    pressTarget(screen.getByTestId('tone-row-s0-2'));
    pressTarget(screen.getByTestId('tone-tick-s0-2'));
    expect(harness.dragStart).not.toHaveBeenCalled();
    expect(harness.view().globalCheckedItems).toEqual([]);

    fireEvent.press(screen.getByTestId('tones-drag-cover'));
    expect(harness.view().draggingItem).toBeNull();
    expect(screen.queryByTestId('tones-drag-cover')).toBeNull();
  });
});

// The second column holds the arguments of navigate, spread into the assertion, so a route with
// parameters and one without share the same test.
it.each([
  ['open-user-screen', ['UserScreen']],
  ['open-language', ['ChangeLanguage', { isFromAdvanced: true }]],
])('%s opens its route', async (testID, call) => {
  showLibrary();
  await screen.findByTestId('tone-row-s0-0');
  fireEvent.press(screen.getByTestId(testID));
  expect(mockNavigate).toHaveBeenCalledWith(...call);
});
