// Every operation of the Android module over a context as strict as the library's:
// calls wait in a queue of 1,023 for the next render callback and the rest are lost.
// Nothing may be lost, the tones asked for must sound, a stop must end on exactly 0,
// and each operation sends the number of calls stated here, never above 256.
import { QUEUE_SLOTS, strictContextFactory, type StrictAudioContext } from '../../test-utils/strictAudioContext';
import type { FrequencySet } from '../types';
import { PEAK_CEILING } from '../tone-generator/core';
import { createAndroidToneModule } from './module';

const RATE = 22050;
const BUDGET = 256;
const CALLBACKS = [128, 4096];

/** `programs` programs of `tones` tones each, every pitch its own (40 Hz apart, so each can be measured). */
function programsOf(programs: number, tones: number, base = 200): FrequencySet {
  const slot = (p: number) =>
    [0, 1, 2, 3, 4].map((w) => (p < programs && w < tones ? base + 40 * (p * 5 + w) : 0)) as FrequencySet['slot1'];
  return { slot1: slot(0), slot2: slot(1), slot3: slot(2), slot4: slot(3), slot5: slot(4) };
}

const pitches = (set: FrequencySet) =>
  Object.values(set)
    .flat()
    .filter((f) => f > 0);

/** A tone's amplitude in a block (Hann-windowed correlation, so the other tones do not leak in). */
function amplitude(samples: Float32Array, frequency: number): number {
  let re = 0;
  let im = 0;
  let weight = 0;
  for (let k = 0; k < samples.length; k += 1) {
    const w = 0.5 - 0.5 * Math.cos((2 * Math.PI * k) / (samples.length - 1));
    const phase = (2 * Math.PI * frequency * k) / RATE;
    re += w * (samples[k] as number) * Math.cos(phase);
    im += w * (samples[k] as number) * Math.sin(phase);
    weight += w;
  }
  return (2 * Math.hypot(re, im)) / weight;
}

async function openStrict(callbackFrames: number) {
  const contexts = strictContextFactory({ callbackFrames, refuse: (rate) => rate > RATE });
  const module = createAndroidToneModule({ createContext: contexts.create });
  await module.initialize();
  const context = contexts.last;
  let mark = context.calls.sent;
  /** Calls sent since the last look. */
  const sent = () => {
    const count = context.calls.sent - mark;
    mark = context.calls.sent;
    return count;
  };
  return { module, context, sent, initialized: context.calls.sent };
}

type Opened = Awaited<ReturnType<typeof openStrict>>;

/** Renders past the lead and the ramp, then a block of settled sound. */
function settled(context: StrictAudioContext): Float32Array {
  context.renderSeconds(0.06);
  return context.renderSeconds(0.2);
}

function expectTones(block: Float32Array, set: FrequencySet, volume = 1, level = 1): void {
  const heard = pitches(set);
  const each = (PEAK_CEILING * volume * level) / heard.length;
  for (const frequency of heard) expect(amplitude(block, frequency)).toBeCloseTo(each, 2);
  expect(Math.max(...Array.from(block, Math.abs))).toBeLessThanOrEqual(PEAK_CEILING * volume + 1e-6);
}

function expectNothingLost(context: StrictAudioContext): void {
  expect({ dropped: context.calls.dropped, refused: context.refusedEvents }).toEqual({ dropped: 0, refused: 0 });
}

interface Row {
  name: string;
  /** What comes before the operation. */
  before?: (opened: Opened) => Promise<unknown>;
  operation: (opened: Opened) => Promise<unknown>;
  /** Calls the operation sends. */
  calls: number;
  /** What is heard once it has settled. */
  check: (opened: Opened, block: Float32Array) => void;
}

const full = programsOf(5, 5);
const start = (set: FrequencySet) => (opened: Opened) => opened.module.startAudio(set);

const startRows: Row[] = [1, 2, 3, 4, 5].flatMap((programs) =>
  [1, 2, 3, 4, 5].map((tones) => ({
    name: `start with ${programs} program(s) of ${tones} tone(s)`,
    operation: start(programsOf(programs, tones)),
    // Each tone takes its pitch, then its gain rises along one curve.
    calls: 2 * programs * tones,
    check: (_opened: Opened, block: Float32Array) => expectTones(block, programsOf(programs, tones)),
  })),
);

const rows: Row[] = [
  ...startRows,
  {
    name: 'retune all 25 tones while they sound',
    before: start(full),
    operation: start(programsOf(5, 5, 220)),
    // One glide each; the gains stay.
    calls: 25,
    check: (_opened, block) => expectTones(block, programsOf(5, 5, 220)),
  },
  {
    name: 'from one tone to five programs of five',
    before: start(programsOf(1, 1, 190)),
    operation: start(full),
    // The sounding tone glides; 24 silent ones take their pitch; all 25 gains move.
    calls: 1 + 24 + 25,
    check: (_opened, block) => expectTones(block, full),
  },
  {
    name: 'from five programs of five to two of three',
    before: start(full),
    operation: start(programsOf(2, 3)),
    calls: 25,
    check: (_opened, block) => expectTones(block, programsOf(2, 3)),
  },
  {
    name: 'a volume change under 25 tones',
    before: start(full),
    operation: (opened) => opened.module.setVolume(0.4),
    calls: 25,
    check: (_opened, block) => expectTones(block, full, 0.4),
  },
  {
    name: 'a stop of 25 tones',
    before: start(full),
    operation: (opened) => opened.module.stopAudio(),
    calls: 25,
    check: (_opened, block) => expect(block.every((x) => x === 0)).toBe(true),
  },
  {
    name: 'a start of 25 tones and a stop before its ramp is over',
    operation: async (opened) => {
      await opened.module.startAudio(full);
      await opened.module.stopAudio();
    },
    // The stop's curves wait for the start's to end: a curve cannot be cut.
    calls: 2 * 25 + 25,
    check: (_opened, block) => expect(block.every((x) => x === 0)).toBe(true),
  },
  {
    name: "an ending's fade of 25 tones",
    before: start(full),
    operation: (opened) => opened.module.fadeOut(0.1),
    // A hold, the value it holds, and 32 straight pieces of the raised cosine.
    calls: 34,
    check: (opened) => {
      opened.context.renderSeconds(0.1);
      expect(opened.context.renderSeconds(0.1).every((x) => x === 0)).toBe(true);
    },
  },
  {
    name: 'the level restored after a fade',
    before: async (opened) => {
      await opened.module.startAudio(full);
      await opened.module.fadeOut(0.1);
      settled(opened.context);
      opened.sent();
    },
    operation: (opened) => opened.module.restoreLevel(),
    calls: 34,
    // The level takes 250 ms to come back.
    check: (opened) => {
      opened.context.renderSeconds(0.3);
      expectTones(opened.context.renderSeconds(0.2), full);
    },
  },
  {
    name: 'a release while 25 tones sound',
    before: start(full),
    operation: (opened) => opened.module.release(),
    // The fade-out of every gain; the clock's source stops with the close, once the fade has played.
    calls: 25,
    check: (_opened, block) => expect(block.every((x) => x === 0)).toBe(true),
  },
];

describe.each(CALLBACKS)('the Android module over the strict rig, %p-frame callbacks', (callbackFrames) => {
  it('opens in few enough calls, and the context runs', async () => {
    const { context, initialized, module } = await openStrict(callbackFrames);
    // The level, then a pitch, a gain and a start for each of the 25 oscillators, and the clock's source.
    expect(initialized).toBe(1 + 25 * 3 + 4);
    expect(context.state).toBe('running');
    settled(context);
    expectNothingLost(context);
    await module.release();
  });

  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    const opened = await openStrict(callbackFrames);
    if (row.before) {
      await row.before(opened);
      settled(opened.context);
    }
    opened.sent();
    await row.operation(opened);
    const calls = opened.sent();
    // What is heard first: with calls lost, the last tones stay silent at a start and sound on after a stop.
    row.check(opened, settled(opened.context));
    expectNothingLost(opened.context);
    expect(calls).toBe(row.calls);
    expect(calls).toBeLessThanOrEqual(BUDGET);
    await opened.module.release();
  });

  it('keeps five programs changing in one callback inside the queue', async () => {
    const { module, context, sent } = await openStrict(callbackFrames);
    sent();
    // Between two callbacks: a start, four changes of program and a volume change.
    await module.startAudio(programsOf(1, 5));
    for (let programs = 2; programs <= 5; programs += 1)
      await module.startAudio(programsOf(programs, 5, 180 + programs));
    await module.setVolume(0.7);
    expect(sent()).toBeLessThan(QUEUE_SLOTS);
    context.renderSeconds(0.2);
    expectTones(settled(context), programsOf(5, 5, 185), 0.7);
    expectNothingLost(context);
    await module.release();
  });
});

describe("the strict rig keeps the library's limits", () => {
  function running(callbackFrames = 128) {
    const context = strictContextFactory({ callbackFrames }).create(RATE);
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.connect(gain);
    gain.connect(context.destination);
    // The first start runs the stream; from then on calls wait for the audio thread.
    oscillator.start(0);
    return { context, gain: gain.gain, oscillator };
  }

  it('drops what does not fit the queue between two callbacks, and nothing once the queue is emptied', () => {
    const { context, gain } = running();
    for (let k = 0; k < QUEUE_SLOTS + 7; k += 1) gain.setValueAtTime(0.5, 1 + k / 1000);
    expect(context.calls.dropped).toBe(7);
    context.renderCallbacks(1);
    gain.setValueAtTime(0.5, 3);
    expect(context.calls.dropped).toBe(7);
  });

  it("refuses an event past a param's 64 without a word, and an event inside a value curve", () => {
    const { context, gain } = running();
    gain.setValueCurveAtTime(new Float32Array([1, 0]), 0.1, 0.1);
    expect(() => gain.setValueAtTime(0.5, 0.15)).toThrow('falls inside a curve');
    expect(() => gain.cancelAndHoldAtTime(0.15).setValueAtTime(0.5, 0.15)).toThrow('falls inside a curve');
    for (let k = 0; k < 64; k += 1) gain.linearRampToValueAtTime(k / 100, 0.3 + k / 1000);
    context.renderCallbacks(1);
    expect(context.refusedEvents).toBe(1);
  });

  it('applies calls at once while the stream does not run, and its clock stands still', async () => {
    const { context, gain } = running();
    await context.suspend();
    gain.setValueAtTime(0, 0);
    expect(context.calls.sent - context.calls.applied).toBe(0);
    const before = context.currentTime;
    expect(context.renderCallbacks(2).every((x) => x === 0)).toBe(true);
    expect(context.currentTime).toBe(before);
  });
});
