import type { RealtimeEventName, RealtimeEventPayloads } from '../../service/realtimeEvents';

/** The room every socket of one signed-in account joins. */
export function accountRoom(accountId: string): string {
  return `account:${accountId}`;
}

export type AccountEvent = {
  [Name in RealtimeEventName]: { name: Name; payload: RealtimeEventPayloads[Name] };
}[RealtimeEventName];

/** Where an account's events go: this instance's sockets (and, through PostgreSQL, every instance's). */
export interface AccountEventSink {
  send(accountId: string, event: AccountEvent): void | Promise<void>;
  /** The account's sockets stop receiving; they stay connected, as a socket without a sign-in does. */
  forget(accountId: string): void | Promise<void>;
}

/**
 * Hands events to a sink that is attached later (the socket server starts after the routes are
 * registered). A change is already stored when its event goes out, so a failed send is only lost;
 * the app's next check finds the change anyway.
 */
export class AccountEvents {
  private sink: AccountEventSink | undefined;

  attach(sink: AccountEventSink | undefined): void {
    this.sink = sink;
  }

  async send(accountId: string, event: AccountEvent, thenForget = false): Promise<void> {
    const sink = this.sink;
    if (sink === undefined) return;
    try {
      await sink.send(accountId, event);
      if (thenForget) await sink.forget(accountId);
    } catch {
      // See above: the change stands; only the early notice is lost.
    }
  }
}
