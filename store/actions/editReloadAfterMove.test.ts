/*
 * Checks what an edit does to the store when its request settles after another category was
 * chosen. Each test loads "m1", starts an edit whose reply is held by a deferred promise, loads
 * "c2" and only then lets the edit finish. The requests recorded by the scripted service show
 * whether a reload followed.
 */
import { deferred } from '../../test-utils/deferred';
import { makeTestStore } from '../../test-utils/fakeServices';
import { categoryReply, course, program } from '../../test-utils/fixtures';
import type { Reply } from '../../test-utils/scriptedService';
import type { AppDispatch } from '../store';
import {
  addCourse,
  addSounds,
  deleteCourse,
  editCategoryName,
  editSoundsOrder,
  getCategoryInfo,
} from './catalogActions';

type Run = (dispatch: AppDispatch) => Promise<unknown>;

// Each edit is made in the own category "m1"; its request is held until the user has chosen "c2".
const EDITS: [string, string, Run][] = [
  [
    'player/addSounds',
    '/addSoundtoCourse',
    (d) => d(addSounds({ sounds: [program('p9')], courseId: 'k1', categoryId: 'm1' })),
  ],
  [
    'subscription/editSoundsOrder',
    '/editSoundsOrder',
    (d) => d(editSoundsOrder({ sounds: ['p1'], courseId: 'k1', categoryId: 'm1' })),
  ],
  ['player/addCourse', '/create', (d) => d(addCourse({ categoryId: 'm1', title: 'Week 2' }))],
  ['player/deleteCourse', '/delete', (d) => d(deleteCourse({ courseId: 'k1', categoryId: 'm1' }))],
  [
    'subscription/editCategoryName for a course',
    '/edit/course/k1',
    (d) => d(editCategoryName({ id: 'k1', title: 'Week', selectedCategory: 'm1' })),
  ],
];

describe('an edit that settles after the user chose another category', () => {
  it.each(EDITS)('%s leaves the chosen category in the store and reloads nothing else', async (_name, path, run) => {
    const { store, service } = makeTestStore();
    const edit = deferred<Reply>();
    service
      .on('POST', '/getCategoryInfo', (request) => {
        // The reply echoes the requested id, so one handler serves both categories and a wrong
        // reload would show in the store.
        const id = (request.body as { _id: string })._id;
        return { data: categoryReply(id, [], [course(id === 'm1' ? 'k1' : 'c2-course', [program('p1')], true)]) };
      })
      .on(path.startsWith('/edit/') ? 'PUT' : 'POST', path, () => edit.promise);
    await store.dispatch(getCategoryInfo({ _id: 'm1' }));

    // Must start before "c2" is loaded: the edit notes the chosen category at its start, here
    // "m1", and compares it with the choice once its request is done.
    const editing = run(store.dispatch);
    await store.dispatch(getCategoryInfo({ _id: 'c2' }));
    edit.resolve({ data: { status: 'ok' } });
    await editing;

    expect(store.getState().subscribtion.categoryInfo?.info._id).toBe('c2');
    // A reload after the edit would appear as a third request, for "m1".
    expect(service.sent('/getCategoryInfo').map((request) => request.body)).toEqual([{ _id: 'm1' }, { _id: 'c2' }]);
  });

  it('still adds copied programs to the course it created', async () => {
    const { store, service } = makeTestStore();
    const created = deferred<Reply>();
    service
      .on('POST', '/getCategoryInfo', (request) => {
        const id = (request.body as { _id: string })._id;
        return { data: categoryReply(id, [], [course(`${id}-new`, [], true)]) };
      })
      .on('POST', '/create', () => created.promise)
      .on('POST', '/addSoundtoCourse', { data: { status: 'ok' } });
    await store.dispatch(getCategoryInfo({ _id: 'm1' }));

    // Copied items exempt the edit from the rule above: "m1" is loaded again although "c2" is
    // chosen, because the new course's id is learned only from that reload.
    const pasting = store.dispatch(addCourse({ categoryId: 'm1', title: 'Copy', copiedItems: [program('p7')] }));
    await store.dispatch(getCategoryInfo({ _id: 'c2' }));
    created.resolve({ data: { status: 'ok' } });
    await pasting;
    // Awaiting `pasting` is not enough, since `addCourse` does not await the reload, nor the
    // reload the adding of programs.
    await service.waitFor('/addSoundtoCourse');

    // The target is the last course of the reloaded "m1", hence "m1-new" and not "c2-new".
    expect(service.sent('/addSoundtoCourse').map((request) => request.body)).toEqual([
      { soundId: 'p7', courseId: 'm1-new' },
    ]);
  });
});
