/*
 * Mounts the player inside a component that owns its state, and copies that state with its setters
 * into a `host` object supplied by the test. A change made by the test and one made by the player
 * go through the same setters, so both lead to a re-render with new props and a fresh
 * `host.current`.
 */
import { useState } from 'react';
import type { Program } from '../../service/records';
import { Player } from '../../player/Player';
import type { EngineFactory, PressedSound, QueueEntry, Setter } from '../../player/types';
import type { AudioFocus, MediaControls } from '../../utils/platform/types';
import { FakeMediaControls } from './fakeMediaControls';

/** The state the player's owners hold, reachable from a test. */
export interface HostState {
  value: number;
  queueSounds: QueueEntry[];
  pressedSound: PressedSound | null;
  playTime: string;
  selectedCategory: string;
  selectedCourse: string;
  programSelectedItems: Program[];
  set: {
    queueSounds: Setter<QueueEntry[]>;
    pressedSound: Setter<PressedSound | null>;
    programSelectedItems: Setter<Program[]>;
    selectedCategory: Setter<string>;
    selectedCourse: Setter<string>;
    playTime: Setter<string>;
    value: Setter<number>;
  };
}

export interface PlayerHostProps {
  /**
   * Created by the test and null until the first render; each mounted host needs its own object,
   * or the last one to render overwrites the others.
   */
  host: { current: HostState | null };
  engineFactory: EngineFactory;
  /** Inert fake controls unless a test watches them. */
  mediaControls?: MediaControls;
  /** The platform's (inert under Jest) unless a test drives it. */
  audioFocus?: AudioFocus;
  /**
   * Serves both order callbacks of the player; without it both return an empty list.
   */
  autoplayOrder?: () => string[];
  /**
   * Read when the host mounts; passing other values on a later render does not reset the state.
   */
  initial?: Partial<Omit<HostState, 'set'>>;
}

/** Holds the player's inputs as the header and the player screen do. */
export function PlayerHost({
  host,
  engineFactory,
  mediaControls: givenControls,
  audioFocus,
  autoplayOrder = () => [],
  initial = {},
}: PlayerHostProps) {
  // Made even when the test gives its own controls, because hooks must run in the same order on
  // each render. Kept in state so the player gets the same object every time.
  const [ownControls] = useState(() => new FakeMediaControls());
  const [value, setValue] = useState(initial.value ?? 0);
  const [queueSounds, setQueueSounds] = useState<QueueEntry[]>(initial.queueSounds ?? []);
  const [pressedSound, setPressedSound] = useState<PressedSound | null>(initial.pressedSound ?? null);
  const [playTime, setPlayTime] = useState(initial.playTime ?? '00:01');
  const [selectedCategory, setSelectedCategory] = useState(initial.selectedCategory ?? '');
  const [selectedCourse, setSelectedCourse] = useState(initial.selectedCourse ?? '');
  const [programSelectedItems, setProgramSelectedItems] = useState<Program[]>(initial.programSelectedItems ?? []);
  // Written during render, so after calling a setter a test sees the new value only once React has
  // rendered again.
  host.current = {
    value,
    queueSounds,
    pressedSound,
    playTime,
    selectedCategory,
    selectedCourse,
    programSelectedItems,
    set: {
      queueSounds: setQueueSounds,
      pressedSound: setPressedSound,
      programSelectedItems: setProgramSelectedItems,
      selectedCategory: setSelectedCategory,
      selectedCourse: setSelectedCourse,
      playTime: setPlayTime,
      value: setValue,
    },
  };
  return (
    <Player
      value={value}
      setValue={setValue}
      isPlaylist
      programSelectedItems={programSelectedItems}
      selectedCategory={selectedCategory}
      selectedCourse={selectedCourse}
      pressedSound={pressedSound}
      setPressedSound={setPressedSound}
      queueSounds={queueSounds}
      setQueueSounds={setQueueSounds}
      playTime={playTime}
      setPlayTime={setPlayTime}
      setSelectedCategory={setSelectedCategory}
      setSelectedCourse={setSelectedCourse}
      getCategoryUIOrder={autoplayOrder}
      getAutoplayCategoriesInOrder={autoplayOrder}
      engineFactory={engineFactory}
      mediaControls={givenControls ?? ownControls}
      audioFocus={audioFocus}
    />
  );
}
