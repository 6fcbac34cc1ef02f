/*
 * Turns an unknown value, such as parsed JSON, into a typed catalog or throws a CatalogError that
 * says where the defect is. Small checkers for objects, lists, texts and ids are combined into
 * checkers for titles, waves and programs, each handed the path of the value it looks at. Programs
 * are checked before categories, because courses may only name programs the same input defines.
 * The result is built afresh from checked fields, and nothing here touches the database.
 */
import type { TitleEntry } from '../../../service/records';
import { TITLE_LANGUAGES } from '../titles';
import { WAVE_KEYS, type WaveKey } from './rows';

export interface CatalogProgram {
  _id: string;
  title: TitleEntry[];
  hiraganaTitle?: string;
  status?: string;
  waves: Partial<Record<WaveKey, number>>;
  /** Listed in the tone library (default true); false for programs only found in courses. */
  library?: boolean;
}

export interface CatalogCourse {
  _id: string;
  title: TitleEntry[];
  /** Program ids in play order. */
  sounds: string[];
}

export interface CatalogCategory {
  _id: string;
  title: TitleEntry[];
  courses: CatalogCourse[];
}

/** The official catalog as agents import it: categories with courses, and every program. */
export interface CatalogFile {
  version?: string;
  categories: CatalogCategory[];
  sounds: CatalogProgram[];
}

export class CatalogError extends Error {}

// Ids go into the query texts the app builds, so they stay URL-safe.
const ID = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_FREQUENCY = 100_000;

type Fields = Record<string, unknown>;

/**
 * Returning never lets the compiler narrow types after a failed check, so the checkers can use a
 * value as a string or list without a cast once the guard has passed.
 */
function fail(where: string, problem: string): never {
  throw new CatalogError(`${where}: ${problem}`);
}

/**
 * Fields outside the allowed list are refused rather than ignored, so a misspelt "libary" is
 * reported instead of quietly leaving the default in force. Missing fields pass here and are left
 * to the checker of each field.
 */
function object(value: unknown, where: string, allowed: readonly string[]): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(where, 'must be an object');
  const fields = value as Fields;
  const extra = Object.keys(fields).find((key) => !allowed.includes(key));
  if (extra !== undefined) fail(where, `unknown field "${extra}"`);
  return fields;
}

function list(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) fail(where, 'must be a list');
  return value;
}

function optionalText(value: unknown, where: string, max: number): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length > max) fail(where, `must be a text of at most ${max} characters`);
  return value;
}

function id(value: unknown, where: string): string {
  if (typeof value !== 'string' || !ID.test(value)) fail(where, 'must be an id of 1 to 64 letters, digits, "-" or "_"');
  return value;
}

function title(value: unknown, where: string): TitleEntry[] {
  const entries = list(value, where);
  // A title without entries would leave a program, course or category with no text to show.
  if (entries.length === 0) fail(where, 'needs at least one language');
  const seen = new Set<string>();
  return entries.map((entry, index) => {
    // The index goes into the path, so a defect in the second language of the third program is
    // reported at sounds[2].title[1].
    const at = `${where}[${index}]`;
    const fields = object(entry, at, ['language', 'text']);
    const language = fields.language;
    if (typeof language !== 'string' || !(TITLE_LANGUAGES as readonly string[]).includes(language)) {
      fail(at, `language must be one of ${TITLE_LANGUAGES.join(', ')}`);
    }
    if (seen.has(language)) fail(at, `language "${language}" given twice`);
    seen.add(language);
    const text = fields.text;
    // Trimming only serves the test for blank text; the text is kept with the spaces it came with,
    // and the limit counts them.
    if (typeof text !== 'string' || text.trim() === '' || text.length > 200) {
      fail(at, 'text must be a non-empty text of at most 200 characters');
    }
    return { language, text };
  });
}

function waves(value: unknown, where: string): Partial<Record<WaveKey, number>> {
  // The wave keys double as the list of allowed fields, so a key outside WAVE_KEYS is refused. An
  // empty object passes, since each wave may be left out.
  const fields = object(value, where, WAVE_KEYS);
  const result: Partial<Record<WaveKey, number>> = {};
  for (const key of WAVE_KEYS) {
    const frequency = fields[key];
    if (frequency === undefined) continue;
    // Written as a negated range so that NaN, which fails every comparison, is refused too. 0 is
    // refused, while 0.5 and exactly 100000 pass.
    if (typeof frequency !== 'number' || !(frequency > 0 && frequency <= MAX_FREQUENCY)) {
      fail(`${where}.${key}`, `must be a frequency in hertz above 0 and at most ${MAX_FREQUENCY}`);
    }
    result[key] = frequency;
  }
  return result;
}

function program(value: unknown, where: string): CatalogProgram {
  const fields = object(value, where, ['_id', 'title', 'hiraganaTitle', 'status', 'waves', 'library']);
  if (fields.library !== undefined && typeof fields.library !== 'boolean')
    fail(`${where}.library`, 'must be true or false');
  const result: CatalogProgram = {
    _id: id(fields._id, `${where}._id`),
    title: title(fields.title, `${where}.title`),
    waves: waves(fields.waves, `${where}.waves`),
  };
  const hiraganaTitle = optionalText(fields.hiraganaTitle, `${where}.hiraganaTitle`, 200);
  const status = optionalText(fields.status, `${where}.status`, 40);
  // Optional fields are set only when given, so a missing one stays absent and the importer
  // applies its own default. An empty text counts as given and is kept.
  if (hiraganaTitle !== undefined) result.hiraganaTitle = hiraganaTitle;
  if (status !== undefined) result.status = status;
  if (typeof fields.library === 'boolean') result.library = fields.library;
  return result;
}

/**
 * Throws at the first repeated id and otherwise returns the ids as a set, which parseCatalog uses
 * to look up the programs that courses name.
 */
function unique(ids: string[], what: string): Set<string> {
  const seen = new Set<string>();
  for (const value of ids) {
    if (seen.has(value)) throw new CatalogError(`${what} id "${value}" is used twice`);
    seen.add(value);
  }
  return seen;
}

/** Checks a whole catalog before anything is written, naming the first defect found. */
export function parseCatalog(value: unknown): CatalogFile {
  const root = object(value, 'catalog', ['version', 'categories', 'sounds']);
  const sounds = list(root.sounds, 'sounds').map((entry, index) => program(entry, `sounds[${index}]`));
  const programIds = unique(
    sounds.map((entry) => entry._id),
    'program',
  );
  const categories = list(root.categories, 'categories').map((entry, index): CatalogCategory => {
    const where = `categories[${index}]`;
    const fields = object(entry, where, ['_id', 'title', 'courses']);
    const courses = list(fields.courses, `${where}.courses`).map((course, courseIndex): CatalogCourse => {
      const at = `${where}.courses[${courseIndex}]`;
      const courseFields = object(course, at, ['_id', 'title', 'sounds']);
      const soundIds = list(courseFields.sounds, `${at}.sounds`).map((soundId, k) => {
        const checked = id(soundId, `${at}.sounds[${k}]`);
        // A course can only hold programs listed in this same input, even if the database already
        // has the id from an earlier import. The same program may appear in a course more than
        // once.
        if (!programIds.has(checked)) fail(`${at}.sounds[${k}]`, `no program "${checked}" in sounds`);
        return checked;
      });
      return {
        _id: id(courseFields._id, `${at}._id`),
        title: title(courseFields.title, `${at}.title`),
        sounds: soundIds,
      };
    });
    return { _id: id(fields._id, `${where}._id`), title: title(fields.title, `${where}.title`), courses };
  });
  unique(
    categories.map((category) => category._id),
    'category',
  );
  // Course ids must be unique over all categories, not just within one: the import stores courses
  // by id alone, so a repeat in a second category would overwrite the first.
  unique(
    categories.flatMap((category) => category.courses.map((course) => course._id)),
    'course',
  );
  const version = optionalText(root.version, 'version', 100);
  return version === undefined ? { categories, sounds } : { version, categories, sounds };
}
