import { getSeconds } from '../utils/time';
import { chooseNextCategory } from './autoplay';
import { activePosition, categoryRun, isQueueMode, programAfter, stepForward } from './queue';
import type { PlayerSnapshot } from './transport';
import { TICK_MS } from './usePlayerTick';

/** Counted seconds before an end that stops playing at which the tones begin to fade out. */
export const ENDING_COUNTED_SECONDS = 10;

/**
 * Whether the current program's end stops playing rather than moving on to something
 * else: the same choices as the tick's end of a program, without making them.
 */
export function endStopsPlaying(s: PlayerSnapshot): boolean {
  if (isQueueMode(s.queueSounds, s.isPlaylist, s.selectedCourse)) {
    const run = categoryRun(s.queueSounds, s.selectedCategory);
    if (stepForward(run, activePosition(run)).kind === 'move') return false;
    const next = chooseNextCategory(s.getAutoplayCategoriesInOrder, s.selectedCategory);
    return next === null || categoryRun(s.queueSounds, next).length === 0;
  }
  if (s.pressedSound) return programAfter(s.pressedSound, s.courseSounds).kind !== 'press';
  // Ticked items and tones play once for their time.
  return true;
}

/** What the coming tick does to an ending's fade. */
export type EndingStep = { kind: 'start'; seconds: number } | { kind: 'cancel' } | null;

/**
 * Read before the tick runs, from the same snapshot. The fade starts on the tick that
 * brings the counter to ten counted seconds before the end, and lasts until the tick
 * that stops playing; one that began stops when the end would no longer stop playing.
 * A counter already inside those ten seconds with no fade running (played again after a
 * pause, or moved there by the slider) fades on its next tick over the ticks that are left.
 */
export function endingStep(s: PlayerSnapshot, fading: boolean): EndingStep {
  if (!s.isPause || s.soundData.length === 0 || s.playTime === '') return fading ? { kind: 'cancel' } : null;
  const total = getSeconds(s.playTime);
  // This tick ends the program; what it changes ends the fade.
  if (s.value >= total) return null;
  if (fading) return endStopsPlaying(s) ? null : { kind: 'cancel' };
  const counted = s.value + 1;
  const from = total - ENDING_COUNTED_SECONDS;
  if (counted < from || !endStopsPlaying(s)) return null;
  // The ticks still to come until the one that stops: those up to the end, and that one.
  const ticksLeft = Math.ceil(total - counted) + 1;
  return { kind: 'start', seconds: (ticksLeft * TICK_MS) / 1000 };
}
