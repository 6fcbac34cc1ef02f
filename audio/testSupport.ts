// Helpers shared by the tone engine's tests.
import type { NativeToneModule } from './nativeContract';
import { createOboeAudioModule, type OboeAudioModuleOptions } from './tone-generator/module';
import type { Logger } from './types';

export interface RecordingLogger extends Logger {
  warn: jest.Mock;
  error: jest.Mock;
}

export function makeLogger(): RecordingLogger {
  return { warn: jest.fn(), error: jest.fn() };
}

/** Every first item logged, warnings and errors together, in order. */
export function loggedTexts(logger: RecordingLogger): string[] {
  const all = [...logger.warn.mock.calls, ...logger.error.mock.calls].map((call: unknown[]) => String(call[0]));
  return all;
}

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

export type { NativeToneModule };
