import type { FastifyInstance } from 'fastify';
import type {
  AccessibleCategoriesReply,
  CategoryInfoReply,
  CategoryInfoRequest,
  PlaylistsReply,
} from '../../../service/records';
import { requireCaller } from '../access';
import { visibleCategory } from '../ownership';
import { id, objectSchema } from '../schemas';
import type { Services } from '../services';
import { categoryRecord } from '../store/rows';

const categoryInfoSchema = { body: objectSchema({ _id: id }) };

export function catalogRoutes(api: FastifyInstance, services: Services): void {
  const { catalog } = services;

  api.post<{ Reply: AccessibleCategoriesReply }>('/getAllaccessibleCategories', (request) => {
    const caller = requireCaller(services, request);
    return { CategoriesAll: catalog.officialCategories(), CategoriesMy: catalog.ownCategories(caller.id) };
  });

  api.post<{ Reply: PlaylistsReply }>('/getPlaylists', (request) => {
    const caller = requireCaller(services, request);
    return { arr: catalog.ownCategories(caller.id) };
  });

  api.post<{ Body: CategoryInfoRequest; Reply: CategoryInfoReply }>(
    '/getCategoryInfo',
    { schema: categoryInfoSchema },
    (request) => {
      const caller = requireCaller(services, request);
      const category = visibleCategory(services, caller, request.body._id);
      const courses = catalog.coursesOf(category.id, caller.id);
      return { CategoryInfo: categoryRecord(category), CoursesAll: courses.official, CoursesMy: courses.own };
    },
  );
}
