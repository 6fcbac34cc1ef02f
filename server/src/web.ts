import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addVary } from './compress';

export const NOT_BUILT_TEXT =
  'Velmarind: the web app is not built yet. Run "npm run build:web", then restart the server. The service itself answers under /api.\n';

/** Names the bundler gives files from their content (`index-<hash>.js`, `logo.<hash>.png`, `icon.<hash>@2x.png`). */
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** A file named by its content never changes, so it is kept for a year; anything else, the page above all, is asked again. */
export function cacheRuleFor(file: string): string {
  return CONTENT_HASHED.test(path.basename(file).replace(/\.(br|gz)$/, ''))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

function wantsPage(request: FastifyRequest): boolean {
  return (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(request.url);
}

/**
 * How a built folder is sent: the brotli and gzip copies the build wrote beside each file that
 * gains from them, as the browser accepts, and the cache rule the file's name allows.
 */
export function builtFolder(root: string): FastifyStaticOptions {
  return {
    root,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, file) => {
      response.setHeader('cache-control', cacheRuleFor(file));
      response.setHeader('vary', 'Accept-Encoding');
    },
  };
}

/**
 * The file sender writes to the raw response, whose Vary the reply's own (CORS says Origin) would
 * replace. A callback hook: it runs on every reply of `instance`, API included, and needs no promise.
 */
export function keepFileVary(instance: FastifyInstance): void {
  instance.addHook('onSend', (_request, reply, payload, done) => {
    if (reply.raw.hasHeader('vary')) reply.header('vary', addVary(reply.getHeader('vary')));
    done(null, payload);
  });
}

/** Serves the built web app at "/", with unknown page paths answered by its index.html. */
export async function registerWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  const built = fs.existsSync(path.join(webRoot, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, builtFolder(webRoot));
    keepFileVary(app);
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
