import type { FastifyInstance } from 'fastify';
import type { SoundInfoRequest } from '../../../service/records';
import { requireCaller } from '../access';
import { badRequest, forbidden } from '../errors';
import { OK } from '../protocol';
import { id, objectSchema, optionalId } from '../schemas';
import type { Services } from '../services';
import { History } from '../store/history';

const soundInfoSchema = {
  body: objectSchema({ _id: id, courseId: optionalId, categoryId: optionalId, userCard: id, postId: optionalId }, [
    '_id',
    'userCard',
  ]),
};

export function historyRoutes(api: FastifyInstance, services: Services): void {
  const { catalog } = services;

  // Official items, or the caller's own: another user's ids are as unknown as made-up ones.
  const visibleTo = (ownerId: string | null | undefined, callerId: string): boolean =>
    ownerId === null || ownerId === callerId;

  api.post<{ Body: SoundInfoRequest }>('/getSoundInfo', { schema: soundInfoSchema }, async (request) => {
    const caller = await requireCaller(services, request);
    const { _id, courseId, categoryId, userCard, postId } = request.body;
    // Each user writes only their own history.
    if (userCard !== caller.id) throw forbidden('userCard is not the signed-in user');
    if (!(await catalog.program(_id))) throw badRequest(`Unknown program "${_id}"`);
    if (courseId && !visibleTo((await catalog.course(courseId))?.owner_id, caller.id)) {
      throw badRequest(`Unknown course "${courseId}"`);
    }
    if (categoryId && !visibleTo((await catalog.category(categoryId))?.owner_id, caller.id)) {
      throw badRequest(`Unknown category "${categoryId}"`);
    }
    await services.quotas.take('history', caller.id, (tx) =>
      new History(tx).add(
        caller.id,
        _id,
        courseId ?? null,
        categoryId ?? null,
        services.settings.now(),
        postId || null,
      ),
    );
    return OK;
  });
}
