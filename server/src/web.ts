import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export const NOT_BUILT_TEXT =
  'Velmarind: the web app is not built yet. Run "npm run build:web", then restart the server. The service itself answers under /api.\n';

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

function wantsPage(request: FastifyRequest): boolean {
  return (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(request.url);
}

/** Serves the built web app at "/", with unknown page paths answered by its index.html. */
export async function registerWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  const built = fs.existsSync(path.join(webRoot, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, { root: webRoot, prefix: '/' });
  } else {
    app.get('/', (_request, reply) => {
      reply.type('text/plain; charset=utf-8');
      return NOT_BUILT_TEXT;
    });
  }
  app.setNotFoundHandler((request, reply) => {
    if (built && wantsPage(request)) {
      reply.sendFile('index.html');
      return;
    }
    reply.code(404);
    return { message: 'Not found' };
  });
}
