/*
 * Answers one page of a sound search: the body gives the text and how many to skip, the settings
 * give the page size.
 */
import type { FastifyInstance } from 'fastify';
import type { SoundsReply, SoundsRequest } from '../../../service/records';
import { requireCaller } from '../access';
import { objectSchema } from '../schemas';
import type { Services } from '../services';

/**
 * Both fields are required, `objectSchema`'s default, so a first page must send `skip: 0`.
 */
const soundsSchema = {
  body: objectSchema({
    skip: { type: 'integer', minimum: 0, maximum: 1_000_000 },
    search: { type: 'string', maxLength: 200 },
  }),
};

export function soundRoutes(api: FastifyInstance, services: Services): void {
  api.post<{ Body: SoundsRequest; Reply: SoundsReply }>('/sounds', { schema: soundsSchema }, async (request) => {
    await requireCaller(services, request);
    const { skip, search } = request.body;
    return { sounds: await services.library.search(search, skip, services.settings.soundsPageSize) };
  });
}
