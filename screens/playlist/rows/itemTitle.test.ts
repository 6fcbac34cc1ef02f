import { cutTitle, titleIn } from './itemTitle';

describe('titleIn', () => {
  const title = [
    { language: 'en', text: 'Morning' },
    { language: 'ja', text: '朝' },
  ];
  it.each([
    ['the entry of the language', title, 'ja', '朝'],
    ['nothing for a language without an entry', title, 'ru', ''],
    ['nothing before a language is chosen', title, null, ''],
    ['a plain text unchanged', 'Plain', 'en', 'Plain'],
    ['nothing for a missing title', undefined, 'en', ''],
  ])('gives %s', (_case, value, lang, expected) => {
    expect(titleIn(value, lang)).toBe(expected);
  });

  it('shows nothing for a malformed list instead of failing', () => {
    const damaged = [null, { language: 'en', text: 7 }] as unknown as typeof title;
    expect(titleIn(damaged, 'en')).toBe('');
  });
});

describe('cutTitle', () => {
  it.each([
    ['a title of 18 characters stays whole', 'a'.repeat(18), 'a'.repeat(18)],
    ['a title of 19 keeps its first 18 and "..."', `${'b'.repeat(18)}c`, `${'b'.repeat(18)}...`],
    ['a short title stays whole', 'Calm', 'Calm'],
    ['an empty title stays empty', '', ''],
  ])('%s', (_case, text, expected) => {
    expect(cutTitle(text)).toBe(expected);
  });

  it('counts 16-bit text units, so a character outside the basic plane counts twice', () => {
    // 17 letters and one two-unit character make 19 units.
    expect(cutTitle(`${'x'.repeat(17)}🎵`)).toBe(`${'x'.repeat(17)}\ud83c...`);
  });
});
