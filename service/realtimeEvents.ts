// What the service sends on the app's realtime socket, shared with the reference service.
// Only the signed-in account's own sockets receive these; nothing else travels on the socket.

export const REALTIME_EVENTS = {
  /** Support wrote an answer in the account's thread. */
  supportAnswer: 'support-answer',
  /** The account was suspended. */
  suspended: 'account-suspended',
  /** The account's PIN was replaced: sign-ins made with the old one have ended. */
  pinReplaced: 'pin-replaced',
} as const;

export type RealtimeEventName = (typeof REALTIME_EVENTS)[keyof typeof REALTIME_EVENTS];

/** The answer itself is fetched from the thread: the event only says that one is there. */
export interface SupportAnswerEvent {
  /** When the answer was written (ms since 1970). */
  at: number;
}

export interface RealtimeEventPayloads {
  'support-answer': SupportAnswerEvent;
  'account-suspended': Record<string, never>;
  'pin-replaced': Record<string, never>;
}

/** The handshake's auth object: the same raw token the app sends in `Authorization`. */
export interface RealtimeAuth {
  token?: string;
}
