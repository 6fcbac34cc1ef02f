import type { FastifyInstance } from 'fastify';
import type { AppVersionReply } from '../../../service/records';
import { OK } from '../protocol';
import type { Services } from '../services';

export function metaRoutes(api: FastifyInstance, services: Services): void {
  // Reachability check of the app: any success status will do.
  api.get('/', () => OK);

  api.get<{ Reply: AppVersionReply }>('/getAppVersion', () => ({ version: services.settings.appVersion }));
}
