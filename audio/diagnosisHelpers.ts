// Small helpers shared by the manager's diagnoses.
import type { NativeReply, NativeToneModule } from './nativeContract';
import type { OboeAudioManager } from './OboeAudioManager';

export const TAG = '[OboeAudioManager]';
export const MODULE_MISSING = 'OboeAudioModule not available';

export type Fields = Record<string, unknown>;

export const isRecord = (value: unknown): value is Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Gives the module with null removed from its type. moduleMissing returns a plain boolean and
 * narrows nothing, so callers still need this after that check, and they call it inside their try.
 */
export function moduleOf(manager: OboeAudioManager): NativeToneModule {
  if (!manager.nativeModule) throw new Error(MODULE_MISSING);
  return manager.nativeModule;
}

/** Logs the missing module and says so; diagnoses that need the module start with it. */
export function moduleMissing(manager: OboeAudioManager): boolean {
  if (manager.nativeModule) return false;
  manager.logger.error(`${TAG} ❌ ${MODULE_MISSING}`);
  return true;
}

/**
 * A null reply, a failed one, a non-string field and an empty string all give false. After true,
 * the field is typed for use and holds text worth parsing.
 */
export const hasText = (reply: NativeReply | null | undefined, field: string): reply is NativeReply & Fields =>
  Boolean(reply?.success) && typeof (reply as Fields)[field] === 'string' && (reply as Fields)[field] !== '';

/**
 * An empty error text counts as absent: { error: '' } gives the fallback, { error: 'closed' }
 * gives 'closed'.
 */
export const failureText = (reply: NativeReply | null | undefined, fallback: string): string =>
  typeof reply?.error === 'string' && reply.error !== '' ? reply.error : fallback;
