import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import { registerConsolePages } from './console/pages';
import { consoleRoutes } from './console/routes';
import { openDatabase } from './open-database';
import { setUpHttp } from './http';
import type { Server } from 'socket.io';
import { attachRealtime } from './realtime';
import { apiRoutes } from './routes';
import { resolveTokenKey } from './secret';
import { type Services, createServices } from './services';
import type { Settings } from './settings';
import { prepareDatabase } from './startup';
import { SqliteDatabase } from './sqlite';
import { registerSecurityHeaders } from './security-headers';
import { registerWebApp } from './web';

declare module 'fastify' {
  interface FastifyInstance {
    velmarind: Services & { startupNotes: string[] };
    realtime: Server;
  }
}

function loggerOptions(level: string): FastifyServerOptions['logger'] {
  if (level === 'off') return false;
  // Tokens are credentials: never written to the log.
  return { level, redact: { paths: ['req.headers.authorization'], censor: '[hidden]' } };
}

/** The whole service: database, protocol under "/api", realtime socket and the web app. */
export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  // Checked before the database is touched: several instances must share one key.
  const tokenKey = resolveTokenKey(settings.tokenSecret, settings.databasePath, settings.databaseUrl !== undefined);
  const db = await openDatabase(settings);
  try {
    const services = createServices(db, settings, tokenKey);
    const startupNotes = await prepareDatabase(services);
    if (db instanceof SqliteDatabase) db.stopWaitingForLocks();
    const app = Fastify({
      logger: loggerOptions(settings.logLevel),
      // Behind a TLS proxy its X-Forwarded-Proto tells that the browser used https (the console cookie is then Secure).
      trustProxy: settings.trustProxy,
      // Errors the router raises before any route runs (a path that does not decode): also `{ message }`.
      frameworkErrors: (error, _request, reply: FastifyReply) => {
        void reply.code(400).send({ message: error.message });
      },
      ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, discriminator: true } },
    });
    app.decorate('velmarind', { ...services, startupNotes });
    app.addHook('onClose', () => db.close());
    registerSecurityHeaders(app);
    await setUpHttp(app);
    await app.register(apiRoutes(services), { prefix: '/api' });
    await app.register(consoleRoutes(services), { prefix: '/console/api' });
    await registerConsolePages(app, settings.consoleRoot);
    await registerWebApp(app, settings.webRoot);
    app.decorate('realtime', attachRealtime(app));
    return app;
  } catch (error) {
    await db.close();
    throw error;
  }
}
