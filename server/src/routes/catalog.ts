import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  AccessibleCategoriesReply,
  CategoryInfoReply,
  CategoryInfoRequest,
  PlaylistsReply,
} from '../../../service/records';
import { requireCaller } from '../access';
import { prepareReply, sendPrepared } from '../compress';
import type { PreparedReply } from '../reply-cache';
import { forbidden } from '../errors';
import { STORAGE_LIMITS } from '../limits';
import { visibleCategory } from '../ownership';
import { id, objectSchema } from '../schemas';
import type { Services } from '../services';
import type { Caller } from '../store/accounts';
import { categoryRecord } from '../store/rows';

const categoryInfoSchema = { body: objectSchema({ _id: id }) };

/** Owners kept of categories seen; far more than a service holds. */
const OWNERS_KEPT = 100_000;

export function catalogRoutes(api: FastifyInstance, services: Services): void {
  const { catalog, replies } = services;

  api.post<{ Reply: AccessibleCategoriesReply }>('/getAllaccessibleCategories', async (request) => {
    const caller = await requireCaller(services, request);
    return { CategoriesAll: await catalog.officialCategories(), CategoriesMy: await catalog.ownCategories(caller.id) };
  });

  api.post<{ Reply: PlaylistsReply }>('/getPlaylists', async (request) => {
    const caller = await requireCaller(services, request);
    return { arr: await catalog.ownCategories(caller.id) };
  });

  // Who owns a category never changes, so it is kept here once seen; a category removed since
  // has moved its version on (an import, or its owner's change count), so its reply is not found.
  const owners = new Map<string, string | null>();

  // A category's reply changes only with a catalog import, or, for an own category, with an edit
  // of its owner, so it is prepared once per version and sent as text after that. The caller's
  // row brings both counts, so sending a prepared reply needs no statement of its own.
  const versionOf = (caller: Caller, owner: string | null): string => {
    const generation = caller.service_catalog_generation;
    return owner === null ? generation : `${generation}:${caller.catalog_generation}`;
  };
  const preparedFor = (caller: Caller, id: string): PreparedReply | undefined => {
    const known = owners.get(id);
    return known !== undefined && (known === null || known === caller.id)
      ? replies.get(id, versionOf(caller, known))
      : undefined;
  };

  const prepare = async (request: FastifyRequest<{ Body: CategoryInfoRequest }>): Promise<PreparedReply> => {
    const caller = await requireCaller(services, request);
    const id = request.body._id;
    const prepared = preparedFor(caller, id);
    if (prepared !== undefined) return prepared;
    const category = await visibleCategory(services, caller, id);
    if (owners.size >= OWNERS_KEPT) owners.clear();
    owners.set(category.id, category.owner_id);
    // Older data may hold more than a user can now add: refuse rather than build an endless reply.
    if ((await catalog.countCategoryPrograms(category.id)) > STORAGE_LIMITS.MAX_OWN_PROGRAMS) {
      throw forbidden(`A category can hold at most ${STORAGE_LIMITS.MAX_OWN_PROGRAMS} programs`);
    }
    const courses = await catalog.coursesOf(category.id, caller.id);
    const info: CategoryInfoReply = {
      CategoryInfo: categoryRecord(category),
      CoursesAll: courses.official,
      CoursesMy: courses.own,
    };
    const fresh = await prepareReply(JSON.stringify(info), (bytes) => replies.keeps(bytes));
    return replies.set(category.id, versionOf(caller, category.owner_id), fresh);
  };

  api.post<{ Body: CategoryInfoRequest }>('/getCategoryInfo', { schema: categoryInfoSchema }, (request, reply) => {
    // The caller was checked before the body was read: a reply prepared for its version goes out
    // at once, with no promise of its own (the category everyone loads).
    const caller = request.signedIn;
    const ready = caller === null ? undefined : preparedFor(caller, request.body._id);
    if (ready !== undefined) {
      sendPrepared(request, reply, ready);
      return undefined;
    }
    return prepare(request).then((prepared) => sendPrepared(request, reply, prepared));
  });
}
