import type { Locator, Page } from '@playwright/test';
import type { QueueEntry } from '../player/types';
import { expect, expectDrawn, test } from './support/fixtures';
import { createAccount, signIn } from './support/user';

// The seeded catalog: an official category whose first course holds four programs, and a
// library of 520 programs served twenty to a page.
const RELAXATION = 'cat-relaxation';
const EVENING_CALM = 'course-evening-calm';

const storedQueue = async (page: Page): Promise<QueueEntry[]> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('queueSounds') ?? '[]') as QueueEntry[]);

/** The tick box draws its tick mark only while ticked. */
const tickMark = (page: Page, id: string) => page.getByTestId(`program-tick-${id}-box`).locator('svg');

const rowIds = async (rows: Locator, prefix: string): Promise<string[]> =>
  (await rows.evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid') ?? ''))).map(
    (id) => id.slice(prefix.length),
  );

test('an attached category plays its queue, and the ticks of a queued course choose what sounds', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await signIn(page, createAccount('Queue Tester'));
  await expectDrawn(page);

  await page.getByTestId(`category-row-${RELAXATION}`).click();
  await expect(page.getByTestId(`course-row-${EVENING_CALM}`)).toBeVisible();
  await expect(page.getByTestId('courses-attach-all-detached')).toBeVisible();
  await page.getByTestId('courses-attach-all').click();
  await expect(page.getByTestId('courses-attach-all-attached')).toBeVisible();

  // Every course of the category is queued, numbered from 0, and the first one is chosen and active.
  const queue = await storedQueue(page);
  expect(queue.map((entry) => [entry.index, entry.courseId])).toEqual([
    [0, 'course-evening-calm'],
    [1, 'course-stress-relief'],
    [2, 'course-breathing-space'],
  ]);
  await expect.poll(async () => (await storedQueue(page)).map((entry) => entry.isActive)).toEqual([true, false, false]);

  // The chosen course's programs are all ticked: its entry plays them together.
  const programRows = page.locator('[data-testid^="program-row-"]');
  await expect(programRows).toHaveCount(4);
  const programIds = await rowIds(programRows, 'program-row-');
  for (const id of programIds) await expect(tickMark(page, id)).toHaveCount(1);

  const dropped = programIds[1] ?? '';
  await page.getByTestId(`program-tick-${dropped}`).click();
  await expect(tickMark(page, dropped)).toHaveCount(0);
  await expect
    .poll(async () =>
      (await storedQueue(page)).find((entry) => entry.courseId === EVENING_CALM)?.data.map((p) => p._id),
    )
    .toEqual(programIds.filter((id) => id !== dropped));

  await page.getByTestId(`program-row-${dropped}`).click();
  await expect(tickMark(page, dropped)).toHaveCount(1);
  await expect
    .poll(async () => (await storedQueue(page)).find((entry) => entry.courseId === EVENING_CALM)?.data.length)
    .toBe(4);

  await page.getByTestId('player-play').click();
  await expect(page.getByTestId('player-pause')).toBeVisible();
  await expect(page.getByTestId('player-tone-page')).toBeAttached();
  await page.screenshot({ path: test.info().outputPath('queue-playing.png') });
  await page.getByTestId('player-pause').click();
  await expect(page.getByTestId('player-play')).toBeVisible();
});

test('an own course takes tones from the library by button and by drag; the library searches and pages', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await signIn(page, createAccount('Library Tester'));

  await page.getByTestId('category-title-input').fill('My mix');
  await page.getByTestId('category-add').click();
  await page.locator('[data-testid^="category-row-"]', { hasText: 'My mix' }).click();
  await page.getByTestId('course-title-input').fill('Evening set');
  await page.getByTestId('course-add').click();
  await expect(page.getByTestId('course-title-input')).toHaveValue('');
  await page.locator('[data-testid^="course-row-"]', { hasText: 'Evening set' }).click();

  // By button: two ticked tones, in the order they were ticked.
  await page.getByTestId('tone-tick-tone-002').click();
  await page.getByTestId('tone-tick-tone-001').click();
  await expect(page.getByTestId('add-selected-programs-button')).toHaveText('Add Selected Programs to Course (2)');
  await page.getByTestId('add-selected-programs-button').click();
  const programRows = page.locator('[data-testid^="program-row-"]');
  await expect.poll(() => rowIds(programRows, 'program-row-')).toEqual(['tone-002', 'tone-001']);
  await expect(page.getByTestId('add-selected-programs-button')).toHaveCount(0);

  // By drag: a press lifts the tone; its ghost is dropped over the program column.
  await page.getByTestId('tone-row-tone-003').click();
  await expect(page.getByTestId('tones-drag-cover')).toBeVisible();
  const ghost = await page.getByTestId('drag-ghost').boundingBox();
  if (!ghost) throw new Error('The drag ghost is not drawn');
  const viewport = page.viewportSize() ?? { width: 1280, height: 800 };
  await page.mouse.move(ghost.x + ghost.width / 2, ghost.y + ghost.height / 2);
  await page.mouse.down();
  await page.mouse.move(viewport.width * 0.55, viewport.height * 0.6, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => rowIds(programRows, 'program-row-')).toEqual(['tone-002', 'tone-001', 'tone-003']);
  await expect(page.getByTestId('tones-drag-cover')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('own-course-filled.png') });

  // Search: the rows shown all hold the text; clearing it brings the first page back.
  const toneRows = page.locator('[data-testid^="tone-row-"]');
  const wanted = (await page.getByTestId('tone-row-tone-007').innerText()).trim();
  await page.getByTestId('tone-search').fill(wanted);
  await expect(page.getByTestId('tone-row-tone-007')).toBeVisible();
  // tone-007 is on the first page too, so wait for the search's answer to replace the rows.
  const shown = async () => {
    const texts = await toneRows.allInnerTexts();
    return {
      any: texts.length > 0,
      misses: texts.filter((text) => !text.toLowerCase().includes(wanted.toLowerCase())),
    };
  };
  await expect.poll(shown).toEqual({ any: true, misses: [] });
  await page.getByTestId('tone-search').fill('');
  await expect(page.getByTestId('tone-row-tone-001')).toBeVisible();

  // Scrolling to the end of the first page brings the second.
  const list = page.getByTestId('tone-list');
  await expect(page.getByTestId('tone-row-tone-021')).toHaveCount(0);
  await list.hover();
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 1500);
        return page.getByTestId('tone-row-tone-021').count();
      },
      { timeout: 15_000 },
    )
    .toBe(1);
});
