import type { AudioFocusEvent } from '../utils/platform/types';

/** How loud the tones play while another sound asks us to play softer (a fifth of the set volume, about −14 dB). */
export const DUCK_LEVEL = 0.2;

export interface FocusState {
  /** The focus loss paused the tones, and nobody has played, paused or moved since. */
  pausedByFocus: boolean;
  /** The tones play softer for another sound. */
  ducked: boolean;
}

export type FocusCommand = 'pause' | 'play';

export const NO_INTERRUPTION: FocusState = { pausedByFocus: false, ducked: false };

/**
 * What a focus event does. A loss pauses what plays (a loss for good and one for a call look the
 * same when they begin); the focus coming back plays again only after a transient loss that
 * paused us, with nobody acting meanwhile, and always ends a duck.
 */
export function onFocusEvent(
  state: FocusState,
  event: AudioFocusEvent,
  playing: boolean,
): { state: FocusState; command: FocusCommand | null } {
  switch (event.kind) {
    case 'began':
      return {
        state: { pausedByFocus: state.pausedByFocus || playing, ducked: false },
        command: playing ? 'pause' : null,
      };
    case 'ended':
      return {
        state: NO_INTERRUPTION,
        command: state.pausedByFocus && event.shouldResume && !playing ? 'play' : null,
      };
    case 'duck':
      return { state: { ...state, ducked: playing || state.ducked }, command: null };
  }
}

/** Someone played, paused or moved along: a later end of the interruption no longer plays. */
export function onUserAct(state: FocusState): FocusState {
  return state.pausedByFocus ? { ...state, pausedByFocus: false } : state;
}
