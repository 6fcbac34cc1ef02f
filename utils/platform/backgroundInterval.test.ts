import { AudioContext } from 'react-native-audio-api';
import { onAudioClockPulse } from '../../audio/android-module/clock';
import { createAndroidToneModule } from '../../audio/android-module/module';
import { ManualTimers } from '../../test-utils/manualTimers';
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
  const interval = createBackgroundInterval({ timers, now: () => wall, onPulse: onAudioClockPulse });
  const pulse = (ms: number) => {
    wall += ms;
    const all = sources();
    all[all.length - 1]?.onPositionChanged?.({ value: wall / 1000 });
  };
  const foreground = (ms: number) => {
    wall += ms;
    timers.advance(ms);
  };
  return { module, sources, interval, pulse, foreground };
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
    // A stalled thread gets one beat back, not a burst.
    pulse(5000);
    expect(fn).toHaveBeenCalledTimes(2);
    interval.clearBackgroundInterval(handle);
    await module.release();
  });

  it('stops listening to the clock when cleared, and the clock stops with no one listening', async () => {
    const { module, sources, interval, pulse, foreground } = await setUp();
    const fn = jest.fn();
    const handle = interval.setBackgroundInterval(fn, 880);
    interval.clearBackgroundInterval(handle);
    expect(sources()[0]?.onPositionChanged ?? null).toBeNull();
    pulse(2000);
    foreground(2000);
    expect(fn).not.toHaveBeenCalled();
    await module.release();
  });

  it('falls back to the JavaScript timer alone while no audio context is open', async () => {
    const { module, sources, interval, foreground } = await setUp();
    await module.release();
    const fn = jest.fn();
    const handle = interval.setBackgroundInterval(fn, 880);
    expect(sources()).toHaveLength(0);
    foreground(1800);
    expect(fn).toHaveBeenCalledTimes(2);
    interval.clearBackgroundInterval(handle);
  });
});
