import type { QueueEntry } from '../../player/types';
import type { Category, SoundInfoRequest, User } from '../../service/records';
import { isCourse, isObject, record, recordList, type Json } from '../../service/shape';
import type { CategoryInfo } from '../subscriptionSlice';
import { STORAGE_KEYS } from '../storageKeys';
import type { AppThunk } from '../thunk';
import type { KeyValueStore } from '../../utils/platform/types';

// The only reader and writer of the plain device keys the screens keep ("lang",
// "queueSounds", the kept answers and the history posts still to send), through the store's services so that tests can hand in a fake
// store. Secrets ("token", "disposableCode") are kept only by the account
// actions, in protected storage.

type StorageThunk<R> = AppThunk<Promise<R>>;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

function isQueueEntry(value: unknown): value is QueueEntry {
  return (
    isRecord(value) &&
    typeof value.index === 'number' &&
    Number.isFinite(value.index) &&
    typeof value.time === 'string' &&
    typeof value.isActive === 'boolean' &&
    typeof value.categoryId === 'string' &&
    typeof value.courseId === 'string' &&
    Array.isArray(value.data) &&
    value.data.every((record) => isRecord(record) && typeof record._id === 'string' && isRecord(record.waves))
  );
}

/**
 * The stored queue, or null when the text is not a queue. Entries that lack
 * a field the player relies on are dropped rather than played half-formed.
 */
export function parseStoredQueue(text: string | null): QueueEntry[] | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  return parsed.filter(isQueueEntry);
}

/** Keeps the chosen language code for the next start; a failed write is logged, the choice stands. */
export const storeLanguage =
  (lang: string, owner: string): StorageThunk<void> =>
  async (_dispatch, _getState, { storage }) => {
    try {
      await storage.setItem(STORAGE_KEYS.lang, lang);
    } catch {
      console.warn(`[${owner}] ⚠️ The language could not be kept on the device`);
    }
  };

/** The stored language code, or null when none is stored or it cannot be read. */
export const readLanguage =
  (): StorageThunk<string | null> =>
  async (_dispatch, _getState, { storage }) => {
    try {
      return await storage.getItem(STORAGE_KEYS.lang);
    } catch {
      return null;
    }
  };

/**
 * Keeps the play queue, as JSON text, so it survives a restart. A failed write
 * is logged under `owner`; the queue in memory is in place either way.
 */
export const storeQueueSounds =
  (queue: readonly QueueEntry[], owner: string): StorageThunk<void> =>
  async (_dispatch, _getState, { storage }) => {
    try {
      await storage.setItem(STORAGE_KEYS.queueSounds, JSON.stringify(queue));
    } catch (error) {
      console.error(`[${owner}] ❌ Could not store the play queue`, error);
    }
  };

/** The stored play queue, or null when none is stored, it cannot be read or its text is not a queue. */
export const readQueueSounds =
  (): StorageThunk<QueueEntry[] | null> =>
  async (_dispatch, _getState, { storage }) => {
    try {
      return parseStoredQueue(await storage.getItem(STORAGE_KEYS.queueSounds));
    } catch {
      return null;
    }
  };

// Read-modify-write of one key must not interleave with another of the same key: every update
// of a store runs after the previous one has settled.
const tails = new WeakMap<KeyValueStore, Promise<unknown>>();

function serialised<T>(storage: KeyValueStore, operation: () => Promise<T>): Promise<T> {
  const next = (tails.get(storage) ?? Promise.resolve()).then(operation, operation);
  tails.set(
    storage,
    next.catch(() => undefined),
  );
  return next;
}

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The last answers the player needs, kept for the signed-in account so that what was loaded
 * keeps playing without the service: the categories with their courses and programs, the own
 * categories and the user record. Refreshed on every successful load.
 */
export interface KeptAnswers {
  /** The account they belong to; null until its record has been loaded. */
  owner: string | null;
  user: User | null;
  categories: Category[] | null;
  playlists: Category[] | null;
  categoryInfos: Record<string, CategoryInfo>;
}

const NOTHING_KEPT: KeptAnswers = { owner: null, user: null, categories: null, playlists: null, categoryInfos: {} };
const KEPT = 'kept answers';

const categoryList = (body: Json, field: string): Category[] | null =>
  body[field] === null || body[field] === undefined ? null : recordList<Category>(KEPT, body, field);

function parseCategoryInfo(value: unknown): CategoryInfo {
  if (!isObject(value)) throw new Error('not a category');
  return {
    info: record<Category>(KEPT, value, 'info'),
    courses: recordList<CategoryInfo['courses'][number]>(KEPT, value, 'courses', isCourse),
  };
}

/** Kept answers from their stored text; anything malformed counts as nothing kept. */
export function parseKeptAnswers(text: string | null): KeptAnswers | null {
  const body = parseJson(text);
  if (!isObject(body)) return null;
  try {
    const owner = body.owner;
    if (owner !== null && typeof owner !== 'string') return null;
    const user = body.user === null ? null : record<User>(KEPT, body, 'user');
    if (user !== null && owner !== user._id) return null;
    const infos = body.categoryInfos;
    if (!isObject(infos)) return null;
    const categoryInfos: Record<string, CategoryInfo> = {};
    for (const [id, info] of Object.entries(infos)) {
      const parsed = parseCategoryInfo(info);
      if (parsed.info._id !== id) return null;
      categoryInfos[id] = parsed;
    }
    return {
      owner,
      user,
      categories: categoryList(body, 'categories'),
      playlists: categoryList(body, 'playlists'),
      categoryInfos,
    };
  } catch {
    return null;
  }
}

/** What a load brought that is worth keeping. */
export type KeptPatch =
  { user: User } | { categories: Category[] } | { playlists: Category[] } | { categoryInfo: CategoryInfo };

function applyPatch(kept: KeptAnswers, owner: string | null, patch: KeptPatch): KeptAnswers {
  // Answers of another account are never mixed with this one's.
  const base = owner !== null && kept.owner !== null && kept.owner !== owner ? NOTHING_KEPT : kept;
  const next: KeptAnswers = { ...base, owner: owner ?? base.owner };
  if ('user' in patch) return { ...next, owner: patch.user._id, user: patch.user };
  if ('categories' in patch) return { ...next, categories: patch.categories };
  if ('playlists' in patch) return { ...next, playlists: patch.playlists };
  return { ...next, categoryInfos: { ...next.categoryInfos, [patch.categoryInfo.info._id]: patch.categoryInfo } };
}

/**
 * Adds a load's answer to the kept ones of `owner` (null: the account is not known yet; the kept
 * answers are those of the stored sign-in, as they are dropped at every new sign-in). A failed
 * write is logged; nothing else depends on it.
 */
export function keepAnswer(storage: KeyValueStore, owner: string | null, patch: KeptPatch): Promise<void> {
  return serialised(storage, async () => {
    const kept = parseKeptAnswers(await storage.getItem(STORAGE_KEYS.keptAnswers)) ?? NOTHING_KEPT;
    await storage.setItem(STORAGE_KEYS.keptAnswers, JSON.stringify(applyPatch(kept, owner, patch)));
  }).catch((error: unknown) => console.warn('[keptAnswers] ⚠️ An answer could not be kept on the device', error));
}

/**
 * The kept answers, or null when none are kept, they cannot be read, they are malformed or they
 * belong to another account than `owner` (when it is known).
 */
export function readKeptAnswers(storage: KeyValueStore, owner: string | null = null): Promise<KeptAnswers | null> {
  return serialised(storage, async () => {
    const kept = parseKeptAnswers(await storage.getItem(STORAGE_KEYS.keptAnswers));
    return kept && (owner === null || kept.owner === null || kept.owner === owner) ? kept : null;
  }).catch(() => null);
}

/** Removes what the device keeps for the account: its answers and its unsent history. */
export function forgetAccountData(storage: KeyValueStore): Promise<void> {
  return serialised(storage, async () => {
    await storage.removeItem(STORAGE_KEYS.keptAnswers);
    await storage.removeItem(STORAGE_KEYS.pendingHistory);
  }).catch((error: unknown) => console.warn('[keptAnswers] ⚠️ The kept answers could not be removed', error));
}

/** One listening-history post, with the id the service recognises it by when it comes twice. */
export interface HistoryPost extends SoundInfoRequest {
  postId: string;
}

/** Unsent history is bounded: past this many posts the oldest are dropped. */
export const PENDING_HISTORY_MAX = 2000;

const isHistoryPost = (value: unknown): value is HistoryPost =>
  isObject(value) &&
  typeof value.postId === 'string' &&
  typeof value._id === 'string' &&
  typeof value.userCard === 'string' &&
  (value.courseId === undefined || typeof value.courseId === 'string') &&
  (value.categoryId === undefined || typeof value.categoryId === 'string');

/** The unsent posts from their stored text; malformed entries are dropped, a malformed list is empty. */
export function parsePendingHistory(text: string | null): HistoryPost[] {
  const list = parseJson(text);
  return Array.isArray(list) ? list.filter(isHistoryPost) : [];
}

async function updatePending(storage: KeyValueStore, change: (posts: HistoryPost[]) => HistoryPost[]): Promise<void> {
  const posts = change(parsePendingHistory(await storage.getItem(STORAGE_KEYS.pendingHistory)));
  await storage.setItem(STORAGE_KEYS.pendingHistory, JSON.stringify(posts));
}

/** Keeps a post that found no connection, to send when the service answers again. */
export function keepHistoryPost(storage: KeyValueStore, post: HistoryPost): Promise<void> {
  return serialised(storage, () =>
    updatePending(storage, (posts) =>
      [...posts.filter((kept) => kept.postId !== post.postId), post].slice(-PENDING_HISTORY_MAX),
    ),
  ).catch((error: unknown) => console.warn('[history] ⚠️ A history post could not be kept on the device', error));
}

/** The unsent posts, oldest first; none when they cannot be read. */
export function readPendingHistory(storage: KeyValueStore): Promise<HistoryPost[]> {
  return serialised(storage, async () => parsePendingHistory(await storage.getItem(STORAGE_KEYS.pendingHistory))).catch(
    () => [],
  );
}

/** Drops posts that have reached the service (or that it will never take). */
export function dropHistoryPosts(storage: KeyValueStore, postIds: readonly string[]): Promise<void> {
  return serialised(storage, () =>
    updatePending(storage, (posts) => posts.filter((post) => !postIds.includes(post.postId))),
  ).catch((error: unknown) => console.warn('[history] ⚠️ Sent history could not be dropped from the device', error));
}
