// Reading the native module's replies in the diagnoses.
import type { NativeReply } from '../nativeContract';
import type { Fields } from '../types';

/**
 * A null reply stops at the success test, so the casts never read from it. Empty text counts as
 * missing.
 */
export const hasText = (reply: NativeReply | null | undefined, field: string): reply is NativeReply & Fields =>
  Boolean(reply?.success) && typeof (reply as Fields)[field] === 'string' && (reply as Fields)[field] !== '';

/**
 * Falls back on empty error text too.
 */
export const failureText = (reply: NativeReply | null | undefined, fallback: string): string =>
  typeof reply?.error === 'string' && reply.error !== '' ? reply.error : fallback;
