/*
 * Mounts the header player inside a component that owns its state, and publishes that state with
 * its setters in the module-level `headerHost`, where a test outside React can reach it. A test
 * fills `headerHost.initial`, renders, then reads `headerHost.current`.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import type { Program } from '../../service/records';
import { HeaderPlayerPro } from '../../player/HeaderPlayerPro';
import type { PressedSound, QueueEntry } from '../../player/types';
import { FakeEngine } from './fakeEngine';
import type { HostState } from './playerHarness';

/**
 * Leaves out `value`, which this host does not hold, and narrows `set`: the category can be read
 * from a test but has no setter here.
 */
export interface HeaderHostState extends Omit<HostState, 'value' | 'set'> {
  categoryForSetTime: string | null;
  set: Pick<HostState['set'], 'queueSounds' | 'playTime' | 'selectedCourse' | 'programSelectedItems' | 'pressedSound'>;
}

/** What a header test sees and starts from; set before rendering. */
export const headerHost: { current: HeaderHostState | null; initial: Partial<Omit<HeaderHostState, 'set'>> } = {
  current: null,
  initial: {},
};

/** Holds the header's inputs as the player screen does. */
export function HeaderHost() {
  const initial = headerHost.initial;
  // `initial` matters on the first render of a mount only. Being module state, it also stays for
  // the next mount unless a test replaces it.
  const [queueSounds, setQueueSounds] = useState<QueueEntry[]>(initial.queueSounds ?? []);
  const [pressedSound, setPressedSound] = useState<PressedSound | null>(initial.pressedSound ?? null);
  const [playTime, setPlayTime] = useState(initial.playTime ?? '00:01');
  const [selectedCategory, setSelectedCategory] = useState(initial.selectedCategory ?? '');
  const [selectedCourse, setSelectedCourse] = useState(initial.selectedCourse ?? '');
  const [programSelectedItems, setProgramSelectedItems] = useState<Program[]>(initial.programSelectedItems ?? []);
  const [categoryForSetTime, setCategoryForSetTime] = useState<string | null>(null);
  // The lazy initialiser makes one engine per mount, so `engineFactory` below returns the same
  // engine however often it is called.
  const [engine] = useState(() => new FakeEngine());
  // Replaced on each render, so a test must read `headerHost.current` again after a change; an
  // object kept from earlier still shows the old values.
  headerHost.current = {
    queueSounds,
    pressedSound,
    playTime,
    selectedCategory,
    selectedCourse,
    programSelectedItems,
    categoryForSetTime,
    set: {
      queueSounds: setQueueSounds,
      playTime: setPlayTime,
      selectedCourse: setSelectedCourse,
      programSelectedItems: setProgramSelectedItems,
      pressedSound: setPressedSound,
    },
  };
  return (
    <>
      <HeaderPlayerPro
        isPlaylist
        setCategoryForSetTime={setCategoryForSetTime}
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
        getCategoryUIOrder={() => []}
        getAutoplayCategoriesInOrder={() => []}
        engineFactory={() => engine}
      />
      <Text testID="host-set-time">{categoryForSetTime ?? 'none'}</Text>
    </>
  );
}
