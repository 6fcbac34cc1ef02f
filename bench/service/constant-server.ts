// Bare Fastify answering every POST under /api with a constant: the yardstick for the service's figures.
// Run as its own process: PORT, and CONSTANT_REPLY_FILE holding the JSON to answer.
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

async function main(): Promise<void> {
  const port = Number(process.env.PORT);
  const file = process.env.CONSTANT_REPLY_FILE;
  if (!Number.isInteger(port) || port <= 0 || !file) throw new Error('PORT and CONSTANT_REPLY_FILE are needed');
  // Kept as an object, so each answer is serialised as the service's own answers are.
  const reply: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const app = Fastify({ logger: false });
  app.get('/api/', () => ({ status: 'ok' }));
  app.post('/api/*', () => reply);
  await app.listen({ host: '127.0.0.1', port });
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
