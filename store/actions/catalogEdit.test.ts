/*
 * Runs the catalog's edit actions on a test store against a scripted service, and checks both the
 * requests sent and the state left behind. A test scripts replies by method and path, dispatches
 * an action, then compares the recorded requests in order with the expected ones. Replies held
 * open by a deferred show what an action waits for and what it sends without waiting. The refusal
 * tests pin down which edits reload the catalog after a failure and which leave it alone.
 */
import { deferred, flush } from '../../test-utils/deferred';
import { makeTestStore } from '../../test-utils/fakeServices';
import { category, categoryReply, course, program } from '../../test-utils/fixtures';
import type { Reply } from '../../test-utils/scriptedService';
import type { ProgramEntry } from '../../service/records';
import type { AppDispatch } from '../store';
import { initialPlayerState } from '../playerSlice';
import { initialSubscriptionState, type SubscriptionState } from '../subscriptionSlice';
import {
  addCategory,
  addCourse,
  addSounds,
  deleteCategory,
  deleteCourse,
  deleteSound,
  editCategoryName,
  editCategoryOrder,
  editCoursesOrder,
  editSoundsOrder,
  getSoundInfo,
} from './catalogActions';

/**
 * The requests that follow an edit of the category lists or of one category's courses, in the
 * order they are sent. The first table below compares COURSE_RELOAD by identity, so its rows must
 * use the constant and not an equal list.
 */
const CATEGORY_RELOAD = ['POST /getAllaccessibleCategories', 'POST /getPlaylists'];
const COURSE_RELOAD = ['POST /getCategoryInfo'];

/** A service where every reload hangs: follow-ups must be sent without waiting for each other. */
function hangingReloads() {
  // With replies that never come, an action that awaited its reload would hang the test, and a
  // second reload that waited for the first would be absent from the recorded requests.
  const fixture = makeTestStore();
  const never = deferred<Reply>().promise;
  fixture.service
    .on('POST', '/getAllaccessibleCategories', () => never)
    .on('POST', '/getPlaylists', () => never)
    .on('POST', '/getCategoryInfo', () => never);
  return fixture;
}

const line = (request: { method: string; url: string }) => `${request.method} ${request.url}`;

/** Starts an action on a store; tables hold these so that actions of different types can sit together. */
type Run = (dispatch: AppDispatch) => Promise<{ meta: { requestStatus: string } }>;

describe('edits and their follow-up reloads', () => {
  it.each([
    [
      'player/addCategory',
      (d) => d(addCategory({ title: 'Evening', playlist: true })),
      'POST /create',
      { title: 'Evening', type: 'Category', playlist: true },
      CATEGORY_RELOAD,
    ],
    [
      'player/deleteCategory',
      (d) => d(deleteCategory('m1')),
      'POST /delete',
      { type: 'Category', categoryId: 'm1' },
      CATEGORY_RELOAD,
    ],
    [
      'subscription/editCategoryName for a category',
      (d) => d(editCategoryName({ id: 'm1', title: 'Night' })),
      'PUT /edit/category/m1',
      { title: 'Night' },
      CATEGORY_RELOAD,
    ],
    [
      'subscription/editCategoryName for a course',
      (d) => d(editCategoryName({ id: 'k1', title: 'Night', selectedCategory: 'm1' })),
      'PUT /edit/course/k1',
      { title: 'Night' },
      COURSE_RELOAD,
    ],
    [
      'player/addCourse',
      (d) => d(addCourse({ categoryId: 'm1', title: 'Week 1' })),
      'POST /create',
      { categoryId: 'm1', title: 'Week 1', type: 'Course' },
      COURSE_RELOAD,
    ],
    [
      'player/deleteCourse',
      (d) => d(deleteCourse({ courseId: 'k1', categoryId: 'm1' })),
      'POST /delete',
      { courseId: 'k1', type: 'Course' },
      COURSE_RELOAD,
    ],
    [
      'subscription/editSoundsOrder',
      (d) => d(editSoundsOrder({ sounds: ['p2', 'p1'], courseId: 'k1', categoryId: 'm1' })),
      'POST /editSoundsOrder',
      { id: 'k1', sounds: ['p2', 'p1'] },
      COURSE_RELOAD,
    ],
  ] as [string, Run, string, unknown, string[]][])(
    '%s sends its request, then starts its reloads',
    async (_name, run, request, body, reloads) => {
      const { store, service } = hangingReloads();
      // The expected line doubles as the script: "PUT /edit/course/k1" is split at the space into
      // the method and the path to answer.
      service.on(request.split(' ')[0] ?? '', request.split(' ')[1] ?? '', { data: {} });

      const result = await run(store.dispatch);
      expect(result.meta.requestStatus).toBe('fulfilled');
      // The edit must come first: a reload sent ahead of it could bring back the catalog as it was
      // before the change.
      expect(service.requests.map(line)).toEqual([request, ...reloads]);
      expect(service.requests[0]?.body).toEqual(body);
      // The reload must ask for the category the course belongs to, m1, and not for the course
      // that was edited.
      if (reloads === COURSE_RELOAD) expect(service.requests[1]?.body).toEqual({ _id: 'm1' });
    },
  );

  it.each([
    ['player/addCategory', (d) => d(addCategory({ title: 'Evening', playlist: true }))],
    ['subscription/editCategoryName', (d) => d(editCategoryName({ id: 'k1', title: 'x', selectedCategory: 'm1' }))],
    ['player/deleteCourse', (d) => d(deleteCourse({ courseId: 'k1', categoryId: 'm1' }))],
  ] as [string, Run][])('%s reloads nothing when the service refuses it', async (_name, run) => {
    // No reply is scripted, so the edit itself is refused. One recorded request then means that no
    // reload followed, and the loading flag must be down again.
    const { store, service } = makeTestStore();
    const result = await run(store.dispatch);
    expect(result.meta.requestStatus).toBe('rejected');
    expect(service.requests).toHaveLength(1);
    expect(store.getState().loaders.programLoading).toBe(false);
  });

  // Unlike the edits above, this one reloads after a refusal: the new order is on screen before
  // the service has agreed, so the service's own order has to be fetched again.
  it('subscription/editSoundsOrder refused reloads the category, whose column already shows the new order', async () => {
    const { store, service } = makeTestStore();
    const result = await store.dispatch(editSoundsOrder({ sounds: ['p1'], courseId: 'k1', categoryId: 'm1' }));
    expect(result.meta.requestStatus).toBe('rejected');
    expect(service.requests.map(line)).toEqual(['POST /editSoundsOrder', ...COURSE_RELOAD]);
    expect(store.getState().loaders.programLoading).toBe(false);
  });
});

describe('ordering loops', () => {
  it.each([
    [
      'subscription/editCategoryOrder',
      'categoriesLoading',
      (d) => d(editCategoryOrder([category('a'), category('b'), category('c')])),
      [
        'POST /editCategoryOrder?id=a&order=0',
        'POST /editCategoryOrder?id=b&order=1',
        'POST /editCategoryOrder?id=c&order=2',
      ],
    ],
    [
      'subscription/editCoursesOrder',
      'coursesLoading',
      (d) => d(editCoursesOrder({ courses: [course('a'), course('b'), course('c')], categoryId: 'm1' })),
      [
        'POST /editCoursesOrder?id=a&includedIn=m1&order=0',
        'POST /editCoursesOrder?id=b&includedIn=m1&order=1',
        'POST /editCoursesOrder?id=c&includedIn=m1&order=2',
      ],
    ],
  ] as [string, 'categoriesLoading' | 'coursesLoading', Run, string[]][])(
    '%s sends one position at a time, in order, stops at the first failure and reloads what it changed',
    async (_name, flag, run, lines) => {
      // Takes the bare path from the first expected line: "POST /editCategoryOrder?id=a&order=0"
      // gives "/editCategoryOrder", so one script answers every position.
      const path = lines[0]?.split(' ')[1]?.split('?')[0] ?? '';
      const { store, service } = makeTestStore();
      // Only the second position fails: a is stored, b is refused, and c must never be sent.
      service.on('POST', path, (request) => (request.url.includes('id=b') ? { status: 500 } : { data: {} }));

      const failed = await run(store.dispatch);
      expect(failed.meta.requestStatus).toBe('rejected');
      const reloads = flag === 'categoriesLoading' ? CATEGORY_RELOAD : COURSE_RELOAD;
      // The first two lines are a and the refused b. The reloads follow because a already has its
      // new position on the service, which leaves the order there half changed.
      expect(service.requests.map(line)).toEqual([...lines.slice(0, 2), ...reloads]);
      expect(store.getState().loaders[flag]).toBe(false);
    },
  );

  it('player/addSounds adds one program at a time and stops at the second of three without a reload', async () => {
    const { store, service } = makeTestStore();
    // Holding the first reply open shows that the programs go one by one: while p1 waits, p2 must
    // not have been sent.
    const first = deferred<Reply>();
    service.on('POST', '/addSoundtoCourse', (request) => {
      const soundId = (request.body as { soundId: string }).soundId;
      return soundId === 'p1' ? first.promise : { status: 500, data: { message: 'cannot add' } };
    });

    const adding = store.dispatch(
      addSounds({ sounds: [program('p1'), program('p2'), program('p3')], courseId: 'k1', categoryId: 'm1' }),
    );
    await service.waitFor('/addSoundtoCourse');
    // Gives a request sent too early the time to show up before the count is taken.
    await flush();
    expect(service.requests).toHaveLength(1);
    first.resolve({ data: {} });
    const result = await adding;
    await flush();

    // If the action did not reject, the left side is false, which is no text, and the match fails
    // too.
    expect(addSounds.rejected.match(result) && result.error.message).toMatch(/500/);
    // p3 is missing because the loop ended at p2, and no category request follows although p1 was
    // added.
    expect(service.requests.map((request) => request.body)).toEqual([
      { soundId: 'p1', courseId: 'k1' },
      { soundId: 'p2', courseId: 'k1' },
    ]);
    expect(store.getState().loaders.programLoading).toBe(false);
  });

  it('player/addSounds reloads the category keeping the course picked', async () => {
    const { store, service } = makeTestStore();
    // The course k1 stands second in the reply, so a reload that simply showed the first course
    // would end on k0 and fail.
    service.on('POST', '/addSoundtoCourse', { data: {} }).on('POST', '/getCategoryInfo', {
      data: categoryReply('m1', [], [course('k0', [], true), course('k1', [program('p1')], true)]),
    });
    await store.dispatch(addSounds({ sounds: [program('p1')], courseId: 'k1', categoryId: 'm1' }));
    await flush();
    // The entries of the shown course carry the ids of their course and category, which the
    // program in the reply was not given here.
    expect(store.getState().subscribtion.courseInfo).toMatchObject({
      _id: 'k1',
      sounds: [{ _id: 'p1', course: 'k1', categoryId: 'm1' }],
    });
  });
});

describe('subscription/editCoursesOrder', () => {
  const loaded: SubscriptionState = {
    ...initialSubscriptionState,
    categoryInfo: {
      info: category('m1'),
      courses: [course('a', [], true), course('b', [], true), course('c', [], true)],
    },
  };
  // Moves the last course to the front, so the order sent differs from the loaded a, b, c at every
  // position.
  const order = [course('c'), course('a'), course('b')];

  it.each([
    ['the loaded category takes the order sent', 'm1', { data: {} }, ['c', 'a', 'b']],
    ['another category is loaded: it keeps its order', 'm2', { data: {} }, ['a', 'b', 'c']],
    [
      'the service refuses: the loaded order stays, and the category is reloaded',
      'm1',
      { status: 500 },
      ['a', 'b', 'c'],
    ],
  ] as [string, string, Reply, string[]][])('%s', async (_case, categoryId, reply, shown) => {
    // The loaded category is m1 in every case. The m2 case sends the same course ids for another
    // category, so the store must compare the category and not just the courses.
    const { store, service } = makeTestStore({ preloadedState: { subscribtion: loaded } });
    service.on('POST', '/editCoursesOrder', reply);
    await store.dispatch(editCoursesOrder({ courses: order, categoryId }));
    expect(store.getState().subscribtion.categoryInfo?.courses.map((item) => item._id)).toEqual(shown);
    const reloads = service.requests.map(line).filter((request) => request.includes('getCategoryInfo'));
    // The presence of `status` marks a reply as a refusal here, so a successful case must be
    // written without one. Success needs no reload, as the store takes the new order directly.
    expect(reloads).toEqual('status' in reply ? ['POST /getCategoryInfo'] : []);
  });
});

describe('subscription/editCategoryOrder', () => {
  it.each([
    ['the own categories in the store take the order sent', { data: {} }, ['c', 'a', 'b']],
    ['the service refuses: they keep their order', { status: 500 }, ['a', 'b', 'c']],
  ] as [string, Reply, string[]][])('%s', async (_case, reply, shown) => {
    // The user's own categories are kept in `playlists` and carry the `isCustom` mark, so they are
    // preloaded in that form.
    const own = ['a', 'b', 'c'].map((id) => ({ ...category(id), isCustom: true }));
    const { store, service } = makeTestStore({ preloadedState: { player: { ...initialPlayerState, playlists: own } } });
    service.on('POST', '/editCategoryOrder', reply);
    await store.dispatch(editCategoryOrder([category('c'), category('a'), category('b')]));
    expect(store.getState().player.playlists.map((item) => item._id)).toEqual(shown);
  });
});

describe('player/addCourse', () => {
  it('rebuilds the given course from the category as loaded before, while the reload still waits', async () => {
    const loaded: SubscriptionState = {
      ...initialSubscriptionState,
      categoryInfo: { info: category('m1'), courses: [course('k1', [program('p1')], true)] },
    };
    const { store, service } = makeTestStore({ preloadedState: { subscribtion: loaded } });
    // Held open so that the state between the creation and the reloaded category can be examined.
    const reload = deferred<Reply>();
    service.on('POST', '/create', { data: {} }).on('POST', '/getCategoryInfo', () => reload.promise);

    await store.dispatch(addCourse({ categoryId: 'm1', title: 'Week 2', course: 'k1' }));
    // The reload has not been answered yet, so these programs can only come from the category
    // loaded earlier. The loading flag stays up until the reply arrives.
    expect(store.getState().subscribtion.courseInfo).toMatchObject({ _id: 'k1', sounds: [{ _id: 'p1' }] });
    expect(store.getState().loaders.coursesLoading).toBe(true);

    // The reply adds k2 after k1. The course list must grow, while the shown course stays k1 and
    // does not jump to the new one.
    reload.resolve({ data: categoryReply('m1', [], [course('k1', [program('p1')], true), course('k2', [], true)]) });
    await flush();
    expect(store.getState().subscribtion.categoryInfo?.courses.map((item) => item._id)).toEqual(['k1', 'k2']);
    expect(store.getState().subscribtion.courseInfo?._id).toBe('k1');
  });

  it('pastes copied programs into the course it created, the last of the reloaded list', async () => {
    const { store, service } = makeTestStore();
    // The reply to the creation carries no id, so the new course can be found only through the
    // reloaded category, where it comes last.
    service
      .on('POST', '/create', { data: {} })
      .on('POST', '/addSoundtoCourse', { data: {} })
      .on('POST', '/getCategoryInfo', {
        data: categoryReply('m1', [], [course('k1', [], true), course('pasted', [], true)]),
      });
    await store.dispatch(addCourse({ categoryId: 'm1', title: 'Copied', copiedItems: [program('p7')] }));
    await flush();

    // The order is forced: the first reload yields the id to paste into, and the second fetches
    // the course with its programs in it.
    expect(service.requests.map(line)).toEqual([
      'POST /create',
      'POST /getCategoryInfo',
      'POST /addSoundtoCourse',
      'POST /getCategoryInfo',
    ]);
    expect(service.sent('/addSoundtoCourse')[0]?.body).toEqual({ soundId: 'p7', courseId: 'pasted' });
    expect(store.getState().subscribtion.courseInfo?._id).toBe('pasted');
  });
});

describe('player/deleteSound', () => {
  const entry = (id: string, courseId: string): ProgramEntry => ({
    ...program(id),
    course: courseId,
    categoryId: 'm1',
  });
  // Builds a state with two courses and shows one of them. The shown k1 lists only p1, though the
  // category holds p1 and p2 for it, so the test can tell a list replaced by the one sent from a
  // list merely filtered.
  const loaded = (shownCourse: string): SubscriptionState => ({
    ...initialSubscriptionState,
    categoryInfo: {
      info: category('m1'),
      courses: [course('k1', [program('p1'), program('p2')], true), course('k2', [program('p3')], true)],
    },
    courseInfo: { _id: shownCourse, title: [], sounds: [entry(shownCourse === 'k1' ? 'p1' : 'p3', shownCourse)] },
  });

  // The deletion concerns k1 in both cases. When k2 is on screen, k1 must change in the category
  // alone and the shown p3 must stay.
  it.each([
    ['the shown course', 'k1', ['p2']],
    ['a course no longer shown', 'k2', ['p3']],
  ])('changes the store in place for %s, without a reload', async (_case, shownCourse, shownAfter) => {
    const { store, service } = makeTestStore({ preloadedState: { subscribtion: loaded(shownCourse) } });
    service.on('POST', '/changePlaylist', { data: {} });
    // The action is given what remains after the deletion and not the program to remove: p1 goes
    // because it is left out.
    const newArray = [entry('p2', 'k1')];

    await store.dispatch(deleteSound({ courseId: 'k1', newArray }));
    expect(service.requests.map(line)).toEqual(['POST /changePlaylist']);
    expect(service.requests[0]?.body).toEqual({ courseId: 'k1', newArray });
    const { categoryInfo, courseInfo } = store.getState().subscribtion;
    // Both courses are compared, so a change that spilled over into k2 would show as well.
    expect(categoryInfo?.courses.map((item) => item.sounds.map((sound) => sound._id))).toEqual([['p2'], ['p3']]);
    expect(courseInfo?.sounds.map((sound) => sound._id)).toEqual(shownAfter);
  });

  it('leaves the store as it was when the service refuses', async () => {
    const { store } = makeTestStore({ preloadedState: { subscribtion: loaded('k1') } });
    const before = store.getState().subscribtion;
    const result = await store.dispatch(deleteSound({ courseId: 'k1', newArray: [] }));
    expect(result.meta.requestStatus).toBe('rejected');
    // Compared by identity: the slice must be the same object as before, so even a change that was
    // made and then undone would fail here.
    expect(store.getState().subscribtion).toBe(before);
  });
});

describe('subscription/getSoundInfo', () => {
  const entries = ['p1', 'p2', 'p3'].map((id) => ({ _id: id, courseId: 'k1', categoryId: 'c1', userCard: 'u1' }));

  it('posts every entry at once and fails when any fails', async () => {
    const { store, service } = makeTestStore();
    const first = deferred<Reply>();
    service.on('POST', '/getSoundInfo', (request) => {
      const id = (request.body as { _id: string })._id;
      // Three outcomes at once: p1 stays open, p2 is refused and p3 succeeds.
      return id === 'p1' ? first.promise : id === 'p2' ? { status: 500 } : { data: {} };
    });

    const posting = store.dispatch(getSoundInfo(entries));
    // All three requests must arrive while p1 is still unanswered; an action that sent them in
    // turn would never get past the first.
    await service.waitFor('/getSoundInfo', 3);
    expect(service.requests.map((request) => request.body)).toEqual(entries);
    first.resolve({ data: {} });
    // The refusal of p2 decides the result, although p1 and p3 were both accepted.
    expect((await posting).meta.requestStatus).toBe('rejected');
  });
});
