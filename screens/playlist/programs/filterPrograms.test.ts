/*
 * Checks that filterPrograms matches a title in the given language exactly as typed, and that a
 * blank search keeps the whole list.
 */
import type { Program } from '../../../service/records';
import { filterPrograms } from './filterPrograms';

/**
 * The id is the English title, so results read as English titles even when the Japanese ones are
 * searched.
 */
const program = (en: string): Program => ({
  _id: en,
  title: [
    { language: 'en', text: en },
    { language: 'ja', text: `ja ${en}` },
  ],
  waves: {},
});
/**
 * Two blanks in the last title: a search with one blank must miss it.
 */
const list = [program('Deep Sleep'), program('deep focus'), program('Sleep  Well')];

it.each([
  ['Sleep', 'en', ['Deep Sleep', 'Sleep  Well']],
  ['sleep', 'en', []],
  ['deep', 'en', ['deep focus']],
  ['   ', 'en', ['Deep Sleep', 'deep focus', 'Sleep  Well']],
  ['', 'en', ['Deep Sleep', 'deep focus', 'Sleep  Well']],
  [' Sleep', 'en', ['Deep Sleep']],
  ['Sleep Well', 'en', []],
  ['ja', 'ja', ['Deep Sleep', 'deep focus', 'Sleep  Well']],
  ['Deep', 'ru', []],
])('a search of %j in %s shows %j', (search, lang, expected) => {
  expect(filterPrograms(list, search, lang).map((p) => p._id)).toEqual(expected);
});
