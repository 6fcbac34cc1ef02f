import { randomBytes } from 'node:crypto';

/** Opaque ids of 24 hex digits; safe to place in the query texts the app builds. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}
