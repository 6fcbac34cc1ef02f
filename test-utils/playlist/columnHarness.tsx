// Test support: holds the state the playlist view hands its columns, so a column can be
// rendered alone on a real store and its effect on that state read back.
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect, useMemo, useState, type ReactElement } from 'react';
import { Provider } from 'react-redux';
import { setupTranslations } from '../../i18n';
import type { PressedSound, QueueEntry, Setter } from '../../player/types';
import type { Course, Program } from '../../service/records';
import { STORAGE_KEYS } from '../../store/storageKeys';
import type { RootState } from '../../store/store';
import { makeTestStore } from '../fakeServices';
import type { ScriptedService } from '../scriptedService';
import type { CheckedItem } from '../../screens/playlist/programs/checkedItems';
import type { DraggingItem } from '../../screens/playlist/tones/dragItem';

export interface ViewState {
  selectedCategory: string;
  selectedCourse: string;
  selectedTones: Program[];
  queueSounds: QueueEntry[];
  globalCheckedItems: CheckedItem[];
  pressedSound: PressedSound | null;
  playTime: string;
  deleteCourses: Course[];
  deletePrograms: Program[];
  isClearOpen: boolean;
  draggingItem: DraggingItem | null;
}

export type ViewSetters = { [K in keyof ViewState]: Setter<ViewState[K]> };

export const initialViewState: ViewState = {
  selectedCategory: '',
  selectedCourse: '',
  selectedTones: [],
  queueSounds: [],
  globalCheckedItems: [],
  pressedSound: null,
  playTime: '00:01',
  deleteCourses: [],
  deletePrograms: [],
  isClearOpen: false,
  draggingItem: null,
};

interface Probe {
  view: ViewState;
  set: ViewSetters;
}

function makeSetters(setView: (update: (previous: ViewState) => ViewState) => void): ViewSetters {
  const setterFor =
    <K extends keyof ViewState>(key: K): Setter<ViewState[K]> =>
    (value) =>
      setView((previous) => ({
        ...previous,
        [key]: typeof value === 'function' ? (value as (old: ViewState[K]) => ViewState[K])(previous[key]) : value,
      }));
  const keys = Object.keys(initialViewState) as (keyof ViewState)[];
  return Object.fromEntries(keys.map((key) => [key, setterFor(key)])) as ViewSetters;
}

function Host({
  initial,
  probe,
  column,
}: {
  initial: ViewState;
  probe: { current: Probe | null };
  column: (view: ViewState, set: ViewSetters) => ReactElement;
}) {
  const [view, setView] = useState(initial);
  const set = useMemo(() => makeSetters(setView), []);
  useLayoutEffect(() => {
    probe.current = { view, set };
  });
  return column(view, set);
}

export interface ColumnHarnessOptions {
  view?: Partial<ViewState>;
  preloadedState?: Partial<RootState>;
  script?: (service: ScriptedService) => void;
}

/** Renders a column as the playlist view would; `view()` reads the view's state back. */
export function renderColumn(
  column: (view: ViewState, set: ViewSetters) => ReactElement,
  options: ColumnHarnessOptions = {},
) {
  setupTranslations();
  const fixture = makeTestStore({ preloadedState: options.preloadedState });
  options.script?.(fixture.service);
  const probe: { current: Probe | null } = { current: null };
  const initial = { ...initialViewState, ...options.view };
  render(
    <Provider store={fixture.store}>
      <Host initial={initial} probe={probe} column={column} />
    </Provider>,
  );
  const current = (): Probe => {
    if (!probe.current) throw new Error('The column is not drawn');
    return probe.current;
  };
  return {
    ...fixture,
    view: () => current().view,
    /** The play queue as last written to the device. */
    storedQueue: async (): Promise<QueueEntry[] | null> => {
      // Writes go through a thunk and settle a few promise turns after the press that asked for them.
      for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
      const text = await fixture.services.storage.getItem(STORAGE_KEYS.queueSounds);
      return text === null ? null : (JSON.parse(text) as QueueEntry[]);
    },
    /** Changes the view's state as another column would. */
    change: async <K extends keyof ViewState>(key: K, value: ViewState[K]) => {
      await act(async () => current().set[key](value));
    },
  };
}
