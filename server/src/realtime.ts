import type { FastifyInstance } from 'fastify';
import { Server } from 'socket.io';
import { isLocalOrigin } from './origins';

/**
 * The app opens a socket at its base URL ("…/api"), which socket.io reads as namespace "/api"
 * on the default path. Any namespace is accepted; nothing is ever sent on it.
 */
export function attachRealtime(app: FastifyInstance): Server {
  const io = new Server(app.server, {
    path: '/socket.io/',
    serveClient: false,
    cors: { origin: (origin, callback) => callback(null, origin === undefined || isLocalOrigin(origin)) },
  });
  io.of(/.*/);
  app.addHook('preClose', (done) => {
    // Open sockets would keep the HTTP server from closing.
    io.disconnectSockets(true);
    io.engine.close();
    done();
  });
  return io;
}
