/*
 * Describes the table rows as the store's queries return them and converts them into the records
 * sent on to callers. Conversion parses the stored title JSON and leaves out columns such as
 * owner_id and position, so code that needs those must work with the row.
 */
import type { Category, Course, Program, Waves } from '../../../service/records';
import { parseTitle } from '../titles';

export const WAVE_KEYS = ['wave1', 'wave2', 'wave3', 'wave4', 'wave5'] as const;
export type WaveKey = (typeof WAVE_KEYS)[number];

export interface CategoryRow {
  id: string;
  owner_id: string | null;
  title_json: string;
  position: number;
}

export interface CourseRow {
  id: string;
  category_id: string;
  owner_id: string | null;
  title_json: string;
  status: string;
  type: string;
  position: number;
}

export type ProgramRow = {
  id: string;
  title_json: string;
  hiragana_title: string;
  status: string;
  /**
   * Null keeps a program out of the library pages, though a lookup by id still finds it.
   */
  library_position: number | null;
} & Record<WaveKey, number | null>;

export const OFFICIAL_STATUS = 'public';
export const OFFICIAL_TYPE = 'official';
// Own courses must never look official to the app ("public" + "official" locks a course).
export const OWN_STATUS = 'private';
export const OWN_TYPE = 'custom';

export function programRecord(row: ProgramRow): Program {
  const waves: Waves = {};
  for (const key of WAVE_KEYS) {
    const value = row[key];
    // Only null is left out, so a stored 0 survives: wave1 = 0 with the rest null gives { wave1: 0
    // }.
    if (value !== null) waves[key] = value;
  }
  return {
    _id: row.id,
    title: parseTitle(row.title_json),
    hiraganaTitle: row.hiragana_title,
    status: row.status,
    waves,
  };
}

export function categoryRecord(row: CategoryRow): Category {
  return { _id: row.id, title: parseTitle(row.title_json) };
}

export function courseRecord(row: CourseRow, sounds: Program[]): Course {
  return { _id: row.id, title: parseTitle(row.title_json), status: row.status, type: row.type, sounds };
}
