import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Services } from '../services';
import { Agents } from '../store/agents';
import { builtFolder, keepFileVary } from '../web';

export const CONSOLE_NOT_BUILT_TEXT =
  'Velmarind: the agents\u2019 console is not built yet. Run "npm run build:console", then restart the server.\n';

/** The console's page and scripts at "/console/"; it keeps its state in the address's #part, so one page serves all. */
export async function registerConsolePages(app: FastifyInstance, consoleRoot: string): Promise<void> {
  const built = fs.existsSync(path.join(consoleRoot, 'index.html'));
  await app.register(
    async (pages) => {
      if (built) {
        await pages.register(fastifyStatic, { ...builtFolder(consoleRoot), decorateReply: false });
        keepFileVary(pages);
        // The page loads its files by absolute path, but "/console" alone would miss the static prefix.
        pages.get('', (_request, reply) => reply.redirect('/console/'));
      } else {
        pages.get('/', (_request, reply) => {
          reply.type('text/plain; charset=utf-8');
          return CONSOLE_NOT_BUILT_TEXT;
        });
      }
      // Paths under /console/ are never the tablet app's pages.
      pages.setNotFoundHandler((_request, reply) => {
        reply.code(404);
        return { message: 'Not found' };
      });
    },
    { prefix: '/console' },
  );
}

/** What the start-up output says about the console: where it is and, while nobody can use it, how to begin. */
export async function consoleStartLines(services: Services, baseUrl: string): Promise<string[]> {
  const built = fs.existsSync(path.join(services.settings.consoleRoot, 'index.html'));
  const lines = [`Agents' console: ${baseUrl}console/${built ? '' : ' (not built: run "npm run build:console")'}`];
  if ((await new Agents(services.db).adminCount()) === 0) {
    lines.push(
      'Create the first agent: npm run agent -- create-agent --email <you@example.com> --role admin (prints a password once)',
    );
  }
  return lines;
}
