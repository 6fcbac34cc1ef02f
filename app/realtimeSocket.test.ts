import { io } from 'socket.io-client';
import { REALTIME_EVENTS, type RealtimeAuth } from '../service/realtimeEvents';
import { openRealtimeSocket, type RealtimeLink } from './realtimeSocket';

type Handler = (...args: unknown[]) => void;

/** The part of a socket.io client socket the connection uses, with a hand on its events. */
class FakeSocket {
  connected = false;
  auth: ((send: (auth: RealtimeAuth) => void) => void) | undefined;
  readonly handlers = new Map<string, Handler[]>();
  readonly disconnect = jest.fn(() => {
    this.connected = false;
  });
  readonly connect = jest.fn();
  on(name: string, handler: Handler) {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
  }
  off(name: string) {
    this.handlers.delete(name);
  }
  /** The handshake: what the auth callback sends, then "connect". */
  handshake(): RealtimeAuth {
    let sent: RealtimeAuth = {};
    this.auth?.((auth) => {
      sent = auth;
    });
    this.connected = true;
    this.emit('connect');
    return sent;
  }
  emit(name: string) {
    for (const handler of this.handlers.get(name) ?? []) handler();
  }
}

let mockSocket: FakeSocket;
jest.mock('socket.io-client', () => ({ io: jest.fn(() => mockSocket) }));

function link(initial: string | null) {
  let token = initial;
  let watcher: (() => void) | undefined;
  const events: string[] = [];
  const value: RealtimeLink = {
    token: () => token,
    watchToken: (onChange) => {
      watcher = onChange;
      return () => {
        watcher = undefined;
      };
    },
    onEvent: (name) => events.push(name),
  };
  const setToken = (next: string | null) => {
    token = next;
    watcher?.();
  };
  return { value, setToken, events, watching: () => watcher !== undefined };
}

describe('the realtime socket', () => {
  beforeEach(() => {
    mockSocket = new FakeSocket();
    jest.mocked(io).mockClear();
  });

  it('sends the token in the handshake, or nothing without one', () => {
    const signedIn = link('tok-1');
    openRealtimeSocket('http://service.test/api', signedIn.value);
    expect(io).toHaveBeenCalledWith('http://service.test/api');
    expect(mockSocket.handshake()).toEqual({ token: 'tok-1' });

    mockSocket = new FakeSocket();
    openRealtimeSocket('http://service.test/api', link(null).value);
    expect(mockSocket.handshake()).toEqual({});
  });

  it('reconnects under a new token once connected, and not before the first handshake', () => {
    const signIn = link(null);
    openRealtimeSocket('http://service.test/api', signIn.value);
    // Still connecting: the handshake reads the new token itself.
    signIn.setToken('tok-1');
    expect(mockSocket.disconnect).not.toHaveBeenCalled();
    expect(mockSocket.handshake()).toEqual({ token: 'tok-1' });
    expect(mockSocket.connect).not.toHaveBeenCalled();
    // Connected: signing out reconnects without a token.
    signIn.setToken(null);
    expect(mockSocket.disconnect).toHaveBeenCalledTimes(1);
    expect(mockSocket.connect).toHaveBeenCalledTimes(1);
    expect(mockSocket.handshake()).toEqual({});
  });

  it('reconnects when the token changed while a handshake was under way', () => {
    const signIn = link('old');
    openRealtimeSocket('http://service.test/api', signIn.value);
    const sent: RealtimeAuth[] = [];
    mockSocket.auth?.((auth) => sent.push(auth));
    expect(sent).toEqual([{ token: 'old' }]);
    signIn.setToken('new');
    expect(mockSocket.connect).not.toHaveBeenCalled();
    mockSocket.connected = true;
    mockSocket.emit('connect');
    expect(mockSocket.disconnect).toHaveBeenCalledTimes(1);
    expect(mockSocket.connect).toHaveBeenCalledTimes(1);
  });

  it('hands each of the service’s events on, and stops on close', () => {
    const signedIn = link('tok-1');
    const close = openRealtimeSocket('http://service.test/api', signedIn.value);
    mockSocket.handshake();
    for (const name of Object.values(REALTIME_EVENTS)) mockSocket.emit(name);
    expect(signedIn.events).toEqual(Object.values(REALTIME_EVENTS));
    close();
    expect(signedIn.watching()).toBe(false);
    expect(mockSocket.disconnect).toHaveBeenCalledTimes(1);
    mockSocket.emit(REALTIME_EVENTS.supportAnswer);
    expect(signedIn.events).toHaveLength(3);
  });
});
