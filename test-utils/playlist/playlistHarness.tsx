// Test support: renders the playlist view on a real store with a scripted service and holds
// the state the player screen would own. The course, program and tone library columns are
// left to their own tests; the view's tests read the props it hands them.
import { act, render } from '@testing-library/react-native';
import { createRef, useState, type ComponentProps } from 'react';
import { Provider } from 'react-redux';
import { setupTranslations } from '../../i18n';
import type { PressedSound, QueueEntry } from '../../player/types';
import type { Category, Course, Program } from '../../service/records';
import { programEntries } from '../../store/actions/catalogEntries';
import { initialAuthState } from '../../store/authSlice';
import { initialPlayerState } from '../../store/playerSlice';
import type { RootState } from '../../store/store';
import { flush } from '../deferred';
import { makeTestStore } from '../fakeServices';
import { scriptCategories } from './categoryHarness';
import type { CoursesColumn } from '../../screens/playlist/CoursesColumn';
import { PlaylistPlayer, type PlaylistPlayerHandle } from '../../screens/playlist/PlaylistPlayer';
import type { ProgramsColumn } from '../../screens/playlist/ProgramsColumn';
import type { TonesColumn } from '../../screens/playlist/TonesColumn';

setupTranslations();

/**
 * renderPlaylist hands this object back untouched; a caller's column mocks write into it, and
 * propsOf reads it, so a key stays undefined until its mock has been drawn.
 */
export interface ColumnProps {
  courses?: ComponentProps<typeof CoursesColumn>;
  programs?: ComponentProps<typeof ProgramsColumn>;
  tones?: ComponentProps<typeof TonesColumn>;
}

/**
 * Holds only an 'en' text, which matches the lang that renderPlaylist puts in the auth slice.
 */
const title = (text: string) => [{ language: 'en', text }];

export const program = (id: string): Program => ({ _id: id, title: title(`Program ${id}`), waves: { wave1: 432 } });

export const ownCourse = (id: string, sounds: Program[]): Course => ({
  _id: id,
  title: title(`Course ${id}`),
  status: 'private',
  type: 'custom',
  sounds,
});

/**
 * The spread comes first so that 'public' and 'official' replace ownCourse's 'private' and
 * 'custom'; the other way round, the course would stay an own one.
 */
export const officialCourse = (id: string, sounds: Program[]): Course => ({
  ...ownCourse(id, sounds),
  status: 'public',
  type: 'official',
});

export const officialCategory: Category = { _id: 'o1', title: title('Category o1') };
export const ownCategory: Category = { _id: 'p1', title: title('Category p1'), isCustom: true };

/**
 * A new field needs a default in probe.view, a useState in Harness, a place in the object Harness
 * writes back, and its props on PlaylistPlayer.
 */
export interface ViewState {
  selectedCategory: string;
  selectedCourse: string;
  selectedTones: Program[];
  copiedProgramItems: Program[];
  pressedSound: PressedSound | null;
  queueSounds: QueueEntry[];
  playTime: string;
}

interface HarnessOptions {
  view?: Partial<ViewState>;
  /** The loaded category (its courses) and, optionally, the loaded course. */
  category?: Category;
  courses?: Course[];
  shownCourse?: string;
  preloadedState?: Partial<RootState>;
}

/** Renders the view and lets the category column's first loads land. */
export async function renderPlaylist(columns: ColumnProps, options: HarnessOptions = {}) {
  const shownCategory = options.category ?? ownCategory;
  const courses = options.courses ?? [];
  // An id that is omitted or not among the courses finds nothing, and courseInfo is then null: the
  // category is loaded with no course open.
  const shown = courses.find((course) => course._id === options.shownCourse);
  // Later keys win here. The caller's player slice is merged field by field over the defaults, so
  // { player: { playlists: [] } } empties playlists yet keeps both publicCategories. The
  // subscribtion and auth slices are built whole, so a caller's versions of those two are
  // replaced.
  const test = makeTestStore({
    preloadedState: {
      ...options.preloadedState,
      player: {
        ...initialPlayerState,
        publicCategories: [officialCategory, ownCategory],
        playlists: [ownCategory],
        ...options.preloadedState?.player,
      },
      subscribtion: {
        categoryInfo: { info: shownCategory, courses },
        courseInfo: shown
          ? {
              _id: shown._id,
              title: shown.title,
              status: shown.status,
              sounds: programEntries(shown, shownCategory._id),
            }
          : null,
        currentCategoryId: shownCategory._id,
      },
      auth: { ...initialAuthState, lang: 'en' },
    },
  });
  scriptCategories(test.service, [officialCategory], [ownCategory]);
  // Replies are scripted before render because the first loads go out then, and an unknown route
  // answers 404. /getCategoryInfo gives shownCategory and its courses whichever category is asked
  // for; calling on() again for the same method and path through the returned service replaces a
  // reply.
  test.service
    .on('POST', '/addSoundtoCourse', { data: {} })
    .on('POST', '/create', { data: {} })
    .on('POST', '/delete', { data: {} })
    .on('POST', '/changePlaylist', { data: {} })
    .on('POST', '/getCategoryInfo', { data: { CategoryInfo: shownCategory, CoursesAll: [], CoursesMy: courses } });

  const handle = createRef<PlaylistPlayerHandle>();
  // Carries the starting values into Harness and the current ones out. Every render puts a new
  // object in view, so read probe.view afresh after each change instead of keeping a reference.
  const probe: { view: ViewState; categoryHistory: string[] } = {
    view: {
      selectedCategory: '',
      selectedCourse: '',
      selectedTones: [],
      copiedProgramItems: [],
      pressedSound: null,
      queueSounds: [],
      playTime: '00:01',
      ...options.view,
    },
    categoryHistory: [],
  };

  function Harness() {
    // These are the caller's starting values only on the first render; later it is the previous
    // render's view, which does no harm because useState ignores its argument after mounting.
    const initial = probe.view;
    const [selectedCategory, setSelectedCategory] = useState(initial.selectedCategory);
    const [selectedCourse, setSelectedCourse] = useState(initial.selectedCourse);
    const [selectedTones, setSelectedTones] = useState(initial.selectedTones);
    const [copiedProgramItems, setCopiedProgramItems] = useState(initial.copiedProgramItems);
    const [pressedSound, setPressedSound] = useState(initial.pressedSound);
    const [queueSounds, setQueueSounds] = useState(initial.queueSounds);
    const [playTime, setPlayTime] = useState(initial.playTime);
    probe.view = {
      selectedCategory,
      selectedCourse,
      selectedTones,
      copiedProgramItems,
      pressedSound,
      queueSounds,
      playTime,
    };
    // Records changes, not renders: the empty history makes the first render push the starting
    // category, and a render with the same category adds nothing. Starting at '', then choosing
    // 'p1', rendering again and choosing 'o1' gives ['', 'p1', 'o1'].
    if (probe.categoryHistory.at(-1) !== selectedCategory) probe.categoryHistory.push(selectedCategory);
    return (
      <PlaylistPlayer
        ref={handle}
        selectedTones={selectedTones}
        setSelectedTones={setSelectedTones}
        copiedProgramItems={copiedProgramItems}
        setCopiedProgramItems={setCopiedProgramItems}
        selectedCategory={selectedCategory}
        setSelectedCategory={setSelectedCategory}
        selectedCourse={selectedCourse}
        setSelectedCourse={setSelectedCourse}
        pressedSound={pressedSound}
        setPressedSound={setPressedSound}
        queueSounds={queueSounds}
        setQueueSounds={setQueueSounds}
        playTime={playTime}
        setPlayTime={setPlayTime}
      />
    );
  }

  render(
    <Provider store={test.store}>
      <Harness />
    </Provider>,
  );
  // Flushing inside act lets the state updates caused by the first replies be rendered before the
  // caller looks at probe or columns.
  await act(() => flush());
  return { ...test, handle, probe, columns };
}

/** The props a mocked column last received; fails the test when the column was never drawn. */
export function propsOf<K extends keyof ColumnProps>(columns: ColumnProps, key: K): NonNullable<ColumnProps[K]> {
  // Looked up at the moment of the call, so call propsOf again after a state change; props kept
  // from earlier still hold the old values and callbacks.
  const props = columns[key];
  if (!props) throw new Error(`The ${key} column was not drawn`);
  return props as NonNullable<ColumnProps[K]>;
}
