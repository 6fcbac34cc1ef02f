/** Keys kept in protected storage. */
export const SECRET_KEYS = { token: 'token', disposableCode: 'disposableCode' } as const;
/** Keys kept in the plain key-value store. */
export const STORAGE_KEYS = {
  lang: 'lang',
  pushToken: 'pushToken',
  queueSounds: 'queueSounds',
  /** The last answers the player needs, for the signed-in account (see `deviceStorage.ts`). */
  keptAnswers: 'keptAnswers',
  /** History posts that found no connection, oldest first. */
  pendingHistory: 'pendingHistory',
} as const;
