import type { FastifyInstance } from 'fastify';
import type { ListeningQuery, ListeningReply } from '../../../service/records';
import { requireCaller } from '../access';
import { badRequest } from '../errors';
import type { Services } from '../services';
import { LISTENING_LIMITS, type ListeningWindow, listeningSummary, parseDay } from '../store/listening';

/** The query string of a listening page, shared by the app's endpoint and the console's. */
export const listeningQuerySchema = {
  type: 'object',
  properties: {
    weeks: { type: 'string', pattern: '^[0-9]{1,2}$' },
    endDay: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
    utcOffset: { type: 'string', pattern: '^-?[0-9]{1,3}$' },
  },
} as const;

/** The window a query asks for; out-of-range values are refused rather than guessed at. */
export function listeningWindow(query: ListeningQuery): ListeningWindow {
  const weeks = query.weeks === undefined ? LISTENING_LIMITS.DEFAULT_WEEKS : Number(query.weeks);
  if (weeks < 1 || weeks > LISTENING_LIMITS.MAX_WEEKS) {
    throw badRequest(`weeks must be 1 to ${LISTENING_LIMITS.MAX_WEEKS}`);
  }
  const offset = query.utcOffset === undefined ? 0 : Number(query.utcOffset);
  if (Math.abs(offset) > LISTENING_LIMITS.MAX_UTC_OFFSET) {
    throw badRequest(`utcOffset must be -${LISTENING_LIMITS.MAX_UTC_OFFSET} to ${LISTENING_LIMITS.MAX_UTC_OFFSET}`);
  }
  if (query.endDay !== undefined && parseDay(query.endDay) === undefined) throw badRequest('endDay is not a day');
  return { weeks, utcOffsetMinutes: offset, ...(query.endDay === undefined ? {} : { endDay: query.endDay }) };
}

export function listeningRoutes(api: FastifyInstance, services: Services): void {
  api.get<{ Querystring: ListeningQuery; Reply: ListeningReply }>(
    '/listening',
    { schema: { querystring: listeningQuerySchema } },
    async (request) => {
      const caller = await requireCaller(services, request);
      const window = listeningWindow(request.query);
      return listeningSummary(services.db, caller.id, window, services.settings.now());
    },
  );
}
