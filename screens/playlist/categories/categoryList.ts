import type { Category } from '../../../service/records';
import type { QueueEntry } from '../../../player/types';
import { isCategoryAutoplayOn } from '../../../store/playerSlice';
import { isOwnCategory } from '../rows/catalogRules';

export type DividerId = 'official-divider' | 'playlist-divider';

export interface DividerEntry {
  type: 'divider';
  id: DividerId;
  text: string;
}

/** An entry of the category list: a group heading or a category record. */
export type CategoryListEntry = DividerEntry | Category;

const HEADINGS: Record<string, { official: string; playlist: string }> = {
  ja: { official: '公式', playlist: 'プレイリスト' },
  en: { official: 'OFFICIAL', playlist: 'PLAYLIST' },
  ru: { official: 'Официальный', playlist: 'Плейлист' },
  ua: { official: 'OFICIAL', playlist: 'LISTA DE REPRODUCCIÓN' },
};

/** The group headings in the interface language; an unknown language gets the Japanese ones. */
export function dividerHeadings(language: string | undefined): { official: string; playlist: string } {
  return HEADINGS[language ?? ''] ?? { official: '公式', playlist: 'プレイリスト' };
}

export function isDivider(entry: CategoryListEntry): entry is DividerEntry {
  return (entry as Partial<DividerEntry>).type === 'divider';
}

function withHeading(id: DividerId, text: string, records: readonly Category[]): CategoryListEntry[] {
  return records.length > 0 ? [{ type: 'divider', id, text }, ...records] : [];
}

/** Official categories under their heading, then the user's own under theirs; an empty group has no heading. */
export function buildCategoryList(
  publicCategories: readonly Category[],
  playlists: readonly Category[],
  language: string | undefined,
): CategoryListEntry[] {
  const headings = dividerHeadings(language);
  const official = publicCategories.filter((category) => !category.isCustom);
  const own = playlists.filter((category) => category.isCustom !== false);
  return [
    ...withHeading('official-divider', headings.official, official),
    ...withHeading('playlist-divider', headings.playlist, own),
  ];
}

/**
 * After a drag: each record goes back to its own group, keeping the relative order it was
 * dragged into, and each heading goes back to the head of its group.
 */
export function regroup(dragged: readonly CategoryListEntry[]): CategoryListEntry[] {
  const dividers = dragged.filter(isDivider);
  const records = dragged.filter((entry): entry is Category => !isDivider(entry));
  const group = (id: DividerId, members: Category[]): CategoryListEntry[] => {
    const heading = dividers.find((divider) => divider.id === id);
    if (members.length === 0) return [];
    return heading ? [heading, ...members] : members;
  };
  return [
    ...group(
      'official-divider',
      records.filter((record) => !isOwnCategory(record)),
    ),
    ...group('playlist-divider', records.filter(isOwnCategory)),
  ];
}

/** The records of the list, headings skipped, in the order shown. */
export const categoryRecords = (list: readonly CategoryListEntry[]): Category[] =>
  list.filter((entry): entry is Category => !isDivider(entry));

/** Ids of the categories in the order shown. */
export const categoryOrder = (list: readonly CategoryListEntry[]): string[] =>
  categoryRecords(list).map((category) => category._id);

/** Whether the queue holds an entry of the category. */
export const hasQueuedCourses = (queue: readonly QueueEntry[], categoryId: string): boolean =>
  queue.some((entry) => entry.categoryId === categoryId);

/**
 * The categories that play on by themselves, in the order shown: none while autoplay is off
 * globally; otherwise those with queued courses whose own switch is not off.
 */
export function autoplayCategories(
  order: readonly string[],
  queue: readonly QueueEntry[],
  globalAutoplayEnabled: boolean,
  settings: Readonly<Record<string, boolean>>,
): string[] {
  if (!globalAutoplayEnabled) return [];
  return order.filter((id) => hasQueuedCourses(queue, id) && isCategoryAutoplayOn(settings, id));
}
