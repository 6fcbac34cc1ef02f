// The real tone generator watched by the tests, and a way to let its background replies land.
import { createOboeAudioModule, type OboeAudioModuleOptions } from '../../audio/tone-generator/module';

/** Lets pending promise callbacks (background native reads) run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

/** The real generator with every operation spied on, so tests see what was sent. */
export function spiedGenerator(options?: OboeAudioModuleOptions) {
  const generator = createOboeAudioModule(options);
  const operations = Object.keys(generator) as (keyof typeof generator)[];
  for (const name of operations) jest.spyOn(generator, name);
  return generator;
}
