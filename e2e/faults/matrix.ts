import type { Browser, Page } from '@playwright/test';
import {
  FAULTS,
  faultMet,
  injectFault,
  trackServiceRequests,
  waitForQuiet,
  type Fault,
  type FaultTarget,
} from '../support/faults';
import { expect, expectDrawn, test } from '../support/fixtures';
import { e2eSettings } from '../support/settings';
import { createAccount, type TestAccount } from '../support/user';
import { pick, snapshot, type StorePath } from './store';

/** One browser page, signed in once for all the fault cases of a request. */
export interface Session {
  page: Page;
  account: TestAccount;
  /** Ids of the test data a row made for itself. */
  ids: Record<string, string>;
  /** Page errors so far. */
  errors: string[];
  /** Service replies so far, as path and status. */
  replies: { path: string; status: number }[];
  /** A fresh number for the names a case types. */
  next(): number;
}

/** What the app must do with a fault on a request. */
export type Outcome = 'failed' | 'acknowledged' | 'late';

/**
 * One request of the app: how to reach the point where it is sent, the action that sends it,
 * what of the store it may not change when it fails, and how to see it work.
 */
export interface RequestRow {
  /** The spec file that runs it. */
  group: 'sign-in' | 'loads' | 'categories' | 'courses' | 'programs' | 'support';
  name: string;
  target: FaultTarget;
  /** Whether the app reads fields of the reply; a success status with any body acknowledges the others. */
  readsReply: boolean;
  /** The app writes the edit into the store itself on success, instead of reloading it. */
  writesInPlace?: boolean;
  /** Crossed with the ten-second reply too (each costs real time). */
  late?: boolean;
  /** With the ten-second reply: what the user does while it is on its way. */
  meanwhile?: Meanwhile;
  /** The busy mark shown while the request waits. */
  busy?: string;
  /** The screen that must stay drawn. */
  screen: string;
  unchanged: readonly StorePath[];
  /** Once per session: data, sign-in, the screen. */
  setup(session: Session): Promise<void>;
  /** Before every action: brings the app to the point where the action can be taken. */
  prepare(session: Session): Promise<void>;
  /** Sends the request; returns what the action typed or chose, for `succeeded`. */
  act(session: Session): Promise<string>;
  /** Shows that the action, given what `act` returned, took effect. */
  succeeded(session: Session, acted: string): Promise<void>;
  /** Shows what the app makes of a failure, beyond an unchanged store. */
  failed?(session: Session, acted: string, fault: Fault): Promise<void>;
}

/** What the user does while a late reply is on its way, and what must hold once it has landed. */
export interface Meanwhile {
  /** Moves on without waiting for the reply; returns what was chosen or typed. */
  act(session: Session): Promise<string>;
  /** Once everything has settled: the app shows what the user moved on to, and the late action took effect. */
  settled(session: Session, acted: string, movedOn: string): Promise<void>;
}

export function outcomeOf(row: RequestRow, fault: Fault): Outcome {
  if (fault.kind === 'late') return 'late';
  if (fault.kind === 'badBody' && !row.readsReply) return 'acknowledged';
  return 'failed';
}

async function openSession(browser: Browser, name: string): Promise<Session> {
  const context = await browser.newContext({ baseURL: e2eSettings().baseUrl, viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await trackServiceRequests(page);
  const errors: string[] = [];
  const replies: Session['replies'] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith('/api/')) replies.push({ path: url.pathname, status: response.status() });
  });
  let counter = 0;
  return { page, account: createAccount(name), ids: {}, errors, replies, next: () => (counter += 1) };
}

/** The replies with a success status for a path since a mark (an index into the replies). */
export const repliedSince = (session: Session, mark: number, path: string): number =>
  session.replies.slice(mark).filter((reply) => reply.path === `/api/${path}` && reply.status === 200).length;

/** Drawn, on the given screen when one is named, with no page error and every loading flag lowered. */
async function expectUsable(session: Session, screen?: string): Promise<void> {
  const { page } = session;
  await expectDrawn(page);
  if (screen !== undefined) await expect(page.getByTestId(screen)).toBeVisible();
  expect(session.errors, 'page errors').toEqual([]);
  const loaders = (await snapshot(page)).loaders;
  expect(loaders, 'loading flags').toEqual({
    categoriesLoading: false,
    coursesLoading: false,
    programLoading: false,
    toneLoading: false,
  });
}

async function runCase(session: Session, row: RequestRow, fault: Fault): Promise<void> {
  const { page } = session;
  const outcome = outcomeOf(row, fault);
  await row.prepare(session);
  await waitForQuiet(page);
  const before = await snapshot(page);

  // While the user moves on, only the first request is held back.
  const once = outcome === 'late' && row.meanwhile !== undefined;
  const injected = await injectFault(page, row.target, fault, { once });
  const acted = await row.act(session);
  await faultMet(injected);
  if (outcome === 'late') {
    if (row.busy) await expect(page.getByTestId(row.busy)).toBeVisible();
    const movedOn = await row.meanwhile?.act(session);
    await waitForQuiet(page);
    // A late reply ends as a success, which may lead to another screen.
    await expectUsable(session);
    if (row.meanwhile && movedOn !== undefined) await row.meanwhile.settled(session, acted, movedOn);
    else await row.succeeded(session, acted);
    await injected.lift();
    return;
  }

  await waitForQuiet(page);
  await expectUsable(session, row.screen);
  if (outcome === 'failed' || !row.writesInPlace) {
    const after = await snapshot(page);
    for (const path of row.unchanged) expect(pick(after, path), `${path} after the fault`).toEqual(pick(before, path));
  }
  if (outcome === 'failed') await row.failed?.(session, acted, fault);

  // The fault lifted, the same action works.
  await injected.lift();
  await row.prepare(session);
  const again = await row.act(session);
  await waitForQuiet(page);
  await row.succeeded(session, again);
  await expectUsable(session);
}

/** One test per request and fault: the table of requests crossed with the table of faults. */
export function crossFaults(rows: readonly RequestRow[]): void {
  for (const row of rows) {
    test.describe(row.name, () => {
      let session: Session | undefined;
      // A session that failed a case is left behind; the next case starts a new one.
      test.beforeAll(async ({ browser }) => {
        session = await openSession(browser, 'Fault Tester');
        await row.setup(session);
        await waitForQuiet(session.page);
      });
      test.afterAll(async () => {
        await session?.page.context().close();
      });

      for (const fault of FAULTS.filter((candidate) => candidate.kind !== 'late' || row.late)) {
        test(`${fault.name} (${outcomeOf(row, fault)})`, async () => {
          if (fault.kind === 'late') test.slow();
          if (!session) throw new Error('No session');
          await runCase(session, row, fault);
        });
      }
    });
  }
}
