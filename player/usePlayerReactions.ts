import { useEffect, useRef } from 'react';
import type { Program } from '../service/records';
import { reactToQueue, stampS1, tickedItems, type Selection } from './queue';
import type { PressedSound, QueueEntry, Setter } from './types';

export interface ReactionInputs extends Selection {
  soundData: readonly Program[];
  playTime: string;
  pressedSound: PressedSound | null;
  programSelectedItems: readonly (Program | null)[];
  queueSounds: readonly QueueEntry[];
  isPlaylist: boolean;
  setSoundData(list: Program[]): void;
  setValue: Setter<number>;
  setPlayTime: Setter<string>;
}

/**
 * The player's reactions to the choices made in the columns, in their fixed
 * order; each also runs once when the player is first shown. Each reads the
 * values of the redraw it follows.
 */
export function usePlayerReactions(inputs: ReactionInputs): void {
  const latest = useRef(inputs);
  latest.current = inputs;
  const { pressedSound, soundData, programSelectedItems, queueSounds } = inputs;

  // A pressed program sounds alone.
  useEffect(() => {
    const s = latest.current;
    if (pressedSound) s.setSoundData([stampS1(pressedSound, s)]);
    s.setValue(0);
  }, [pressedSound]);

  // Something to play always has a program time.
  useEffect(() => {
    const s = latest.current;
    if (soundData.length > 0 && s.playTime === '') s.setPlayTime('00:01');
  }, [soundData]);

  // Ticked items sound together, unless a pressed program wins.
  useEffect(() => {
    const s = latest.current;
    if (programSelectedItems.length === 0) {
      s.setSoundData([]);
      s.setValue(0);
    } else {
      s.setSoundData(tickedItems(programSelectedItems, s));
    }
    if (s.pressedSound) s.setSoundData([stampS1(s.pressedSound, s)]);
  }, [programSelectedItems]);

  // The queue's active entry sounds.
  useEffect(() => {
    const s = latest.current;
    const reaction = reactToQueue(queueSounds, s.isPlaylist, s.soundData, s);
    if (reaction.soundData !== undefined) s.setSoundData(reaction.soundData);
    if (reaction.resetCounter) s.setValue(0);
  }, [queueSounds]);
}
