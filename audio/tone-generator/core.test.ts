/*
 * Renders ToneCore offline and measures the samples it produces. A test sets frequencies, volume
 * or play state with apply, then either renders past the 10 ms gain ramp and the glide of about 20
 * ms to probe settled amplitudes, or measures the largest sample-to-sample step of the transition
 * itself. Because apply sets goals that later rendering moves towards, the order and length of the
 * renders between changes is part of each test.
 */
import { PEAK_CEILING, ToneCore, VOICE_COUNT } from './core';
import { maxStep, peak, probe, seeded } from '../../test-utils/audio/signalProbes';

const SR = 44100;

function voices(...frequencies: number[]): number[] {
  const all = new Array<number>(VOICE_COUNT).fill(0);
  frequencies.forEach((f, i) => (all[i] = f));
  return all;
}

function render(core: ToneCore, seconds: number): Float32Array {
  const out = new Float32Array(Math.round(seconds * core.sampleRate));
  // Odd block sizes on purpose: blocks must not show in the sound.
  for (let at = 0; at < out.length; at += 333) core.renderInto(out, at, Math.min(333, out.length - at));
  return out;
}

/**
 * Renders 2205 samples at 44100 Hz, past the 441-sample gain ramp, so that callers start from a
 * settled level and not from the fade-in.
 */
function playing(frequencies: number[], sampleRate = SR): ToneCore {
  const core = new ToneCore(sampleRate);
  core.apply({ frequencies, playing: true, volume: 1 });
  render(core, 0.05);
  return core;
}

describe('what the core renders', () => {
  it('sounds exactly the requested frequencies at equal, normalised levels', () => {
    const tones = [174, 432, 528, 639, 963];
    const core = playing(voices(...tones));
    const second = render(core, 1);
    for (const f of tones) expect(probe(second, f, SR).amplitude).toBeCloseTo(PEAK_CEILING / tones.length, 6);
    for (const f of [100, 431, 433, 640, 1000]) expect(probe(second, f, SR).amplitude).toBeLessThan(1e-6);
    // Integer frequencies complete whole cycles in a second: the phase must come back to the same place.
    const next = render(core, 1);
    for (const f of tones) expect(Math.abs(probe(next, f, SR).phase - probe(second, f, SR).phase)).toBeLessThan(1e-5);
  });

  // Equal tones start together at phase 0 and add up to one sine, so 25 voices at a 25th of the
  // ceiling reach it exactly once. The counts also exercise both loops of renderSteady: 1 and 2
  // never fill a group of four, while 5 and 25 leave one voice over.
  it.each([1, 2, 5, 25])('keeps %p tones together at the ceiling when they line up', (count) => {
    const core = new ToneCore(SR);
    core.apply({ frequencies: voices(...new Array<number>(count).fill(1000)), playing: true, volume: 1 });
    const out = render(core, 0.2);
    expect(peak(out)).toBeLessThanOrEqual(0.89);
    expect(peak(out)).toBeGreaterThan(0.889);
  });

  it('never exceeds 0.89 whatever the changes, and never steps', () => {
    const random = seeded(7);
    const core = new ToneCore(SR);
    let worst = 0;
    let steepest = 0;
    for (let change = 0; change < 300; change += 1) {
      const frequencies = voices(
        ...Array.from({ length: VOICE_COUNT }, () => (random() < 0.3 ? 0 : 20 + random() * 1500)),
      );
      core.apply({ frequencies, playing: random() > 0.1, volume: random() < 0.2 ? random() : 1 });
      // With 1 to 31 ms of sound per change, many changes arrive while an earlier ramp or glide is
      // still moving.
      const out = render(core, 0.001 + random() * 0.03);
      worst = Math.max(worst, peak(out));
      steepest = Math.max(steepest, maxStep(out));
    }
    expect(worst).toBeLessThanOrEqual(0.89);
    // A 1.5 kHz sine at full scale moves at most 0.19 per sample; a click would jump by up to 0.89.
    expect(steepest).toBeLessThan(0.2);
  });

  it('fades in over about 10 ms instead of stepping', () => {
    const core = new ToneCore(SR);
    core.apply({ frequencies: voices(440), playing: true, volume: 1 });
    const out = render(core, 0.03);
    // 44 samples are a tenth of the 441-sample ramp, where the raised cosine has reached about
    // 0.024, so the output must still be below about 0.022.
    expect(peak(out, 0, 44)).toBeLessThan(0.89 * (0.5 - 0.5 * Math.cos(Math.PI * 0.1)));
    expect(peak(out, 441, 1323)).toBeGreaterThan(0.88);
    expect(maxStep(out)).toBeLessThan(((2 * Math.PI * 440) / SR) * 0.89 * 1.01);
  });

  it('starts a stop from the gain it has reached when it interrupts the fade-in', () => {
    const core = new ToneCore(SR);
    core.apply({ frequencies: voices(440), playing: true, volume: 1 });
    const start = render(core, 0.005);
    core.apply({ playing: false });
    const stop = render(core, 0.015);
    // Joined into one buffer so that maxStep also sees the seam. About half the ramp has run by
    // then, so the stop has to fade from a gain near 0.445.
    const both = new Float32Array(start.length + stop.length);
    both.set(start);
    both.set(stop, start.length);
    // One tone's steepest slope; a ramp restarted from its old target would jump far above it.
    expect(maxStep(both)).toBeLessThan(((2 * Math.PI * 440) / SR) * PEAK_CEILING * 1.01);
    expect(core.isSilent()).toBe(true);
  });

  it('is silent after a stop, to the last sample', () => {
    const core = playing(voices(432, 528, 639));
    core.apply({ playing: false });
    const fade = render(core, 0.011);
    expect(maxStep(fade)).toBeLessThan(0.1);
    expect(core.isSilent()).toBe(true);
    // Exact zero is reachable because the finished ramp copies ampTo over ampFrom; isSilent then
    // holds and renderInto writes plain zeros.
    expect(peak(render(core, 0.5))).toBe(0);
  });

  it('silences a 0 Hz slot by gain, to true zero, while the others grow to fill the headroom', () => {
    const core = playing(voices(432, 528));
    core.apply({ frequencies: voices(432, 0) });
    render(core, 0.02);
    const after = render(core, 1);
    expect(probe(after, 528, SR).amplitude).toBeLessThan(1e-9);
    expect(probe(after, 432, SR).amplitude).toBeCloseTo(PEAK_CEILING, 6);
    // Playback is still on but no voice is audible, so apply has to settle on a gain of 0 without
    // dividing by the count of sounding tones.
    core.apply({ frequencies: voices(0) });
    render(core, 0.02);
    expect(peak(render(core, 0.1))).toBe(0);
  });

  it('glides to a new pitch without breaking the waveform', () => {
    const core = playing(voices(432));
    core.apply({ frequencies: voices(528) });
    const glide = render(core, 0.05);
    // The gain is unchanged and the pitch stays between 432 and 528 Hz, so the slope of the higher
    // tone, about 0.067 per sample, bounds the whole glide.
    expect(maxStep(glide)).toBeLessThan(((2 * Math.PI * 528) / SR) * PEAK_CEILING * 1.01);
    const settled = render(core, 1);
    expect(probe(settled, 528, SR).amplitude).toBeCloseTo(PEAK_CEILING, 6);
    expect(probe(settled, 432, SR).amplitude).toBeLessThan(1e-6);
  });

  it('follows the volume with a ramp', () => {
    const core = playing(voices(300, 600));
    core.apply({ volume: 0.5 });
    const ramp = render(core, 0.02);
    const slope = ((2 * Math.PI * (300 + 600)) / SR) * (PEAK_CEILING / 2);
    expect(maxStep(ramp)).toBeLessThan(slope * 1.01);
    const after = render(core, 1);
    expect(probe(after, 300, SR).amplitude).toBeCloseTo((PEAK_CEILING * 0.5) / 2, 6);
  });

  it.each([
    ['exactly at Nyquist', 2000],
    ['above Nyquist', 2500],
  ])('leaves out a tone %s: it neither sounds nor takes a share of the headroom', (_case, frequency) => {
    // Nyquist is 2000 Hz here and is itself excluded. If the second tone were counted, the 1000 Hz
    // tone would get half the ceiling, about 0.445.
    const core = playing(voices(1000, frequency), 4000);
    const out = render(core, 1);
    expect(probe(out, 1000, 4000).amplitude).toBeCloseTo(PEAK_CEILING, 6);
    // Nothing but the one tone: its peak is the whole output's.
    expect(peak(out)).toBeLessThanOrEqual(PEAK_CEILING);
    expect(peak(out)).toBeGreaterThan(PEAK_CEILING - 0.001);
  });

  it('keeps the phase exact over ten minutes', () => {
    const f = 1234.5678;
    const core = playing(voices(f), 4000);
    const start = core.position;
    const minutes = new Float32Array(4000 * 600);
    core.renderInto(minutes);
    const tail = 4000;
    const at = start + minutes.length - tail;
    // The exact phase (in cycles) of the tone at sample `at`, from integers: f = 12345678 / 10^4 Hz.
    const exact = Number((12345678n * BigInt(at)) % (10000n * 4000n)) / (10000 * 4000);
    const measured = probe(minutes, f, 4000, minutes.length - tail, tail).phase / (2 * Math.PI);
    // Wraps the difference to within half a cycle: -0.15941 and 0.84059 are the same phase, and -1
    // + 1.5 gives 0.5, hence an error of 0 where plain subtraction would report 1.
    const error = Math.abs(((measured - exact + 1.5) % 1) - 0.5);
    expect(error).toBeLessThan(1e-6);
  });

  it('refuses bad input without changing what sounds', () => {
    const core = playing(voices(432));
    expect(() => core.apply({ frequencies: [1, 2, 3] })).toThrow(RangeError);
    expect(() => core.apply({ frequencies: voices(Number.NaN) })).toThrow(RangeError);
    expect(() => core.apply({ volume: 2 })).toThrow(RangeError);
    // apply checks the whole change before it writes anything, so the three refused ones leave the
    // target, gain and pitch as they were.
    expect(core.targetFrequencies()[0]).toBe(432);
    expect(probe(render(core, 1), 432, SR).amplitude).toBeCloseTo(PEAK_CEILING, 6);
  });
});
