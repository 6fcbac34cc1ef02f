import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import type { Services } from '../services';
import { STORAGE_KEYS } from '../storageKeys';
import type { RootState } from '../store';

// Plain device keys that screens write and read through the store's services,
// so that tests can hand in a fake store. Secrets ("token", "disposableCode")
// are kept only by the sign-in actions, in protected storage.

type StorageThunk<R> = ThunkAction<Promise<R>, RootState, Services, UnknownAction>;

/** Keeps the chosen language code for the next start. */
export const storeLanguage =
  (lang: string): StorageThunk<void> =>
  (_dispatch, _getState, { storage }) =>
    storage.setItem(STORAGE_KEYS.lang, lang);

/** Keeps the play queue, as JSON text, for the next showing of the player screen. */
export const storeQueueSounds =
  (queue: unknown): StorageThunk<void> =>
  (_dispatch, _getState, { storage }) =>
    storage.setItem(STORAGE_KEYS.queueSounds, JSON.stringify(queue));

/** The stored play queue, or null when none is stored or its text is not JSON. */
export const readQueueSounds =
  (): StorageThunk<unknown> =>
  async (_dispatch, _getState, { storage }) => {
    const text = await storage.getItem(STORAGE_KEYS.queueSounds);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  };
