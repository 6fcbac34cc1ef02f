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
import { moveTo } from '../store/ordering';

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
  const { catalog, edits, quotas } = services;

  api.post<{ Body: CreateCategoryRequest | CreateCourseRequest; Reply: CreatedReply }>(
    '/create',
    { schema: createSchema },
    (request) => {
      const caller = requireCaller(services, request);
      const body = request.body;
      const text = cleanTitle(body.title);
      if (body.type === 'Category') {
        if (catalog.countOwnCategories(caller.id) >= CREATION_LIMITS.MAX_CATEGORIES) {
          throw forbidden(`Categories can only create up to ${CREATION_LIMITS.MAX_CATEGORIES}`);
        }
        return { ...OK, _id: quotas.take('create', caller.id, () => edits.createCategory(caller.id, text)) };
      }
      const category = ownCategory(services, caller, body.categoryId);
      if (catalog.countCourses(category.id) >= CREATION_LIMITS.MAX_COURSES_PER_CATEGORY) {
        throw forbidden(`Courses can only create up to ${CREATION_LIMITS.MAX_COURSES_PER_CATEGORY}`);
      }
      return { ...OK, _id: quotas.take('create', caller.id, () => edits.createCourse(caller.id, category.id, text)) };
    },
  );

  api.post<{ Body: DeleteCategoryRequest | DeleteCourseRequest }>('/delete', { schema: deleteSchema }, (request) => {
    const caller = requireCaller(services, request);
    const body = request.body;
    if (body.type === 'Category') {
      const category = ownCategory(services, caller, body.categoryId);
      quotas.take('edit', caller.id, () => edits.deleteCategory(caller.id, category.id));
    } else {
      const course = ownCourse(services, caller, body.courseId);
      quotas.take('edit', caller.id, () => edits.deleteCourse(caller.id, course.category_id, course.id));
    }
    return OK;
  });

  api.put<{ Params: IdParams; Body: RenameRequest }>('/edit/category/:id', { schema: renameSchema }, (request) => {
    const caller = requireCaller(services, request);
    const category = ownCategory(services, caller, request.params.id);
    const text = cleanTitle(request.body.title);
    quotas.take('edit', caller.id, () => edits.renameCategory(category.id, text));
    return OK;
  });

  api.put<{ Params: IdParams; Body: RenameRequest }>('/edit/course/:id', { schema: renameSchema }, (request) => {
    const caller = requireCaller(services, request);
    const course = ownCourse(services, caller, request.params.id);
    const text = cleanTitle(request.body.title);
    quotas.take('edit', caller.id, () => edits.renameCourse(course.id, text));
    return OK;
  });

  api.post<{ Querystring: CategoryOrderQuery }>('/editCategoryOrder', { schema: categoryOrderSchema }, (request) => {
    const caller = requireCaller(services, request);
    const category = ownCategory(services, caller, request.query.id);
    const order = moveTo(catalog.ownCategoryIds(caller.id), category.id, Number(request.query.order));
    quotas.take('edit', caller.id, () => edits.setCategoryOrder(order));
    return OK;
  });

  api.post<{ Querystring: CoursesOrderQuery }>('/editCoursesOrder', { schema: coursesOrderSchema }, (request) => {
    const caller = requireCaller(services, request);
    const category = ownCategory(services, caller, request.query.includedIn);
    const course = ownCourse(services, caller, request.query.id);
    if (course.category_id !== category.id) throw badRequest('The course is not in that category');
    const order = moveTo(catalog.ownCourseIds(category.id, caller.id), course.id, Number(request.query.order));
    quotas.take('edit', caller.id, () => edits.setCourseOrder(order));
    return OK;
  });
}
