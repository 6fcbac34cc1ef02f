import cors from '@fastify/cors';
import type { FastifyError, FastifyInstance } from 'fastify';
import { BUSY_MESSAGE, DISK_FULL_MESSAGE } from './busy';
import { isBusy, isDiskFull, isUnavailable } from './db';
import { HttpError } from './errors';
import { ALLOWED_HEADERS, isLocalOrigin } from './origins';
import { UnstorableTextError } from './sql';

/** CORS, body parsing and error replies: every refusal is `{ message }`, a crash never leaks. */
export async function setUpHttp(app: FastifyInstance): Promise<void> {
  await app.register(cors, {
    origin: (origin, callback) => callback(null, isLocalOrigin(origin)),
    allowedHeaders: ALLOWED_HEADERS,
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
  });

  // Clients may label an empty body as JSON; that is "no body", not a parse error.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ message: error.message });
    // The database's weather (a held lock, a restart, a lost connection, a wait run out) is a 503, never a crash.
    if (isBusy(error) || isUnavailable(error)) return reply.code(503).send({ message: BUSY_MESSAGE });
    if (isDiskFull(error)) return reply.code(507).send({ message: DISK_FULL_MESSAGE });
    if (error instanceof UnstorableTextError) return reply.code(400).send({ message: error.message });
    const status = error.statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.code(status).send({ message: error.message });
    }
    request.log.error(error);
    return reply.code(500).send({ message: 'Internal server error' });
  });
}
