/** The same limits the app enforces before it sends a create request. */
export const CREATION_LIMITS = {
  MAX_CATEGORIES: 50,
  MAX_COURSES_PER_CATEGORY: 100,
} as const;

/**
 * Bounds on what one user may keep, so no reply the app needs grows without end. A real user
 * never meets them: the whole tone library is a few hundred programs.
 */
export const STORAGE_LIMITS = {
  /** Programs in all of one user's own courses together (a course holds at most 1000). */
  MAX_OWN_PROGRAMS: 5000,
  /** Support messages kept per user; older ones are dropped as new ones arrive. */
  SUPPORT_MESSAGES_KEPT: 200,
  /** Listening-history entries kept per user; older ones are dropped as new ones arrive. */
  HISTORY_ENTRIES_KEPT: 10_000,
} as const;
