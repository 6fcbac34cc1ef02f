import type { FastifyInstance } from 'fastify';
import type {
  CreateCategoryRequest,
  CreateCourseRequest,
  DeleteCategoryRequest,
  DeleteCourseRequest,
  RenameRequest,
} from '../../../service/records';
import { requireCaller } from '../access';
import { badRequest, forbidden } from '../errors';
import { CREATION_LIMITS } from '../limits';
import { ownCategory, ownCourse } from '../ownership';
import { type CategoryOrderQuery, type CoursesOrderQuery, type CreatedReply, type IdParams, OK } from '../protocol';
import { cleanTitle, id, objectSchema, position } from '../schemas';
import type { Services } from '../services';
import { Catalog } from '../store/catalog';
import { Edits } from '../store/edits';

const title = { type: 'string', maxLength: 10_000 } as const;

const createSchema = {
  body: {
    type: 'object',
    discriminator: { propertyName: 'type' },
    required: ['type'],
    oneOf: [
      objectSchema({ type: { const: 'Category' }, title, playlist: { type: 'boolean' } }),
      objectSchema({ type: { const: 'Course' }, title, categoryId: id }),
    ],
  },
};

const deleteSchema = {
  body: {
    type: 'object',
    discriminator: { propertyName: 'type' },
    required: ['type'],
    oneOf: [
      objectSchema({ type: { const: 'Category' }, categoryId: id }),
      objectSchema({ type: { const: 'Course' }, courseId: id }),
    ],
  },
};

const renameSchema = { params: objectSchema({ id }), body: objectSchema({ title }) };
const categoryOrderSchema = { querystring: objectSchema({ id, order: position }) };
const coursesOrderSchema = { querystring: objectSchema({ id, includedIn: id, order: position }) };

export function editRoutes(api: FastifyInstance, services: Services): void {
  const { quotas } = services;

  api.post<{ Body: CreateCategoryRequest | CreateCourseRequest; Reply: CreatedReply }>(
    '/create',
    { schema: createSchema },
    async (request) => {
      const caller = await requireCaller(services, request);
      const body = request.body;
      const text = cleanTitle(body.title);
      // Counted inside the quota's transaction, under the user's lock: parallel creates cannot pass a limit.
      if (body.type === 'Category') {
        return {
          ...OK,
          _id: await quotas.take('create', caller.id, async (tx) => {
            if ((await new Catalog(tx).countOwnCategories(caller.id)) >= CREATION_LIMITS.MAX_CATEGORIES) {
              throw forbidden(`Categories can only create up to ${CREATION_LIMITS.MAX_CATEGORIES}`);
            }
            return new Edits(tx).createCategory(caller.id, text);
          }),
        };
      }
      const category = await ownCategory(services, caller, body.categoryId);
      return {
        ...OK,
        _id: await quotas.take('create', caller.id, async (tx) => {
          if ((await new Catalog(tx).countCourses(category.id)) >= CREATION_LIMITS.MAX_COURSES_PER_CATEGORY) {
            throw forbidden(`Courses can only create up to ${CREATION_LIMITS.MAX_COURSES_PER_CATEGORY}`);
          }
          return new Edits(tx).createCourse(caller.id, category.id, text);
        }),
      };
    },
  );

  api.post<{ Body: DeleteCategoryRequest | DeleteCourseRequest }>(
    '/delete',
    { schema: deleteSchema },
    async (request) => {
      const caller = await requireCaller(services, request);
      const body = request.body;
      if (body.type === 'Category') {
        const category = await ownCategory(services, caller, body.categoryId);
        await quotas.take('edit', caller.id, (tx) => new Edits(tx).deleteCategory(caller.id, category.id));
      } else {
        const course = await ownCourse(services, caller, body.courseId);
        await quotas.take('edit', caller.id, (tx) =>
          new Edits(tx).deleteCourse(caller.id, course.category_id, course.id),
        );
      }
      return OK;
    },
  );

  api.put<{ Params: IdParams; Body: RenameRequest }>(
    '/edit/category/:id',
    { schema: renameSchema },
    async (request) => {
      const caller = await requireCaller(services, request);
      const category = await ownCategory(services, caller, request.params.id);
      const text = cleanTitle(request.body.title);
      await quotas.take('edit', caller.id, (tx) => new Edits(tx).renameCategory(category.id, text));
      return OK;
    },
  );

  api.put<{ Params: IdParams; Body: RenameRequest }>('/edit/course/:id', { schema: renameSchema }, async (request) => {
    const caller = await requireCaller(services, request);
    const course = await ownCourse(services, caller, request.params.id);
    const text = cleanTitle(request.body.title);
    await quotas.take('edit', caller.id, (tx) => new Edits(tx).renameCourse(course.id, text));
    return OK;
  });

  api.post<{ Querystring: CategoryOrderQuery }>(
    '/editCategoryOrder',
    { schema: categoryOrderSchema },
    async (request) => {
      const caller = await requireCaller(services, request);
      const category = await ownCategory(services, caller, request.query.id);
      const position = Number(request.query.order);
      await quotas.take('edit', caller.id, (tx) => new Edits(tx).moveCategory(caller.id, category.id, position));
      return OK;
    },
  );

  api.post<{ Querystring: CoursesOrderQuery }>('/editCoursesOrder', { schema: coursesOrderSchema }, async (request) => {
    const caller = await requireCaller(services, request);
    const category = await ownCategory(services, caller, request.query.includedIn);
    const course = await ownCourse(services, caller, request.query.id);
    if (course.category_id !== category.id) throw badRequest('The course is not in that category');
    const position = Number(request.query.order);
    await quotas.take('edit', caller.id, (tx) => new Edits(tx).moveCourse(caller.id, category.id, course.id, position));
    return OK;
  });
}
