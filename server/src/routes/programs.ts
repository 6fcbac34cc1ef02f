import type { FastifyInstance } from 'fastify';
import type { AddSoundRequest, ChangePlaylistRequest, EditSoundsOrderRequest } from '../../../service/records';
import { requireCaller } from '../access';
import { badRequest, forbidden } from '../errors';
import { STORAGE_LIMITS } from '../limits';
import { ownCourse } from '../ownership';
import { OK } from '../protocol';
import { MAX_PROGRAMS_PER_COURSE, id, objectSchema } from '../schemas';
import type { Services } from '../services';
import { applyPartialOrder } from '../store/ordering';

const idList = { type: 'array', maxItems: MAX_PROGRAMS_PER_COURSE, items: id } as const;
// Whole program entries come back from the app; only their ids matter here.
const entryList = {
  type: 'array',
  maxItems: MAX_PROGRAMS_PER_COURSE,
  items: { type: 'object', properties: { _id: id }, required: ['_id'] },
} as const;

const soundsOrderSchema = { body: objectSchema({ id, sounds: idList }) };
const addSoundSchema = { body: objectSchema({ soundId: id, courseId: id }) };
const changePlaylistSchema = { body: objectSchema({ courseId: id, newArray: entryList }) };

export function programRoutes(api: FastifyInstance, services: Services): void {
  const { catalog, edits, quotas } = services;

  const requireExisting = (programIds: readonly string[]): void => {
    const unknown = programIds.find((programId) => !catalog.program(programId));
    if (unknown !== undefined) throw badRequest(`Unknown program "${unknown}"`);
  };

  /** Refuses a change that would leave the owner's courses holding more programs than allowed. */
  const requireRoom = (ownerId: string, added: number): void => {
    if (added > 0 && catalog.countOwnPrograms(ownerId) + added > STORAGE_LIMITS.MAX_OWN_PROGRAMS) {
      throw forbidden(`Own courses can hold at most ${STORAGE_LIMITS.MAX_OWN_PROGRAMS} programs in all`);
    }
  };

  api.post<{ Body: EditSoundsOrderRequest }>('/editSoundsOrder', { schema: soundsOrderSchema }, (request) => {
    const caller = requireCaller(services, request);
    const course = ownCourse(services, caller, request.body.id);
    const order = applyPartialOrder(catalog.programIdsOf(course.id), request.body.sounds);
    if (!order) throw badRequest('sounds must list programs of the course, each as often as the course holds it');
    quotas.take('edit', caller.id, () => edits.setCoursePrograms(course.id, order));
    return OK;
  });

  api.post<{ Body: AddSoundRequest }>('/addSoundtoCourse', { schema: addSoundSchema }, (request) => {
    const caller = requireCaller(services, request);
    const course = ownCourse(services, caller, request.body.courseId);
    requireExisting([request.body.soundId]);
    if (catalog.countPrograms(course.id) >= MAX_PROGRAMS_PER_COURSE) {
      throw forbidden(`A course holds at most ${MAX_PROGRAMS_PER_COURSE} programs`);
    }
    requireRoom(caller.id, 1);
    quotas.take('edit', caller.id, () => edits.appendProgram(course.id, request.body.soundId));
    return OK;
  });

  api.post<{ Body: ChangePlaylistRequest }>('/changePlaylist', { schema: changePlaylistSchema }, (request) => {
    const caller = requireCaller(services, request);
    const course = ownCourse(services, caller, request.body.courseId);
    const programIds = request.body.newArray.map((entry) => entry._id);
    requireExisting(programIds);
    requireRoom(caller.id, programIds.length - catalog.countPrograms(course.id));
    quotas.take('edit', caller.id, () => edits.setCoursePrograms(course.id, programIds));
    return OK;
  });
}
