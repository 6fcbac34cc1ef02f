import type { TitleEntry } from '../../service/records';
import type { CatalogCategory, CatalogFile, CatalogProgram } from '../src/store/catalog-file';
import { WAVE_KEYS, type WaveKey } from '../src/store/rows';
import { BASE_FREQUENCIES, INTERVALS, OFFICIAL, type Phrase, QUALITIES, SHAPES } from './words';

export const SEED_VERSION = 'seed-1';
export const LIBRARY_SIZE = 520;

/** Small deterministic generator, so every database starts with the same catalog. */
function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(items: readonly T[], index: number): T {
  const item = items[index % items.length];
  if (item === undefined) throw new Error('empty word list');
  return item;
}

function titleOf(phrase: Phrase): TitleEntry[] {
  return [
    { language: 'en', text: phrase.en },
    { language: 'ja', text: phrase.ja },
    { language: 'ru', text: phrase.ru },
    { language: 'ua', text: phrase.ua },
  ];
}

function libraryProgram(index: number, random: () => number): CatalogProgram {
  const quality = pick(QUALITIES, index);
  const shape = pick(SHAPES, Math.floor(index / QUALITIES.length));
  const base = pick(BASE_FREQUENCIES, index * 7);
  const toneCount = 1 + Math.floor(random() * WAVE_KEYS.length);
  const waves: Partial<Record<WaveKey, number>> = {};
  WAVE_KEYS.slice(0, toneCount).forEach((key, k) => {
    const ratio = k === 0 ? 1 : pick(INTERVALS, Math.floor(random() * INTERVALS.length));
    waves[key] = Math.round(base * ratio * 100) / 100;
  });
  return {
    _id: `tone-${String(index + 1).padStart(3, '0')}`,
    title: titleOf({
      en: `${quality.en} ${shape.en} ${base} Hz`,
      ja: `${quality.ja}${shape.ja} ${base}Hz`,
      hiragana: '',
      ru: `${shape.ru} ${quality.ru} ${base} Гц`,
      ua: `${shape.ua} ${quality.ua} ${base} Hz`,
    }),
    hiraganaTitle: `${quality.hiragana}${shape.hiragana}`,
    status: 'public',
    waves,
  };
}

/** The catalog imported into a new database: four official categories and a tone library of 520 programs. */
export function buildSeedCatalog(): CatalogFile {
  const random = mulberry32(20240601);
  const sounds = Array.from({ length: LIBRARY_SIZE }, (_, index) => libraryProgram(index, random));
  let courseNumber = 0;
  const categories: CatalogCategory[] = OFFICIAL.map((category) => ({
    _id: category.id,
    title: titleOf(category.title),
    courses: category.courses.map((course) => {
      courseNumber += 1;
      const start = (courseNumber * 41) % LIBRARY_SIZE;
      return {
        _id: course.id,
        title: titleOf(course.title),
        sounds: Array.from({ length: course.size }, (_, k) => pick(sounds, start + k * 13)._id),
      };
    }),
  }));
  return { version: SEED_VERSION, categories, sounds };
}
