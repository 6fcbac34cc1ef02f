import type { FastifyInstance, RouteHandlerMethod } from 'fastify';
import { isBusy } from './db';
import { HttpError } from './errors';

export const BUSY_MESSAGE = 'The service is busy. Please try again in a moment.';
/** Nothing of the change was written; reading goes on. */
export const DISK_FULL_MESSAGE =
  'The service has run out of storage space, so nothing was saved. Please try again later.';

/** How long a request waits for a lock another process holds (a backup, an open SQLite shell). */
export const LOCK_WAIT_MS = 1000;
const RETRY_STEP_MS = 25;

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs a task that touches the database; while another process holds the lock it is tried again
 * between other requests, never by waiting inside the event loop. A task must write nothing
 * before the statement that may find the lock taken, or write it in the same transaction.
 */
export async function retryWhileBusy<T>(task: () => T | Promise<T>, waitMs = LOCK_WAIT_MS): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    try {
      return await task();
    } catch (error) {
      if (!isBusy(error)) throw error;
      if (Date.now() + RETRY_STEP_MS > deadline) throw new HttpError(503, BUSY_MESSAGE);
      await pause(RETRY_STEP_MS);
    }
  }
}

/**
 * Makes every route registered on `instance` from now on wait for a lock another process holds,
 * between other requests, not inside them. The first try runs as the handler itself would, so the
 * usual case costs nothing extra.
 */
export function retryHandlersWhileBusy(instance: FastifyInstance): void {
  instance.addHook('onRoute', (route) => {
    const handler: RouteHandlerMethod = route.handler;
    route.handler = function retrying(request, reply) {
      const again = () => retryWhileBusy(() => handler.call(this, request, reply));
      try {
        const result: unknown = handler.call(this, request, reply);
        if (!(result instanceof Promise)) return result;
        return result.catch((error: unknown) => {
          if (isBusy(error)) return again();
          throw error;
        });
      } catch (error) {
        if (isBusy(error)) return again();
        throw error;
      }
    };
  });
}
