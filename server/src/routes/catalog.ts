import type { FastifyInstance } from 'fastify';
import type {
  AccessibleCategoriesReply,
  CategoryInfoReply,
  CategoryInfoRequest,
  PlaylistsReply,
} from '../../../service/records';
import { requireCaller } from '../access';
import { forbidden } from '../errors';
import { STORAGE_LIMITS } from '../limits';
import { visibleCategory } from '../ownership';
import { id, objectSchema } from '../schemas';
import type { Services } from '../services';
import { categoryRecord } from '../store/rows';

const categoryInfoSchema = { body: objectSchema({ _id: id }) };

export function catalogRoutes(api: FastifyInstance, services: Services): void {
  const { catalog, replies, state } = services;

  api.post<{ Reply: AccessibleCategoriesReply }>('/getAllaccessibleCategories', async (request) => {
    const caller = await requireCaller(services, request);
    return { CategoriesAll: await catalog.officialCategories(), CategoriesMy: await catalog.ownCategories(caller.id) };
  });

  api.post<{ Reply: PlaylistsReply }>('/getPlaylists', async (request) => {
    const caller = await requireCaller(services, request);
    return { arr: await catalog.ownCategories(caller.id) };
  });

  // A category's reply changes only with a catalog import, or, for an own category, with an edit
  // of its owner, so it is prepared once per version and sent as text after that.
  api.post<{ Body: CategoryInfoRequest }>(
    '/getCategoryInfo',
    { schema: categoryInfoSchema },
    async (request, reply) => {
      const caller = await requireCaller(services, request);
      const category = await visibleCategory(services, caller, request.body._id);
      const generation = await state.catalogGeneration();
      const version = category.owner_id === null ? generation : `${generation}:${caller.catalog_generation}`;
      let body = replies.get(category.id, version);
      if (body === undefined) {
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
        body = replies.set(category.id, version, JSON.stringify(info));
      }
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );
}
