import { useCallback, useEffect, useRef, useState } from 'react';
import type { Program } from '../service/records';
import type { AudioFocus } from '../utils/platform/types';
import { NO_INTERRUPTION, onFocusEvent, onUserAct } from './interruptions';

export interface AudioFocusInputs {
  /** The tones play (the store's play flag). */
  playing: boolean;
  soundData: readonly Program[];
  /** Plays again after a transient loss, as the system's play would. */
  play(): void;
  /** Pauses for a loss; the counter stays where it is, so a call does not restart the program. */
  pause(): void;
}

export interface AudioFocusState {
  /** The tones should play softer for another sound. */
  ducked: boolean;
  /** A press of the system's controls: a later end of the interruption no longer plays. */
  userActed(): void;
}

/**
 * Holds the audio focus while tones play, and while a loss has paused them until it ends, and
 * answers the system's focus events. Starting to play, and a new program list, count as acting.
 */
export function useAudioFocus(focus: AudioFocus, inputs: AudioFocusInputs): AudioFocusState {
  const latest = useRef(inputs);
  latest.current = inputs;
  const state = useRef(NO_INTERRUPTION);
  const held = useRef(false);
  /** A loss began since the focus was last asked for: the system may hold it from us for good. */
  const lost = useRef(false);
  const [ducked, setDucked] = useState(false);

  const syncHold = useCallback(() => {
    const wanted = latest.current.playing || state.current.pausedByFocus;
    // Playing again after a loss asks again: a loss for good looked like any other when it began.
    const askAgain = wanted && lost.current && latest.current.playing;
    if (wanted === held.current && !askAgain) return;
    held.current = wanted;
    if (wanted) lost.current = false;
    // With the focus given back no event ends a duck.
    if (!wanted && state.current.ducked) state.current = { ...state.current, ducked: false };
    setDucked(state.current.ducked);
    focus.hold(wanted);
  }, [focus]);

  useEffect(
    () =>
      focus.onEvent((event) => {
        const { state: next, command } = onFocusEvent(state.current, event, latest.current.playing);
        if (event.kind === 'began') lost.current = true;
        state.current = next;
        setDucked(next.ducked);
        if (command === 'pause') latest.current.pause();
        else if (command === 'play') latest.current.play();
        // A command changes the play flag, and the effect below then settles the focus.
        else syncHold();
      }),
    [focus, syncHold],
  );

  const { playing, soundData } = inputs;
  useEffect(() => {
    if (playing) state.current = onUserAct(state.current);
    syncHold();
  }, [playing, syncHold]);
  useEffect(() => {
    state.current = onUserAct(state.current);
    syncHold();
  }, [soundData, syncHold]);
  useEffect(
    () => () => {
      if (held.current) focus.hold(false);
      held.current = false;
    },
    [focus],
  );

  const userActed = useCallback(() => {
    state.current = onUserAct(state.current);
    syncHold();
  }, [syncHold]);
  return { ducked, userActed };
}
