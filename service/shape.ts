/*
 * Guards a parsed reply before the app relies on it: the body must be an object, and the records,
 * lists and texts read from it are checked field by field. The functions given a path throw a
 * MalformedReplyError that says what failed; on success they return the very value they checked,
 * cast to the caller's type, so T holds no further than the check goes.
 */
import { MalformedReplyError } from './errors';

// Checks of the fields the app reads from a reply; everything else is carried along.

export type Json = Record<string, unknown>;

export const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const hasId = (value: unknown): value is Json & { _id: string } => isObject(value) && typeof value._id === 'string';

export function objectReply(path: string, data: unknown): Json {
  if (!isObject(data)) throw new MalformedReplyError(path, 'the body is not a JSON object');
  return data;
}

export function recordList<T>(
  path: string,
  body: Json,
  field: string,
  check: (item: Json) => boolean = () => true,
): T[] {
  const list = body[field];
  if (!Array.isArray(list)) throw new MalformedReplyError(path, `"${field}" is not a list`);
  // An empty list passes; otherwise the first bad entry ends the walk and is named by its index,
  // such as "sounds[2]".
  list.forEach((item, index) => {
    if (!hasId(item) || !check(item)) throw new MalformedReplyError(path, `"${field}[${index}]" is not a valid record`);
  });
  return list as T[];
}

export const isCourse = (course: Json): boolean =>
  Array.isArray(course.sounds) && course.sounds.every((sound) => hasId(sound) && isWaves(sound.waves));

/**
 * A program without waves still counts as valid.
 */
export const isWaves = (waves: unknown): boolean => waves === undefined || waves === null || isObject(waves);

export function record<T>(path: string, body: Json, field: string): T {
  const value = body[field];
  if (!hasId(value)) throw new MalformedReplyError(path, `"${field}" is not a valid record`);
  return value as T;
}

export function optionalText(path: string, body: Json, field: string): string | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new MalformedReplyError(path, `"${field}" is not a text`);
  return value;
}
