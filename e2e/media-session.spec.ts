import { expect, expectDrawn, storeState, test } from './support/fixtures';
import { createAccount, playFirstProgram, signIn } from './support/user';

type Handlers = Record<string, ((details: MediaSessionActionDetails) => void) | undefined>;
interface Shown {
  title: string | null;
  artist: string | null;
  state: MediaSessionPlaybackState;
}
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
  const original = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    handlers[action] = handler ?? undefined;
    original(action, handler);
  };
}

test('while tones play the Media Session names the program and its course, and its pause pauses the player', async ({
  page,
  pageErrors,
}) => {
  void pageErrors;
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
  const course = seen.subscribtion.courseInfo?.title.find((entry) => entry.language === seen.auth.lang)?.text;
  const program = (await page.getByTestId('header-title').innerText()).trim();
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
  expect(await shown()).toEqual(nothing);
});
