import type { FastifyInstance } from 'fastify';
import { Server } from 'socket.io';
import { isAllowedOrigin, isLocalOrigin } from './origins';
import { SocketGuard } from './socket-guard';

/** The app opens its socket at its base URL ("…/api"), which socket.io reads as this namespace. */
export const SOCKET_NAMESPACE = '/api';

/**
 * The realtime socket: only the app's namespace, only from allowed origins (checked on the
 * handshake, which covers WebSocket too). A refused attempt leaves nothing behind.
 */
export function attachRealtime(app: FastifyInstance): Server {
  const { settings } = app.velmarind;
  const guard = new SocketGuard(settings);
  const io = new Server(app.server, {
    path: '/socket.io/',
    serveClient: false,
    allowRequest: (request, callback) =>
      callback(
        null,
        isAllowedOrigin(request.headers.origin, request.headers.host, settings.publicHosts) && guard.admits(request),
      ),
    cors: { origin: (origin, callback) => callback(null, origin === undefined || isLocalOrigin(origin)) },
  });
  guard.watch(io);
  io.of(SOCKET_NAMESPACE);
  // The main namespace always exists in socket.io; nobody may use it.
  io.use((_socket, next) => next(new Error('Invalid namespace')));
  app.addHook('preClose', (done) => {
    // Open sockets would keep the HTTP server from closing.
    io.disconnectSockets(true);
    io.engine.close();
    done();
  });
  return io;
}
