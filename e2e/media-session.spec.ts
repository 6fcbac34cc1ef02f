/*
 * Checks the card the app publishes through the browser's Media Session and that actions sent to
 * it drive the player. A page cannot read back the handlers it registers there, so an init script
 * wraps the registration and keeps them on `window`. The tests add that script before signing in,
 * play something, then call the kept handlers and compare the card, and often the store and the
 * buttons, with what each action should leave.
 */
import type { Page } from '@playwright/test';
import { expect, expectDrawn, storeState, test } from './support/fixtures';
import { createAccount, playFirstProgram, signIn } from './support/user';

/**
 * An action has no entry until the app registers it, and clearing a handler sets it to undefined;
 * the calls below are optional for that reason.
 */
type Handlers = Record<string, ((details: MediaSessionActionDetails) => void) | undefined>;
interface Shown {
  title: string | null;
  artist: string | null;
  state: MediaSessionPlaybackState;
}
/**
 * The part of the store these tests read. `isPause` is true while tones play and false once they
 * are paused, so the checks expect it to equal "is playing".
 */
interface Seen {
  auth: { lang: string | null };
  player: { isPause: boolean };
  subscribtion: { courseInfo: { title: { language: string; text: string }[] } | null };
}

/** Runs before the app: keeps each Media Session action handler where the test can call it, as the browser would. */
function keepActionHandlers(): void {
  const handlers: Handlers = {};
  (window as unknown as { __mediaHandlers: Handlers }).__mediaHandlers = handlers;
  const session = navigator.mediaSession;
  // Bound to the session because a native method fails when called without its own object as
  // `this`.
  const original = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    handlers[action] = handler ?? undefined;
    // Still passes the handler on, so the browser's own media controls keep working alongside the
    // test's calls.
    original(action, handler);
  };
}

test('while tones play the Media Session names the program and its course, and its pause pauses the player', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  // Has to precede the sign-in that loads the app: an init script runs in documents loaded after
  // it is added, and handlers registered earlier would not be kept.
  await page.addInitScript(keepActionHandlers);
  await signIn(page, createAccount('Media Session Tester'));
  await expectDrawn(page);
  const shown = () =>
    page.evaluate((): Shown => ({
      title: navigator.mediaSession.metadata?.title ?? null,
      artist: navigator.mediaSession.metadata?.artist ?? null,
      state: navigator.mediaSession.playbackState,
    }));
  const nothing: Shown = { title: null, artist: null, state: 'none' };
  expect(await shown()).toEqual(nothing);

  await playFirstProgram(page);
  const seen = await storeState<Seen>(page);
  // The card's artist is the course title in the language the store currently holds.
  const course = seen.subscribtion.courseInfo?.title.find((entry) => entry.language === seen.auth.lang)?.text;
  const program = (await page.getByTestId('header-title').innerText()).trim();
  // Both texts must be real before they are compared, so that a blank title cannot pass by
  // matching a blank card.
  expect(course).toBeTruthy();
  expect(program).not.toBe('');
  await expect.poll(shown).toEqual({ title: program, artist: course, state: 'playing' });

  // The system's pause, as a media key or the browser's media panel sends it.
  await page.evaluate(() =>
    (window as unknown as { __mediaHandlers: Handlers }).__mediaHandlers.pause?.({ action: 'pause' }),
  );
  await expect(page.getByTestId('player-play')).toBeVisible();
  expect((await storeState<Seen>(page)).player.isPause).toBe(false);
  await expect(page.getByTestId('player-tone-page')).toHaveCount(0);
  // The card stays, paused, for the media panel and the keyboard's play key.
  expect(await shown()).toEqual({ title: program, artist: course, state: 'paused' });
});

/**
 * The function runs in the page and cannot see `action` from the test, so the name is passed as an
 * argument. If no handler is registered for it, the call does nothing.
 */
const sendAction = (page: Page, action: MediaSessionAction) =>
  page.evaluate(
    (name) => (window as unknown as { __mediaHandlers: Handlers }).__mediaHandlers[name]?.({ action: name }),
    action,
  );

const shownCard = (page: Page) =>
  page.evaluate((): Shown => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    artist: navigator.mediaSession.metadata?.artist ?? null,
    state: navigator.mediaSession.playbackState,
  }));

test('a paused card’s play resumes, again and again', async ({ page, pageErrors }) => {
  void pageErrors;
  await page.addInitScript(keepActionHandlers);
  await signIn(page, createAccount('Paused Card Tester'));
  await expectDrawn(page);
  await playFirstProgram(page);
  await expect.poll(async () => (await shownCard(page)).state).toBe('playing');
  // Taken once while playing and used as the reference: each later `play` must bring back exactly
  // this title, artist and state.
  const playing = await shownCard(page);
  expect(playing.title).toBeTruthy();

  // Each row holds the action, the card it should leave and whether tones play afterwards. The
  // pair runs twice to show that a resumed player can be paused and resumed again. After `pause`,
  // for example, the card says paused, `isPause` is false, the play button shows and the tone page
  // is gone.
  const cases: [MediaSessionAction, Shown, boolean][] = [
    ['pause', { ...playing, state: 'paused' }, false],
    ['play', playing, true],
    ['pause', { ...playing, state: 'paused' }, false],
    ['play', playing, true],
  ];
  for (const [action, card, isPlaying] of cases) {
    await sendAction(page, action);
    await expect.poll(() => shownCard(page)).toEqual(card);
    await expect.poll(async () => (await storeState<Seen>(page)).player.isPause).toBe(isPlaying);
    await expect(page.getByTestId(isPlaying ? 'player-pause' : 'player-play')).toBeVisible();
    await expect(page.getByTestId('player-tone-page')).toHaveCount(isPlaying ? 1 : 0);
  }
});

test('the card clears once nothing is left to play, and shows nothing before the first play', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
  await page.addInitScript(keepActionHandlers);
  await signIn(page, createAccount('Cleared Card Tester'));
  await expectDrawn(page);
  const nothing: Shown = { title: null, artist: null, state: 'none' };
  // Ticks a library tone instead of opening a program as the tests above do; what a pause leaves
  // behind differs between the two.
  await page.getByTestId('tone-tick-tone-001').click();
  // Ticked but never played: no card yet.
  await expect(page.getByTestId('player-play')).toBeEnabled();
  expect(await shownCard(page)).toEqual(nothing);
  await page.getByTestId('player-play').click();
  // Waits for the card to appear first, so the empty card at the end shows that it was cleared,
  // not that it never came.
  await expect.poll(async () => (await shownCard(page)).state).toBe('playing');
  // A pause of ticked tones clears the ticks: nothing is left to play, so the card goes.
  await sendAction(page, 'pause');
  await expect(page.getByTestId('player-play')).toBeDisabled();
  await expect.poll(() => shownCard(page)).toEqual(nothing);
});
