/** The same limits the app enforces before it sends a create request. */
export const CREATION_LIMITS = {
  MAX_CATEGORIES: 50,
  MAX_COURSES_PER_CATEGORY: 100,
} as const;
