import { AudioContext } from 'react-native-audio-api';
import { onAudioClockPulse } from '../../audio/android-module/clock';
import { createAndroidToneModule } from '../../audio/android-module/module';
import { ManualTimers } from '../../test-utils/manualTimers';
import { strictContextFactory } from '../../test-utils/strictAudioContext';
import { createBackgroundInterval } from './backgroundInterval';

interface PulseSource {
  loop: boolean;
  onPositionChanged?: ((event: { value: number }) => void) | null;
  onPositionChangedInterval?: number;
}

/**
 * The tone module open over the library's mock, whose render thread never runs:
 * the test plays the render thread by calling the position callback the clock set.
 */
async function setUp() {
  const spy = jest.spyOn(AudioContext.prototype, 'createBufferSource');
  const sources = (): PulseSource[] => spy.mock.results.map((result) => result.value as PulseSource);
  const module = createAndroidToneModule();
  await module.initialize();
  const timers = new ManualTimers();
  // The JavaScript timers are the ones React Native pauses in the background; wall time goes on.
  let wall = 0;
  const report = jest.fn();
  const interval = createBackgroundInterval({ timers, now: () => wall, onPulse: onAudioClockPulse, report });
  const pulse = (ms: number) => {
    wall += ms;
    const all = sources();
    all[all.length - 1]?.onPositionChanged?.({ value: wall / 1000 });
  };
  const foreground = (ms: number) => {
    // In small steps, so each timer finds the clock at its own time.
    for (let step = 0; step < ms; step += 10) {
      wall += 10;
      timers.advance(10);
    }
  };
  return { module, sources, interval, pulse, foreground, report, now: () => wall };
}

describe('background interval', () => {
  afterEach(() => jest.restoreAllMocks());

  it('beats from the audio clock while the JavaScript timers stand still, once per interval', async () => {
    const { module, sources, interval, pulse } = await setUp();
    const fn = jest.fn();
    const handle = interval.setBackgroundInterval(fn, 880);
    expect(sources()).toHaveLength(1);
    expect(sources()[0]).toMatchObject({ loop: true, onPositionChangedInterval: 100 });
    for (let k = 0; k < 26; k += 1) pulse(100);
    // 2.6 s of pulses: beats at 0.88, 1.76 and 2.64 s are due, the last only at the next pulse.
    expect(fn).toHaveBeenCalledTimes(2);
    pulse(100);
    expect(fn).toHaveBeenCalledTimes(3);
    interval.clearBackgroundInterval(handle);
    await module.release();
  });

  it('beats once when the timer and a pulse both come for the same beat', async () => {
    const { module, interval, pulse, foreground } = await setUp();
    const fn = jest.fn();
    const handle = interval.setBackgroundInterval(fn, 880);
    foreground(880);
    pulse(0);
    pulse(50);
    expect(fn).toHaveBeenCalledTimes(1);
    // A stalled thread gets one beat back, not a burst, and the next a full period after it.
    pulse(5000);
    expect(fn).toHaveBeenCalledTimes(2);
    for (let k = 0; k < 8; k += 1) pulse(100);
    expect(fn).toHaveBeenCalledTimes(2);
    pulse(100);
    expect(fn).toHaveBeenCalledTimes(3);
    interval.clearBackgroundInterval(handle);
    await module.release();
  });

  it('stops listening when cleared, while the clock source lives as long as the context is open', async () => {
    const { module, sources, interval, pulse, foreground } = await setUp();
    const fn = jest.fn();
    const handle = interval.setBackgroundInterval(fn, 880);
    interval.clearBackgroundInterval(handle);
    pulse(2000);
    foreground(2000);
    expect(fn).not.toHaveBeenCalled();
    interval.clearBackgroundInterval(interval.setBackgroundInterval(fn, 880));
    // One source from the open to the release, however often listeners come and go.
    expect(sources()).toHaveLength(1);
    expect(sources()[0]?.onPositionChanged).toEqual(expect.any(Function));
    await module.release();
    expect(sources()[0]?.onPositionChanged ?? null).toBeNull();
  });

  it('falls back to the JavaScript timer alone while no audio context is open', async () => {
    const { module, sources, interval, foreground } = await setUp();
    await module.release();
    const fn = jest.fn();
    const handle = interval.setBackgroundInterval(fn, 880);
    expect(sources().every((source) => !source.onPositionChanged)).toBe(true);
    foreground(1800);
    expect(fn).toHaveBeenCalledTimes(2);
    interval.clearBackgroundInterval(handle);
  });

  it('keeps an 880 ms beat in the background when every beat redraws and re-arms it', async () => {
    const { module, interval, pulse, now } = await setUp();
    const beats: number[] = [];
    let handle = interval.setBackgroundInterval(function tick() {
      beats.push(now());
      // The redraw the beat causes clears the interval and sets a new one.
      interval.clearBackgroundInterval(handle);
      handle = interval.setBackgroundInterval(tick, 880);
    }, 880);
    while (beats.length < 62) pulse(100);
    // A minute of counting: 61 beats after the first take 61 × 880 ms, each landing on the next pulse.
    const mean = ((beats.at(-1) ?? 0) - (beats[0] ?? 0)) / 61;
    expect(Math.abs(mean - 880)).toBeLessThanOrEqual(5);
    interval.clearBackgroundInterval(handle);
    await module.release();
  });

  it('starts a new period when a redraw that no beat caused re-arms it', async () => {
    const { module, interval, pulse } = await setUp();
    const fn = jest.fn();
    let handle = interval.setBackgroundInterval(fn, 880);
    for (let k = 0; k < 5; k += 1) pulse(100);
    interval.clearBackgroundInterval(handle);
    handle = interval.setBackgroundInterval(fn, 880);
    for (let k = 0; k < 8; k += 1) pulse(100);
    expect(fn).not.toHaveBeenCalled();
    pulse(100);
    expect(fn).toHaveBeenCalledTimes(1);
    interval.clearBackgroundInterval(handle);
    await module.release();
  });

  it("hands a pulse-driven beat's error to the app's log, and the beats go on", async () => {
    const { module, interval, pulse, report } = await setUp();
    const failure = new Error('tick failed');
    const fn = jest.fn(() => {
      throw failure;
    });
    const handle = interval.setBackgroundInterval(fn, 880);
    for (let k = 0; k < 18; k += 1) pulse(100);
    expect(fn).toHaveBeenCalledTimes(2);
    expect(report.mock.calls).toEqual([[failure], [failure]]);
    interval.clearBackgroundInterval(handle);
    await module.release();
  });

  it('beats every 880 ms on average from the render thread alone, a redraw re-arming it after every beat', async () => {
    // Large callbacks, as on a Bluetooth path: pulses come in bursts, each a little over 100 ms of audio apart.
    const contexts = strictContextFactory({ callbackFrames: 4096, refuse: (rate) => rate > 22050 });
    const module = createAndroidToneModule({ createContext: contexts.create });
    await module.initialize();
    await module.startAudio({
      slot1: [440, 0, 0, 0, 0],
      slot2: [0, 0, 0, 0, 0],
      slot3: [0, 0, 0, 0, 0],
      slot4: [0, 0, 0, 0, 0],
      slot5: [0, 0, 0, 0, 0],
    });
    const context = contexts.last;
    // The JavaScript timers stand still; the audio clock is the only one that moves.
    const interval = createBackgroundInterval({
      timers: new ManualTimers(),
      now: () => context.currentTime * 1000,
      onPulse: onAudioClockPulse,
      report: () => undefined,
    });
    const beats: number[] = [];
    let handle = interval.setBackgroundInterval(function tick() {
      beats.push(context.currentTime * 1000);
      interval.clearBackgroundInterval(handle);
      handle = interval.setBackgroundInterval(tick, 880);
    }, 880);
    while (beats.length < 62) context.renderCallbacks(1);
    const mean = ((beats.at(-1) ?? 0) - (beats[0] ?? 0)) / 61;
    expect(Math.abs(mean - 880)).toBeLessThanOrEqual(5);
    interval.clearBackgroundInterval(handle);
    await module.release();
  });
});
