/** Keys kept in protected storage. */
export const SECRET_KEYS = { token: 'token', disposableCode: 'disposableCode' } as const;
/** Keys kept in the plain key-value store. */
export const STORAGE_KEYS = { lang: 'lang', pushToken: 'pushToken', queueSounds: 'queueSounds' } as const;
