import type { FastifyPluginCallback } from 'fastify';
import { holdCallers, requireCaller } from '../access';
import { retryHandlersWhileBusy } from '../busy';
import type { Services } from '../services';
import { authRoutes } from './auth';
import { catalogRoutes } from './catalog';
import { editRoutes } from './edits';
import { historyRoutes } from './history';
import { listeningRoutes } from './listening';
import { metaRoutes } from './meta';
import { programRoutes } from './programs';
import { soundRoutes } from './sounds';
import { supportRoutes } from './support';

/** Endpoints answered without a sign-in; every other one needs a current token. */
const PUBLIC_ROUTES = new Set(['/api', '/api/', '/api/getAppVersion', '/api/auth', '/api/getUserInfo']);

/** Every endpoint of the app's protocol; registered under "/api". */
export function apiRoutes(services: Services): FastifyPluginCallback {
  return (api, _options, done) => {
    // The sign-in is checked before the body is read: without one the answer is 401, whatever was sent.
    holdCallers(api);
    // A callback hook: public endpoints pass without a promise, protected ones wait for the one read.
    api.addHook('onRequest', (request, _reply, done) => {
      const route = request.routeOptions.url;
      if (route === undefined || PUBLIC_ROUTES.has(route)) return done();
      requireCaller(services, request).then(() => done(), done);
    });
    retryHandlersWhileBusy(api);
    metaRoutes(api, services);
    authRoutes(api, services);
    catalogRoutes(api, services);
    editRoutes(api, services);
    programRoutes(api, services);
    soundRoutes(api, services);
    supportRoutes(api, services);
    historyRoutes(api, services);
    listeningRoutes(api, services);
    api.setNotFoundHandler((_request, reply) => {
      reply.code(404);
      return { message: 'Not found' };
    });
    done();
  };
}
