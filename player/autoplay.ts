import type { UnknownAction } from '@reduxjs/toolkit';
import { categoryRun } from './queue';
import type { QueueEntry, Setter } from './types';

/** The id after the current one in the autoplay order; no wrap-around. */
export function findNextAutoplayCategoryByUI(currentCategoryId: string, order: readonly string[]): string | null {
  const at = order.indexOf(currentCategoryId);
  if (at < 0 || at >= order.length - 1) return null;
  return order[at + 1] ?? null;
}

export interface TransitionSetters {
  setQueueSounds: Setter<QueueEntry[]>;
  setSelectedCategory: Setter<string>;
  setSelectedCourse: Setter<string>;
  setPlayTime: Setter<string>;
  dispatch: (action: UnknownAction) => unknown;
}

/** Activates the head of the next category's run and selects it; false when there is nothing to enter. */
export function transitionToNextCategoryByUI(
  queue: readonly QueueEntry[],
  _currentCategoryId: string,
  nextCategoryId: string | null | undefined,
  setters: TransitionSetters,
): boolean {
  if (!nextCategoryId) return false;
  const head = categoryRun(queue, nextCategoryId)[0];
  if (!head) return false;
  setters.setQueueSounds(
    queue.map((entry) => ({
      ...entry,
      isActive: entry.categoryId === nextCategoryId && entry.courseId === head.courseId && entry.index === head.index,
    })),
  );
  setters.setSelectedCategory(nextCategoryId);
  setters.setSelectedCourse(head.courseId);
  setters.setPlayTime(head.time);
  return true;
}

/** The category that plays on after the current one, asked of the playlist view. */
export function chooseNextCategory(
  getAutoplayCategoriesInOrder: () => string[],
  selectedCategory: string,
): string | null {
  let order: string[];
  try {
    order = getAutoplayCategoriesInOrder();
  } catch {
    // The view could not answer: play on nowhere.
    order = [];
  }
  if (!Array.isArray(order) || order.length === 0) return null;
  return findNextAutoplayCategoryByUI(selectedCategory, order);
}
