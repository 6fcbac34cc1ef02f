import { expect, expectDrawn, test } from './support/fixtures';
import {
  frequenciesOf,
  listen,
  type Listening,
  quietFrequency,
  storedQueue,
  tapAudioOutput,
  tonePageFrame,
} from './support/player';
import { createAccount, signIn } from './support/user';
import { PAGE_GONE_MS } from '../player/webaudio/pageLevels';

// The seeded catalog's official category with three courses.
const RELAXATION = 'cat-relaxation';
const FIRST_COURSE = 'course-evening-calm';
const SECOND_COURSE = 'course-stress-relief';

/** The lowest amplitude heard among some frequencies (0 when nothing is heard). */
const weakest = (heard: Listening | null, frequencies: number[]) =>
  Math.min(...frequencies.map((hz) => heard?.amplitudes[String(hz)] ?? 0));

/** Elapsed seconds as the player shows them. */
const shown = (seconds: number) =>
  `00:${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;

test('a queued course sounds at its programs\' frequencies, falls silent on pause, and a "00:01" course hands over to the next', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  test.setTimeout(120_000);
  await page.addInitScript(tapAudioOutput);
  await page.clock.install();
  await signIn(page, createAccount('Player Tester'));
  await expectDrawn(page);

  await page.getByTestId(`category-row-${RELAXATION}`).click();
  await page.getByTestId('courses-attach-all').click();
  await expect(page.getByTestId('courses-attach-all-attached')).toBeVisible();
  const queue = await storedQueue(page);
  const first = queue.find((entry) => entry.courseId === FIRST_COURSE);
  const second = queue.find((entry) => entry.courseId === SECOND_COURSE);
  expect(first?.time).toBe('00:01');
  const heard = frequenciesOf(first?.data ?? []).slice(0, 3);
  const nextHeard = frequenciesOf(second?.data ?? []).slice(0, 3);
  const quiet = quietFrequency([...frequenciesOf(first?.data ?? []), ...frequenciesOf(second?.data ?? [])]);

  // Play: the page's audio runs at the course's frequencies, and nowhere else.
  await page.getByTestId('player-play').click();
  await expect(page.getByTestId('player-pause')).toBeEnabled();
  const frame = await tonePageFrame(page);
  await expect.poll(async () => weakest(await listen(frame, heard), heard)).toBeGreaterThan(0.01);
  const playing = await listen(frame, [...heard, quiet]);
  expect(playing?.state).toBe('running');
  expect(playing?.amplitudes[String(quiet)]).toBeLessThan(0.002);
  expect(playing?.peak).toBeLessThanOrEqual(0.89);
  await page.screenshot({ path: test.info().outputPath('playing.png') });

  // Pause: the page goes and its audio with it.
  await page.evaluate(() => {
    const element = document.querySelector('[data-testid="player-tone-page"]') as HTMLIFrameElement | null;
    const taps = (element?.contentWindow as unknown as { __toneTaps?: AnalyserNode[] } | null)?.__toneTaps ?? [];
    (window as unknown as { __played?: BaseAudioContext }).__played = taps[taps.length - 1]?.context;
  });
  await page.getByTestId('player-pause').click();
  await expect(page.getByTestId('player-play')).toBeEnabled();
  await expect(page.getByTestId('player-tone-page')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __played?: BaseAudioContext }).__played?.state))
    .toBe('closed');
  expect(page.frames().filter((f) => f !== page.mainFrame() && f.url() === 'about:srcdoc')).toHaveLength(0);

  // Play again and let the program time run out on the player's own clock.
  await page.getByTestId('player-play').click();
  await expect(page.getByTestId('player-pause')).toBeEnabled();
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
  for (let second = 1; second <= 60; second += 1) {
    await page.clock.runFor(880);
    await expect(page.getByTestId('player-time')).toHaveText(`${shown(second)} \\ 00:01:00`);
  }
  await page.clock.runFor(880);
  await expect(page.getByTestId('player-time')).toHaveText('00:00:00 \\ 00:01:00');
  // The courses column follows the queue: the next course is chosen and its programs show.
  for (const program of second?.data ?? []) await expect(page.getByTestId(`program-row-${program._id}`)).toBeVisible();
  await expect(page.getByTestId('player-pause')).toBeEnabled();

  // The page is rebuilt for the next course's programs, once the one before has faded out and gone.
  const leaving = await page.getByTestId('player-tone-page').elementHandle();
  await page.clock.runFor(PAGE_GONE_MS);
  await expect.poll(() => leaving?.evaluate((element) => element.isConnected)).toBe(false);
  const nextFrame = await tonePageFrame(page);
  await expect.poll(async () => weakest(await listen(nextFrame, nextHeard), nextHeard)).toBeGreaterThan(0.01);
  await page.screenshot({ path: test.info().outputPath('next-course.png') });
});
