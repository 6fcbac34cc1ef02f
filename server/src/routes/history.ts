import type { FastifyInstance } from 'fastify';
import type { SoundInfoRequest } from '../../../service/records';
import { requireCaller } from '../access';
import { badRequest, forbidden } from '../errors';
import { OK } from '../protocol';
import { id, objectSchema, optionalId } from '../schemas';
import type { Services } from '../services';

const soundInfoSchema = {
  body: objectSchema({ _id: id, courseId: optionalId, categoryId: optionalId, userCard: id }, ['_id', 'userCard']),
};

export function historyRoutes(api: FastifyInstance, services: Services): void {
  const { catalog } = services;

  // Official items, or the caller's own: another user's ids are as unknown as made-up ones.
  const visibleTo = (ownerId: string | null | undefined, callerId: string): boolean =>
    ownerId === null || ownerId === callerId;

  api.post<{ Body: SoundInfoRequest }>('/getSoundInfo', { schema: soundInfoSchema }, (request) => {
    const caller = requireCaller(services, request);
    const { _id, courseId, categoryId, userCard } = request.body;
    // Each user writes only their own history.
    if (userCard !== caller.id) throw forbidden('userCard is not the signed-in user');
    if (!catalog.program(_id)) throw badRequest(`Unknown program "${_id}"`);
    if (courseId && !visibleTo(catalog.course(courseId)?.owner_id, caller.id)) {
      throw badRequest(`Unknown course "${courseId}"`);
    }
    if (categoryId && !visibleTo(catalog.category(categoryId)?.owner_id, caller.id)) {
      throw badRequest(`Unknown category "${categoryId}"`);
    }
    services.quotas.take('history', caller.id, () =>
      services.history.add(caller.id, _id, courseId ?? null, categoryId ?? null, services.settings.now()),
    );
    return OK;
  });
}
