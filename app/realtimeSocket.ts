import { io } from 'socket.io-client';
import { REALTIME_EVENTS, type RealtimeAuth, type RealtimeEventName } from '../service/realtimeEvents';

/** What the socket needs of the sign-in: its token, news of a change, and where the service's events go. */
export interface RealtimeLink {
  /** The current token, read at every (re)connection. */
  token: () => string | null;
  /** Calls back when the token changes; returns the unsubscribe. */
  watchToken: (onChange: () => void) => () => void;
  onEvent: (name: RealtimeEventName) => void;
}

const EVENT_NAMES: readonly RealtimeEventName[] = Object.values(REALTIME_EVENTS);

/**
 * Opens the realtime connection to the service. With a link, the handshake carries the token, so
 * the service's events for this account arrive; a connection made under another token than the
 * current one reconnects. `onConnection`, when given, hears each connect (true) and each loss of
 * the connection (false). The returned function closes it.
 */
export function openRealtimeSocket(
  url: string,
  link?: RealtimeLink,
  onConnection?: (connected: boolean) => void,
): () => void {
  const socket = io(url);
  socket.on('connect', () => onConnection?.(true));
  const lost = () => onConnection?.(false);
  socket.on('disconnect', lost);
  if (!link) {
    return () => {
      socket.off('connect');
      socket.off('disconnect', lost);
      socket.disconnect();
    };
  }
  // The token the service knows this connection by.
  let sentToken: string | null = null;
  // Read when the handshake is sent, which is after this returns, and again at every reconnection.
  socket.auth = (send: (auth: RealtimeAuth) => void) => {
    sentToken = link.token();
    send(sentToken ? { token: sentToken } : {});
  };
  const reconnectIfStale = () => {
    if (!socket.connected || link.token() === sentToken) return;
    socket.disconnect();
    socket.connect();
  };
  // A token that changed while the handshake was under way is caught when it completes.
  socket.on('connect', reconnectIfStale);
  for (const name of EVENT_NAMES) socket.on(name, () => link.onEvent(name));
  const unwatch = link.watchToken(reconnectIfStale);
  return () => {
    unwatch();
    for (const name of EVENT_NAMES) socket.off(name);
    socket.off('connect');
    socket.off('disconnect', lost);
    socket.disconnect();
  };
}
