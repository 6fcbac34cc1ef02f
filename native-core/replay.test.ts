// What the library's own C++ core renders of our module's calls: each recorded session
// replayed through the core's offline context and its cross-thread event queue, with
// render callbacks of 128, 1,024 and 4,096 frames (a low-latency path, and the larger
// bursts of Bluetooth and older paths).
import { hz, peakOf } from '../bench/tone/dsp';
import { MIX } from '../bench/tone/work';
import {
  SESSIONS,
  bareOscillatorsLog,
  recordSession,
  type RecordedSession,
} from '../test-utils/audio/callLogScenarios';
import { clickDbfsAt, frequencyErrorsMhz, goertzelAmplitude, strongestOtherDbfs } from './renderChecks';
import { nativeCoreBinary, replayLog } from './replay';

const CALLBACKS = [128, 1024, 4096] as const;
const CEILING = 0.89;
const FLOOR_DBFS = -80;
/** The longest stretch fitted: enough cycles for every tone, little time. */
const FIT_S = 0.2;

/**
 * A log of `gains` gains with `each` value changes apiece, the first half of the gains
 * changed at 0 s and the rest at `later` s: far below a param's 64 events, so only the
 * context's queue can refuse them.
 */
function burstLog(gains: number, each: number, later: number): string {
  const lines: object[] = [
    { time: 0, method: 'context', sampleRate: 48000, duration: 0.2 },
    { time: 0, method: 'destination', node: 0 },
  ];
  for (let g = 1; g <= gains; g += 1) {
    const time = g <= gains / 2 ? 0 : later;
    lines.push({ time: 0, method: 'createGain', node: g }, { time: 0, method: 'connect', node: g, to: 0 });
    for (let k = 0; k < each; k += 1) {
      lines.push({ time, method: 'setValueAtTime', node: g, param: 'gain', args: [0.5, 0.15 + k * 0.001] });
    }
  }
  return lines.map((line) => JSON.stringify(line)).join('\n');
}

describe('the replay sends calls through the core’s own queue', () => {
  it.each([
    // 20 × 55 = 1,100 calls at one instant: the queue's 1,023 usable slots take the first ones only.
    ['1,100 calls at one instant', 0, 1024, 1100 - 1023],
    // The same calls, half of them made once the first callback has drained the queue.
    ['the same calls split by a callback', 0.025, 1024, 0],
    // Split by less than a callback: still one burst.
    ['the same calls 10 ms apart in a 4,096-frame callback', 0.01, 4096, 1100 - 1023],
  ])('%s', (_, later, frames, refused) => {
    const { summary } = replayLog(burstLog(20, 55, later), frames);
    expect(summary).toMatchObject({ calls: 1100, refused, paramQueueFull: 0, thrown: 0 });
  });
});

/** Each session is recorded per callback size: a suspended stream's clock stands still at a callback's end. */
const recorded = new Map<string, RecordedSession>();
const key = (name: string, frames: number) => `${name} @${frames}`;

beforeAll(async () => {
  nativeCoreBinary();
  for (const session of SESSIONS) {
    for (const frames of CALLBACKS) recorded.set(key(session.name, frames), await recordSession(session, {}, frames));
  }
}, 600_000);

const rows = SESSIONS.flatMap((session) => CALLBACKS.map((frames) => [session.name, frames] as const));

describe('the library core renders our sessions', () => {
  it.each(rows)(
    '%s, callbacks of %p frames',
    (name, frames) => {
      const session = recorded.get(key(name, frames));
      if (!session) throw new Error(`not recorded: ${name}`);
      const { samples, summary } = replayLog(session.log, frames);
      const rate = session.sampleRate;

      // Every call reached the render thread: none refused by the full cross-thread queue,
      // none beyond what a param's event queue holds, none the JavaScript side would throw on.
      expect({ refused: summary.refused, largestBurst: session.largestBurst }).toEqual({
        refused: 0,
        largestBurst: expect.any(Number),
      });
      expect({
        paramQueueFull: summary.paramQueueFull,
        thrown: summary.thrown,
        unreplayed: summary.unreplayed,
      }).toEqual({
        paramQueueFull: 0,
        thrown: 0,
        unreplayed: 0,
      });

      expect(peakOf(samples)).toBeLessThanOrEqual(CEILING);
      // A released context closes within the session, however its clock and timers went.
      const released = session.session.steps.some((step) => step.op === 'release');
      expect(session.log.includes('"method":"close"')).toBe(released);

      for (const still of session.steady) {
        const start = Math.round(still.from * rate);
        const end = Math.round(still.to * rate);
        const where = `${still.from.toFixed(2)}–${still.to.toFixed(2)} s`;
        if (still.tones.length === 0) {
          // After a stop the gains end on exactly 0: no level, no DC.
          expect({ where, peak: peakOf(samples, start, end) }).toEqual({ where, peak: 0 });
          continue;
        }
        const length = Math.min(end - start, Math.round(FIT_S * rate));
        const levels = still.tones.map((hz) => goertzelAmplitude(samples, hz, rate, start, length) / still.amplitude);
        expect({ where, levels: levels.map((r) => Math.abs(r - 1) < 0.01) }).toEqual({
          where,
          levels: still.tones.map(() => true),
        });
        expect(strongestOtherDbfs(samples, still.tones, rate, start, length)).toBeLessThanOrEqual(FLOOR_DBFS);
      }

      const clicks = clickDbfsAt(samples, rate, session.changes).map((dbfs, k) => ({
        at: session.changes[k],
        dbfs: Math.round(dbfs * 10) / 10,
      }));
      expect(clicks.filter((click) => click.dbfs > FLOOR_DBFS)).toEqual([]);
    },
    120_000,
  );
});

describe('the frequencies the core renders of our module', () => {
  // The core's own oscillators are off by about a millihertz (float32 phase steps), more
  // than the 0.05 mHz the module aims at; what the module controls is that it adds nothing.
  it('are as exact as the same core’s bare oscillators on the same 25 tones', async () => {
    const tones = MIX.map(hz);
    const seconds = 6;
    const session = await recordSession(
      {
        name: '25 tones',
        seconds,
        steps: [{ at: 0, op: 'start', programs: [0, 5, 10, 15, 20].map((k) => tones.slice(k, k + 5)) }],
      },
      {},
      4096,
    );
    const rate = session.sampleRate;
    const heard = frequencyErrorsMhz(replayLog(session.log, 4096).samples, rate, MIX, 1, seconds - 1);
    const bare = frequencyErrorsMhz(
      replayLog(bareOscillatorsLog(rate, tones, seconds), 4096).samples,
      rate,
      MIX,
      1,
      seconds - 1,
    );
    const added = heard.map((error, i) => Math.abs(error - (bare[i] as number)));
    expect(Math.max(...added)).toBeLessThanOrEqual(0.05);
  }, 120_000);
});
