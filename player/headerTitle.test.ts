/*
 * Checks in tables how the header's text is chosen and worded, and how a long-pressed time is
 * brought into range. The title cases go from one title's text, through joining several, to which
 * source wins over the others.
 */
import { correctedTime, headerTitle, joinedTitles, titleText } from './headerTitle';
import { entry, prog } from '../test-utils/player/queueFixtures';

/**
 * The two languages' texts differ, so picking the wrong one would show in the result.
 */
const titled = (text: string) =>
  prog(text, {
    title: [
      { language: 'en', text },
      { language: 'ja', text: `${text}-ja` },
    ],
  });

describe('header title', () => {
  it.each([
    ['a plain text title', 'Plain', 'en', 'Plain'],
    ['the current language', [{ language: 'ja', text: 'J' }], 'ja', 'J'],
    ['no entry for the language', [{ language: 'ru', text: 'R' }], 'en', ''],
    ['not a title at all', 42, 'en', ''],
  ])('titleText: %s', (_name, title, lang, expected) => {
    expect(titleText(title, lang)).toBe(expected);
  });

  it('joins titles with a leading space and commas', () => {
    expect(joinedTitles([titled('A'), titled('B')], 'en')).toBe(' A, B');
  });

  // The sources are empty here and a row fills in what it needs; `isPlaylist` has to be true, or
  // the queue rows would give an empty title.
  const base = { pressedSound: null, programSelectedItems: [], queueSounds: [], isPlaylist: true, lang: 'en' };
  it.each([
    [
      'a pressed program wins',
      { pressedSound: { ...titled('P'), index: 0 }, programSelectedItems: [titled('A')] },
      'P',
    ],
    ['ticked items', { programSelectedItems: [titled('A'), titled('B')] }, ' A, B'],
    [
      'ticked items with an empty slot fall through to the queue',
      {
        programSelectedItems: [titled('A'), null],
        queueSounds: [{ ...entry('K', 'c', 0, true), data: [titled('Q')] }],
      },
      ' Q',
    ],
    [
      'the active queue entry',
      { queueSounds: [entry('K', 'x', 0), { ...entry('K', 'c', 1, true), data: [titled('Q')] }] },
      ' Q',
    ],
    ['a queue without an active entry', { queueSounds: [entry('K', 'x', 0)] }, ''],
    ['nothing at all', {}, ''],
  ])('%s', (_name, inputs, expected) => {
    expect(headerTitle({ ...base, ...inputs })).toBe(expected);
  });
});

describe('long-press time correction', () => {
  // The minutes' tens digit decides: 01:75 has a 7 there, so its minutes become 59. A lone 1 is
  // padded with zeros to 10:00.
  it.each([
    ['01:30', '01:30'],
    ['01:75', '01:59'],
    ['24:59', '24:59'],
    ['1', '10:00'],
    ['', '00:00'],
    ['07:9', '07:59'],
  ])('%s becomes %s', (shown, expected) => {
    expect(correctedTime(shown)).toBe(expected);
  });
});
