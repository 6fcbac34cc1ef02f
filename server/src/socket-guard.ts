import type { IncomingMessage } from 'node:http';
import type { Server } from 'socket.io';
import type { Settings } from './settings';

/** What the guard uses of an engine.io connection. */
interface EngineSocket {
  request: IncomingMessage;
  close(): void;
  once(event: 'close', listener: () => void): void;
}

/** The address a connection comes from; behind a trusted proxy, the one the proxy saw. */
export function clientAddress(request: IncomingMessage, trustProxy: boolean): string {
  const forwarded = request.headers['x-forwarded-for'];
  if (trustProxy && typeof forwarded === 'string') {
    const last = forwarded.split(',').pop()?.trim();
    if (last) return last;
  }
  return request.socket.remoteAddress ?? '';
}

/**
 * At most `socketsPerAddress` open sockets per client address, so nobody can hold thousands of
 * connections. A handshake over the limit is refused; one that slipped in beside a parallel
 * handshake is closed as soon as it opens.
 */
export class SocketGuard {
  private readonly open = new Map<string, number>();

  constructor(private readonly settings: Pick<Settings, 'socketsPerAddress' | 'trustProxy'>) {}

  admits(request: IncomingMessage): boolean {
    return (this.open.get(clientAddress(request, this.settings.trustProxy)) ?? 0) < this.settings.socketsPerAddress;
  }

  watch(io: Server): void {
    io.engine.on('connection', (socket: EngineSocket) => {
      const address = clientAddress(socket.request, this.settings.trustProxy);
      const count = this.open.get(address) ?? 0;
      if (count >= this.settings.socketsPerAddress) {
        socket.close();
        return;
      }
      this.open.set(address, count + 1);
      socket.once('close', () => {
        const left = (this.open.get(address) ?? 1) - 1;
        if (left <= 0) this.open.delete(address);
        else this.open.set(address, left);
      });
    });
  }
}
