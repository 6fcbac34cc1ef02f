import { useSyncExternalStore } from 'react';

/**
 * The ending's fade as the player last published it: the seconds to silence while an ending
 * fades, null otherwise. Pages outside the player (the persistent page of the root screen)
 * read it to fade along, without knowing the ending's rules.
 */
let current: number | null = null;
const listeners = new Set<() => void>();

export function publishEndingFade(seconds: number | null): void {
  if (seconds === current) return;
  current = seconds;
  for (const listener of [...listeners]) listener();
}

export function currentEndingFade(): number | null {
  return current;
}

export function subscribeEndingFade(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The published fade, re-rendering the caller when it changes. */
export function useEndingFadeSeconds(): number | null {
  return useSyncExternalStore(subscribeEndingFade, currentEndingFade, currentEndingFade);
}
