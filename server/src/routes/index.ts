import type { FastifyPluginCallback, RouteHandlerMethod } from 'fastify';
import { requireCaller } from '../access';
import { retryWhileBusy } from '../busy';
import { isBusy } from '../db';
import type { Services } from '../services';
import { authRoutes } from './auth';
import { catalogRoutes } from './catalog';
import { editRoutes } from './edits';
import { historyRoutes } from './history';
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
    api.addHook('onRequest', (request, _reply, done) => {
      const route = request.routeOptions.url;
      try {
        if (route !== undefined && !PUBLIC_ROUTES.has(route)) requireCaller(services, request);
        done();
      } catch (error) {
        done(error as Error);
      }
    });
    // A lock held by another process makes a handler wait between other requests, not inside them.
    // The first try runs as the handler itself would, so the usual case costs nothing extra.
    api.addHook('onRoute', (route) => {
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
    metaRoutes(api, services);
    authRoutes(api, services);
    catalogRoutes(api, services);
    editRoutes(api, services);
    programRoutes(api, services);
    soundRoutes(api, services);
    supportRoutes(api, services);
    historyRoutes(api, services);
    api.setNotFoundHandler((_request, reply) => {
      reply.code(404);
      return { message: 'Not found' };
    });
    done();
  };
}
