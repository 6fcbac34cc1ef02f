import type { Page, Route, WebSocketRoute } from '@playwright/test';

/**
 * The service as one page sees it, stopped and started again: while stopped, every request to
 * the service finds no connection and the realtime socket is cut and cannot connect again. The
 * service itself keeps running for the other tests of the run, so this cannot show what a real
 * restart loses on the service's side (open transactions, its caches); the app sees the same as
 * with a service that is down.
 *
 * With `lostReplies`, listening-history posts still reach the service while stopped, but their
 * replies are lost, as when the connection drops after the request went out. With `keepSocket`,
 * an open socket stays open: the app first learns of the loss from a request, as when requests
 * fail before the socket notices.
 */
export interface StopOptions {
  lostReplies?: boolean;
  keepSocket?: boolean;
}

export interface Outage {
  stop(options?: StopOptions): Promise<void>;
  /** Cuts the open socket (after a stop that kept it). */
  cutSocket(): Promise<void>;
  start(): Promise<void>;
  /** Post ids of the history posts the service received while their replies were lost. */
  lostPosts(): ReadonlySet<string>;
  /** Post ids of lost posts that the app has sent again since. */
  resentPosts(): ReadonlySet<string>;
  /** Post ids of every history post that reached the service, however often. */
  postsReached(): ReadonlySet<string>;
}

function postIdOf(route: Route): string | undefined {
  try {
    const body = route.request().postDataJSON() as { postId?: unknown } | null;
    return typeof body?.postId === 'string' ? body.postId : undefined;
  } catch {
    return undefined;
  }
}

export async function serviceOutage(page: Page): Promise<Outage> {
  let down = false;
  let loseReplies = false;
  const lost = new Set<string>();
  const resent = new Set<string>();
  const reached = new Set<string>();
  const sockets = new Set<WebSocketRoute>();
  const cutSocket = async () => {
    for (const ws of sockets) await ws.close({ code: 1011, reason: 'service stopped' });
    sockets.clear();
  };

  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    if (down) {
      void ws.close({ code: 1011, reason: 'service stopped' });
      return;
    }
    ws.connectToServer();
    sockets.add(ws);
  });

  const onRequest = async (route: Route) => {
    const postId = route.request().url().includes('/getSoundInfo') ? postIdOf(route) : undefined;
    if (!down) {
      if (postId !== undefined && lost.has(postId)) resent.add(postId);
      if (postId !== undefined) reached.add(postId);
      await route.fallback();
      return;
    }
    if (loseReplies && postId !== undefined) {
      // The request reaches the service and is counted there; the app never hears back.
      const reply = await route.fetch();
      // Only a post the service took counts as lost; one it refused would be refused again.
      if (reply.ok()) lost.add(postId);
      reached.add(postId);
    }
    await route.abort('connectionrefused');
  };
  await page.route('**/api/**', onRequest);
  // The socket's own long-polling requests, before (or instead of) its upgrade.
  await page.route('**/socket.io/**', onRequest);

  return {
    async stop(options = {}) {
      down = true;
      loseReplies = options.lostReplies ?? false;
      if (!options.keepSocket) await cutSocket();
    },
    cutSocket,
    async start() {
      down = false;
      loseReplies = false;
    },
    lostPosts: () => lost,
    resentPosts: () => resent,
    postsReached: () => reached,
  };
}
