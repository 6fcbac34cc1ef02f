import type { Page } from '@playwright/test';
import { expect } from '../support/fixtures';
import { waitForQuiet } from '../support/faults';
import { snapshot } from './store';

export type Column = 'category' | 'course' | 'program';

/** Turns a column's sort-and-delete mode on or off; leaving it sends the order, so rows mean to. */
export async function sortMode(page: Page, column: Column, on: boolean): Promise<void> {
  const toggle = page.getByTestId(`${column}-sort-toggle`);
  const wanted = on ? 'Done' : 'Edit';
  if ((await toggle.innerText()).trim() !== wanted) await toggle.click();
  await expect(toggle).toHaveText(wanted);
}

/**
 * Chooses a category in the normal list and waits until it is loaded. Choosing the chosen one
 * again changes nothing; the store may still show another category when its load failed.
 */
export async function chooseCategory(page: Page, categoryId: string): Promise<void> {
  await waitForQuiet(page);
  await page.getByTestId('category-list').getByTestId(`category-row-${categoryId}`).click();
  await expect.poll(async () => (await snapshot(page)).subscribtion.categoryInfo?.info._id).toBe(categoryId);
  await waitForQuiet(page);
}

/** Chooses a course of the shown category (again, which changes nothing when it is chosen). */
export async function chooseCourse(page: Page, courseId: string): Promise<void> {
  await page.getByTestId('courses-column').getByTestId(`course-row-${courseId}`).click();
  await expect.poll(async () => (await snapshot(page)).subscribtion.courseInfo?._id).toBe(courseId);
  await waitForQuiet(page);
}

/** Answers the delete question with "Yes". */
export async function confirmDelete(page: Page): Promise<void> {
  await expect(page.getByTestId('delete-modal')).toBeVisible();
  await page.getByTestId('delete-confirm').click();
  await expect(page.getByTestId('delete-modal')).toHaveCount(0);
}

export const programRows = (page: Page) => page.getByTestId('programs-column').locator('[data-testid^="program-row-"]');
export const categoryRow = (page: Page, text: string) =>
  page.getByTestId('categories-column').locator('[data-testid^="category-row-"]', { hasText: text });
export const courseRow = (page: Page, text: string) =>
  page.getByTestId('courses-column').locator('[data-testid^="course-row-"]', { hasText: text });
