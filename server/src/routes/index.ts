import type { FastifyPluginCallback, onRequestHookHandler } from 'fastify';
import { admitCaller, holdCallers } from '../access';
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
    // A callback hook on each protected route only, chosen once as the route is added, so a request
    // does not look up its route first; public endpoints and unknown paths pass untouched.
    const checkSignIn: onRequestHookHandler = (request, _reply, done) => admitCaller(services, request, done);
    api.addHook('onRoute', (route) => {
      if (PUBLIC_ROUTES.has(route.url)) return;
      const own = route.onRequest === undefined ? [] : [route.onRequest].flat();
      route.onRequest = [checkSignIn, ...own];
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
