// A logger that records, for the tone engine's tests.
import type { Logger } from '../../audio/types';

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
