/** The splash's states, in the order it passes through them. */
export type SplashState = 'Loading image' | 'Fade in image' | 'Wait for app to be ready' | 'Fade out' | 'Hidden';

export interface SplashProps {
  isAppReady: boolean;
}

export const FADE_IN_MS = 1000;
export const FADE_OUT_DELAY_MS = 1000;
export const FADE_OUT_MS = 1000;

export type SplashEvent = 'imageLoaded' | 'fadeInEnded' | 'appReady' | 'fadeOutEnded';

/**
 * The next state after an event; events that do not fit the current state
 * change nothing. "appReady" stands for `isAppReady` being true while the
 * splash waits, so it does not matter which of the two came first.
 */
export function nextSplashState(state: SplashState, event: SplashEvent): SplashState {
  switch (state) {
    case 'Loading image':
      return event === 'imageLoaded' ? 'Fade in image' : state;
    case 'Fade in image':
      return event === 'fadeInEnded' ? 'Wait for app to be ready' : state;
    case 'Wait for app to be ready':
      return event === 'appReady' ? 'Fade out' : state;
    case 'Fade out':
      return event === 'fadeOutEnded' ? 'Hidden' : state;
    case 'Hidden':
      return state;
  }
}
