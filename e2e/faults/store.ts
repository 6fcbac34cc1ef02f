/*
 * Reads the app's store out of the page and gives the tests typed access to it. `snapshot` fetches
 * the state once, and the other helpers work on that value without going back to the page, so a
 * test that waits for a change has to take a new snapshot on each try.
 */
import type { Page } from '@playwright/test';
import { storeState } from '../support/fixtures';

interface Titled {
  _id: string;
  title?: { language: string; text: string }[];
  sounds?: Titled[];
}

/** The parts of the app's store these tests read. */
export interface StoreSnapshot {
  auth: { token: string | null; user: unknown; isSuspended: boolean; loginError: string | null };
  subscribtion: { categoryInfo: { info: Titled; courses: Titled[] } | null; courseInfo: Titled | null };
  player: { publicCategories: Titled[]; playlists: Titled[]; allSounds: Titled[] };
  myPage: { messages: { message: string }[] };
  loaders: Record<string, boolean>;
}

export type StorePath =
  | 'auth.token'
  | 'auth.user'
  | 'auth.isSuspended'
  | 'subscribtion.categoryInfo'
  | 'subscribtion.courseInfo'
  | 'player.publicCategories'
  | 'player.playlists'
  | 'player.allSounds'
  | 'myPage.messages';

export const snapshot = (page: Page): Promise<StoreSnapshot> => storeState<StoreSnapshot>(page);

export function pick(state: StoreSnapshot, path: StorePath): unknown {
  // "player.allSounds" splits into the slice `player` and the field `allSounds`. The cast relies
  // on `StorePath` entries having exactly one dot.
  const [slice, field] = path.split('.') as [keyof StoreSnapshot, string];
  return (state[slice] as Record<string, unknown>)[field];
}

/** The English title of a record. */
export const englishTitle = (record: Titled): string =>
  record.title?.find((entry) => entry.language === 'en')?.text ?? '';

/**
 * The whole title has to match, capitals included: "Listed 1" is not found in a record titled
 * "Listed 12".
 */
export const hasTitled = (records: readonly Titled[], text: string): boolean =>
  records.some((record) => englishTitle(record) === text);

/** The programs of a course of the loaded category. */
export const loadedCourseSounds = (state: StoreSnapshot, courseId: string): Titled[] =>
  state.subscribtion.categoryInfo?.courses.find((course) => course._id === courseId)?.sounds ?? [];
