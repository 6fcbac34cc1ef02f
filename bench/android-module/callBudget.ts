// The module's calls per operation on a rig with the library's queue rules (1,023 calls
// between two render callbacks, the rest dropped), at the largest callbacks devices use.
import { createAndroidToneModule } from '../../audio/android-module/module';
import type { FrequencySet } from '../../audio/types';
import { strictContextFactory } from '../../test-utils/strictAudioContext';
import { toSet } from '../tone/scenarios';

const CALLBACK_FRAMES = 4096;
/** A rate the rig renders quickly; the queue's rules do not depend on it. */
const RATE = 22050;

const programs = (count: number, base: number): FrequencySet =>
  toSet(Array.from({ length: count * 5 }, (_, k) => base + 40 * k));

export async function callBudgetFigures(): Promise<Record<string, number>> {
  const contexts = strictContextFactory({ callbackFrames: CALLBACK_FRAMES, refuse: (rate) => rate > RATE });
  const module = createAndroidToneModule({ createContext: contexts.create });
  await module.initialize();
  const context = contexts.last;
  const counts: number[] = [context.calls.sent];
  const run = async (operation: () => Promise<unknown>) => {
    const before = context.calls.sent;
    await operation();
    counts.push(context.calls.sent - before);
    context.renderSeconds(0.05);
  };
  for (let count = 1; count <= 5; count += 1) await run(() => module.startAudio(programs(count, 200)));
  await run(() => module.startAudio(programs(5, 220)));
  await run(() => module.startAudio(programs(1, 190)));
  await run(() => module.startAudio(programs(5, 200)));
  await run(() => module.setVolume(0.5));
  await run(() => module.fadeOut(2));
  await run(() => module.restoreLevel());
  await run(() => module.stopAudio());
  await run(() => module.startAudio(programs(5, 230)));
  await run(() => module.release());
  return {
    'engine.android_module.max_calls_per_op': Math.max(...counts),
    'engine.android_module.dropped_calls': context.calls.dropped + context.refusedEvents,
  };
}
