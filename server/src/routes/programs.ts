/*
 * Changes the program list of a course the caller owns: reorder it, append one program, or replace
 * it whole. Each handler resolves the caller, then the course, and writes only inside the callback
 * of `quotas.take`. The stores that count and write there are built on the `tx` it hands over, so
 * a limit is checked against the same state the write changes, and a throw undoes the edit.
 */
import type { FastifyInstance } from 'fastify';
import type { AddSoundRequest, ChangePlaylistRequest, EditSoundsOrderRequest } from '../../../service/records';
import { requireCaller } from '../access';
import { badRequest, forbidden } from '../errors';
import { STORAGE_LIMITS } from '../limits';
import { ownCourse } from '../ownership';
import { OK } from '../protocol';
import { MAX_PROGRAMS_PER_COURSE, id, objectSchema } from '../schemas';
import type { Services } from '../services';
import type { Sql } from '../sql';
import { Catalog } from '../store/catalog';
import { Edits } from '../store/edits';

/**
 * No `uniqueItems`: the same program may appear several times, and an empty list passes as well.
 */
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
  const { catalog, quotas } = services;

  // Looks up each distinct id once, in turn, so a list repeating one program costs a single
  // lookup; the first unknown id ends the request.
  const requireExisting = async (programIds: readonly string[]): Promise<void> => {
    for (const programId of new Set(programIds)) {
      if (!(await catalog.program(programId))) throw badRequest(`Unknown program "${programId}"`);
    }
  };

  /**
   * Refuses a change that would leave the owner's courses holding more programs than allowed.
   * Counted in the change's own transaction, under the user's edit lock, so parallel adds cannot pass it.
   */
  const requireRoom = async (tx: Sql, ownerId: string, added: number): Promise<void> => {
    // A change that adds nothing skips the count, so an owner already at the limit can still
    // shorten a list. With room for 5 more, adding 5 passes and adding 6 is refused.
    if (added > 0 && (await new Catalog(tx).countOwnPrograms(ownerId)) + added > STORAGE_LIMITS.MAX_OWN_PROGRAMS) {
      throw forbidden(`Own courses can hold at most ${STORAGE_LIMITS.MAX_OWN_PROGRAMS} programs in all`);
    }
  };

  api.post<{ Body: EditSoundsOrderRequest }>('/editSoundsOrder', { schema: soundsOrderSchema }, async (request) => {
    const caller = await requireCaller(services, request);
    const course = await ownCourse(services, caller, request.body.id);
    await quotas.take('edit', caller.id, async (tx) => {
      // Refused inside the quota's transaction, so a refused list neither changes nor counts.
      if (!(await new Edits(tx).reorderPrograms(course.id, request.body.sounds))) {
        throw badRequest('sounds must list programs of the course, each as often as the course holds it');
      }
    });
    return OK;
  });

  api.post<{ Body: AddSoundRequest }>('/addSoundtoCourse', { schema: addSoundSchema }, async (request) => {
    const caller = await requireCaller(services, request);
    const course = await ownCourse(services, caller, request.body.courseId);
    // Checked before the quota is taken, so an unknown program does not use up an edit.
    await requireExisting([request.body.soundId]);
    await quotas.take('edit', caller.id, async (tx) => {
      // `>=` because one more is about to be added: at 999 the append makes 1000, at 1000 it is
      // refused.
      if ((await new Catalog(tx).countPrograms(course.id)) >= MAX_PROGRAMS_PER_COURSE) {
        throw forbidden(`A course holds at most ${MAX_PROGRAMS_PER_COURSE} programs`);
      }
      await requireRoom(tx, caller.id, 1);
      await new Edits(tx).appendProgram(course.id, request.body.soundId);
    });
    return OK;
  });

  api.post<{ Body: ChangePlaylistRequest }>('/changePlaylist', { schema: changePlaylistSchema }, async (request) => {
    const caller = await requireCaller(services, request);
    const course = await ownCourse(services, caller, request.body.courseId);
    const programIds = request.body.newArray.map((entry) => entry._id);
    await requireExisting(programIds);
    await quotas.take('edit', caller.id, async (tx) => {
      // Only the growth needs room: replacing 40 programs by 55 asks for 15, while 55 by 40 gives
      // -15 and passes. The count must come before the write, which changes it.
      await requireRoom(tx, caller.id, programIds.length - (await new Catalog(tx).countPrograms(course.id)));
      await new Edits(tx).setCoursePrograms(course.id, programIds);
    });
    return OK;
  });
}
