import type { AudioFocus } from './types';

// Browsers share the output among pages and tell a page nothing of other sounds or calls.
export const audioFocus: AudioFocus = {
  hold: () => undefined,
  onEvent: () => () => undefined,
};
