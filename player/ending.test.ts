import { playerSnapshot as playing, prog } from '../test-utils/player/queueFixtures';
import { endingStep } from './ending';
import type { PlayerSnapshot } from './transport';
import { TICK_MS } from './usePlayerTick';

const FULL = { kind: 'start', seconds: (11 * TICK_MS) / 1000 };
const CANCEL = { kind: 'cancel' };
/** A fade over the `ticks` still to come, the one that stops included. */
const left = (ticks: number) => ({ kind: 'start', seconds: (ticks * TICK_MS) / 1000 });
/** A pressed program with another after it in the loaded course: its end moves on. */
const movesOn: Partial<PlayerSnapshot> = {
  pressedSound: { ...prog('s0'), index: 0 },
  courseSounds: [prog('s0'), prog('s1')],
};

// The fixture plays ticked tones: their end stops playing.
describe('the tick and the ending fade', () => {
  it.each([
    ['the tick before ten counted seconds remain', { value: 48 }, false, null],
    ['the tick that leaves ten counted seconds', { value: 49 }, false, FULL],
    ['a counter the slider left between seconds crosses the mark', { value: 49.5 }, false, FULL],
    // Played again after a pause, or moved there by the slider: the fade covers the ticks left.
    ['a counter already on the mark with no fade running', { value: 50 }, false, left(10)],
    ['a counter resumed in the middle of the last ten seconds', { value: 55 }, false, left(5)],
    ['a counter seeked between seconds inside them', { value: 55.5 }, false, left(5)],
    ['a counter on the last counted second', { value: 59 }, false, left(1)],
    ['a counter seeked past the last counted second: the tick after ends', { value: 59.5 }, false, left(1)],
    ['a counter resumed inside the last ten seconds of an end that moves on', { value: 55, ...movesOn }, false, null],
    ['a counter seeked back before the mark starts nothing yet', { value: 30 }, false, null],
    [
      'a counter resumed five seconds before the end of an hour-long program',
      { value: 3595, playTime: '01:00' },
      false,
      left(5),
    ],
    ['a counter at the end: this tick ends, no fade starts', { value: 60 }, false, null],
    ['an hour-long program', { value: 3589, playTime: '01:00' }, false, FULL],
    ['a program time of nothing never ends, so never fades', { value: 49, playTime: '' }, false, null],
    ['an end that moves on to the next program', { value: 49, ...movesOn }, false, null],
    ['a running fade whose end still stops goes on', { value: 55 }, true, null],
    ['a running fade whose end now moves on stops', { value: 55, ...movesOn }, true, CANCEL],
    ['a running fade when the program time is emptied stops', { value: 55, playTime: '' }, true, CANCEL],
    ['a running fade when nothing plays stops', { value: 55, isPause: false }, true, CANCEL],
  ] as const)('%s', (_name, extra, fading, expected) => {
    expect(endingStep(playing(extra), fading)).toEqual(expected);
  });
});
