/** A translation, or its fixed fallback when the translation is empty. */
export const textOr = (translated: string, fallback: string): string => translated || fallback;
