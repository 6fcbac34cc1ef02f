import { badRequest } from './errors';

// JSON schemas of the request bodies and queries. Types are never coerced: a number sent as
// text, or a text sent as a number, is a 400 like any other malformed request.

export const MAX_TITLE_LENGTH = 200;
export const MAX_MESSAGE_LENGTH = 2000;
export const MAX_PROGRAMS_PER_COURSE = 1000;

export const id = { type: 'string', minLength: 1, maxLength: 64 } as const;
export const optionalId = { type: ['string', 'null'], maxLength: 64 } as const;
export const position = { type: 'string', pattern: '^[0-9]{1,6}$' } as const;

export function objectSchema(
  properties: Record<string, object>,
  required: readonly string[] = Object.keys(properties),
) {
  return { type: 'object', properties, required } as const;
}

// Characters that draw nothing: controls, zero-width and direction marks, spaces.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\s]/gu;

/** A title typed by the user: trimmed, with something to see, bounded. */
export function cleanTitle(raw: string): string {
  const title = raw.trim();
  if (title.replace(INVISIBLE, '') === '') throw badRequest('title must not be empty');
  if (title.length > MAX_TITLE_LENGTH) throw badRequest(`title must be at most ${MAX_TITLE_LENGTH} characters`);
  return title;
}

export function cleanMessage(raw: string): string {
  const message = raw.trim();
  if (message === '') throw badRequest('message must not be empty');
  if (message.length > MAX_MESSAGE_LENGTH) throw badRequest(`message must be at most ${MAX_MESSAGE_LENGTH} characters`);
  return message;
}
