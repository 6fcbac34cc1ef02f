import type { FastifyPluginCallback } from 'fastify';
import type { Services } from '../services';
import { authRoutes } from './auth';
import { catalogRoutes } from './catalog';
import { editRoutes } from './edits';
import { historyRoutes } from './history';
import { metaRoutes } from './meta';
import { programRoutes } from './programs';
import { soundRoutes } from './sounds';
import { supportRoutes } from './support';

/** Every endpoint of the app's protocol; registered under "/api". */
export function apiRoutes(services: Services): FastifyPluginCallback {
  return (api, _options, done) => {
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
