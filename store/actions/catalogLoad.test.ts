/*
 * Checks the catalog's loading thunks through a test store and a scripted service. A test
 * registers replies by method and path, dispatches a thunk, then compares the `player`,
 * `subscribtion` and `loaders` state and the requests the service recorded. Where the order of
 * answers matters, a reply is a deferred promise that the test resolves itself, so overtaken and
 * overlapping loads run in a fixed order. Each test builds its own store, and the few shared
 * constants serve only as preloaded state or expected values.
 */
import { deferred, flush } from '../../test-utils/deferred';
import { makeTestStore } from '../../test-utils/fakeServices';
import { category, categoryReply, course, program } from '../../test-utils/fixtures';
import type { RecordedRequest, Reply } from '../../test-utils/scriptedService';
import { initialPlayerState, setAllSounds } from '../playerSlice';
import type { AppDispatch } from '../store';
import { initialSubscriptionState } from '../subscriptionSlice';
import {
  addSounds,
  getAllSounds,
  getCategoryInfo,
  getCourseInfo,
  getPlaylists,
  getPublicCategories,
} from './catalogActions';

/**
 * The cast is unchecked, so this suits only requests whose body carries an `_id`; for others it
 * yields undefined.
 */
const idOf = (request: RecordedRequest) => (request.body as { _id: string })._id;

/** "/getCategoryInfo" answers held per category id, released by the test. */
function heldCategoryReplies(fixture: ReturnType<typeof makeTestStore>) {
  // One id maps to a list because the same category may be requested twice before either answer is
  // released.
  const held = new Map<string, ReturnType<typeof deferred<Reply>>[]>();
  fixture.service.on('POST', '/getCategoryInfo', (request) => {
    const reply = deferred<Reply>();
    // Appending keeps arrival order, so index 0 is the first request for that id and index 1 the
    // second.
    held.set(idOf(request), [...(held.get(idOf(request)) ?? []), reply]);
    return reply.promise;
  });
  return (id: string, index = 0) => {
    // An entry exists only once the service has received the request. Asking earlier throws, so
    // callers wait for the expected number of requests first.
    const reply = held.get(id)?.[index];
    if (!reply) throw new Error(`no held reply ${id}#${index}`);
    return reply;
  };
}

describe('player/getPublicCategories', () => {
  it('lists official categories, then own ones marked isCustom, a repeated id once at its official place', async () => {
    const { store, service } = makeTestStore();
    service.on('POST', '/getAllaccessibleCategories', {
      data: {
        CategoriesAll: [category('o1'), category('o2')],
        CategoriesMy: [category('m1'), { ...category('o2'), title: [] }],
      },
    });
    await store.dispatch(getPublicCategories());
    // The merge sees o1, o2, own m1, own o2. The id o2 keeps second place but holds the own
    // record, which the empty title makes visible, and m1 follows it.
    expect(store.getState().player.publicCategories).toEqual([
      category('o1'),
      { ...category('o2'), title: [], isCustom: true },
      { ...category('m1'), isCustom: true },
    ]);
    // Without the preload argument the list is stored and no category is opened.
    expect(service.sent('/getCategoryInfo')).toHaveLength(0);
  });

  it('as the preload loads the first category and its first course', async () => {
    const { store, service } = makeTestStore();
    service
      .on('POST', '/getAllaccessibleCategories', {
        data: { CategoriesAll: [category('o1'), category('o2')], CategoriesMy: [] },
      })
      .on('POST', '/getCategoryInfo', {
        data: categoryReply('o1', [course('k1', [program('p1'), program('p2')]), course('k2')]),
      });
    await store.dispatch(getPublicCategories(true));
    // The course checked below comes from follow-up loads, so pending work is given time to settle
    // rather than relying on the awaited dispatch to cover it.
    await flush();

    expect(service.sent('/getCategoryInfo').map(idOf)).toEqual(['o1']);
    const { categoryInfo, courseInfo } = store.getState().subscribtion;
    expect(categoryInfo?.info._id).toBe('o1');
    // `toMatchObject` still compares array lengths, so exactly two entries are required, though
    // the second is checked by id alone. `course` and `categoryId` are filled in from the ids of
    // the loaded course and its category.
    expect(courseInfo).toMatchObject({
      _id: 'k1',
      sounds: [{ _id: 'p1', course: 'k1', categoryId: 'o1' }, { _id: 'p2' }],
    });
    expect(store.getState().loaders).toMatchObject({ categoriesLoading: false, coursesLoading: false });
  });

  it('as the preload of an empty list fails after storing it, with the flag lowered', async () => {
    const { store, service } = makeTestStore();
    service.on('POST', '/getAllaccessibleCategories', { data: { CategoriesAll: [], CategoriesMy: [] } });
    // The promise of a dispatched async thunk resolves even when the thunk fails, so failure is
    // read from `requestStatus` and not caught.
    const result = await store.dispatch(getPublicCategories(true));
    expect(result.meta.requestStatus).toBe('rejected');
    expect(store.getState().player.publicCategories).toEqual([]);
    expect(store.getState().loaders.categoriesLoading).toBe(false);
    expect(service.sent('/getCategoryInfo')).toHaveLength(0);
  });
});

describe('a reply that lacks the fields read', () => {
  // The fields under test start with recognisable old values, so a partial write from a malformed
  // reply would show as a difference.
  const before = {
    player: {
      ...initialPlayerState,
      publicCategories: [category('old')],
      playlists: [category('mine')],
      allSounds: [program('t0')],
    },
    subscribtion: { ...initialSubscriptionState, categoryInfo: { info: category('c0'), courses: [course('k0')] } },
  };
  // Each row pairs an action with a reply of the wrong shape: a list missing, a list under another
  // key (`list` where `arr` is read), or a string in place of an array. The cast gives the `run`
  // callbacks their parameter type.
  it.each([
    [
      'player/getPublicCategories',
      '/getAllaccessibleCategories',
      { CategoriesAll: [] },
      (d) => d(getPublicCategories()),
    ],
    ['player/getPlaylists', '/getPlaylists', { list: [] }, (d) => d(getPlaylists())],
    ['player/getAllSounds', '/sounds', { sounds: 'none' }, (d) => d(getAllSounds({ pageSkip: 0 }))],
    [
      'subscription/getCategoryInfo',
      '/getCategoryInfo',
      { CategoryInfo: category('c0'), CoursesAll: [] },
      (d) => d(getCategoryInfo({ _id: 'c0' })),
    ],
  ] as [string, string, unknown, (dispatch: AppDispatch) => Promise<{ meta: { requestStatus: string } }>][])(
    'fails %s and stores nothing of it',
    async (_name, path, data, run) => {
      const { store, service } = makeTestStore({ preloadedState: before });
      service.on('POST', path, { data });
      const result = await run(store.dispatch);

      expect(result.meta.requestStatus).toBe('rejected');
      expect(store.getState().player).toEqual(before.player);
      // Only `categoryInfo` is compared here, because `getCategoryInfo` changes
      // `currentCategoryId` even when it fails, so the whole slice would not match.
      expect(store.getState().subscribtion.categoryInfo).toEqual(before.subscribtion.categoryInfo);
      // Comparing the values as a list also fixes their number: a fifth loader flag would make
      // this fail until it is extended.
      expect(Object.values(store.getState().loaders)).toEqual([false, false, false, false]);
    },
  );

  it('fails with the transport message, status code included', async () => {
    const { store, service } = makeTestStore();
    service.on('POST', '/getPlaylists', { status: 500, data: { message: 'down' } });
    const result = await store.dispatch(getPlaylists());
    // `match` narrows the result so that `error` can be read. If the thunk had succeeded, the
    // expression would be `false` and `toMatch` would fail on it.
    expect(getPlaylists.rejected.match(result) && result.error.message).toMatch(/500/);
  });
});

describe('subscription/getCategoryInfo', () => {
  // Being overtaken is judged by category id, not by request. With A then B, the late A no longer
  // fits the current category; with A twice it still does, so the older request's answer is stored
  // over the newer one's.
  it.each([
    ['A then B, A answering last: A is dropped', 'A', 'B', 'B'],
    ['A twice, the first answering last: both pass, the last answer wins', 'A', 'A', 'A'],
  ])('%s', async (_case, first, second, shown) => {
    const fixture = makeTestStore();
    const reply = heldCategoryReplies(fixture);
    const { store, service } = fixture;

    const one = store.dispatch(getCategoryInfo({ _id: first }));
    const two = store.dispatch(getCategoryInfo({ _id: second }));
    // Both requests must have reached the service before a reply is released, or the lookup of the
    // held reply throws.
    await service.waitFor('/getCategoryInfo', 2);
    // For A twice, the second request is index 1 under the same id; for A then B, it is the first
    // one under B, index 0.
    reply(second, first === second ? 1 : 0).resolve({ data: categoryReply(second, [course('from-second')]) });
    await two;
    // The flag is already down although the first request is still unanswered.
    expect(store.getState().loaders.coursesLoading).toBe(false);
    reply(first).resolve({ data: categoryReply(first, [course('from-first')]) });
    await one;

    const { categoryInfo, currentCategoryId } = store.getState().subscribtion;
    expect(currentCategoryId).toBe(second);
    expect(categoryInfo?.info._id).toBe(shown);
    expect(categoryInfo?.courses.map((item) => item._id)).toEqual([first === second ? 'from-first' : 'from-second']);
  });

  it('puts official courses first and picks the selected course, else the first', async () => {
    const { store, service } = makeTestStore();
    service.on('POST', '/getCategoryInfo', {
      data: categoryReply('c1', [course('k1')], [course('m1', [program('p9')], true)]),
    });
    // Records each call of the callback, so the final check covers both the ids and how often it
    // ran.
    const picked: string[] = [];
    const setSelectedCourse = (id: string) => picked.push(id);

    await store.dispatch(getCategoryInfo({ _id: 'c1', setSelectedCourse, selectedCourse: 'm1', isPlaylist: true }));
    expect(store.getState().subscribtion.categoryInfo?.courses.map((item) => item._id)).toEqual(['k1', 'm1']);
    expect(store.getState().subscribtion.courseInfo).toMatchObject({ _id: 'm1', sounds: [{ _id: 'p9' }] });

    await store.dispatch(getCategoryInfo({ _id: 'c1', setSelectedCourse, selectedCourse: 'gone' }));
    // One call per load, with the id actually opened: `gone` is not in the category, so the
    // callback receives k1 and not the id asked for.
    expect(picked).toEqual(['m1', 'k1']);
    expect(store.getState().subscribtion.courseInfo?._id).toBe('k1');
  });

  it('clears the loaded course while it loads and keeps currentCategoryId after a failure', async () => {
    // Starting with a loaded course is what makes the later `null` meaningful; the failing request
    // brings no course to replace it.
    const { store, service } = makeTestStore({
      preloadedState: {
        subscribtion: { ...initialSubscriptionState, courseInfo: { _id: 'k0', title: [], sounds: [] } },
      },
    });
    service.on('POST', '/getCategoryInfo', { status: 503 });
    await store.dispatch(getCategoryInfo({ _id: 'c9' }));
    expect(store.getState().subscribtion).toMatchObject({ courseInfo: null, currentCategoryId: 'c9' });
  });

  it('adds copied programs to the last course once loaded', async () => {
    const { store, service } = makeTestStore();
    service
      .on('POST', '/getCategoryInfo', { data: categoryReply('c1', [course('k1')], [course('new', [], true)]) })
      .on('POST', '/addSoundtoCourse', { data: {} });
    await store.dispatch(getCategoryInfo({ _id: 'c1', copiedPrograms: [program('p1'), program('p2')] }));
    // The copies are sent as follow-up work after the category load, so they are given time to
    // reach the service before being counted.
    await flush();
    // Own courses come after official ones, so `new` is last and receives the copies, one request
    // per program in the order given.
    expect(service.sent('/addSoundtoCourse').map((request) => request.body)).toEqual([
      { soundId: 'p1', courseId: 'new' },
      { soundId: 'p2', courseId: 'new' },
    ]);
  });

  it('fails when there is no course to add copied programs to', async () => {
    const { store, service } = makeTestStore();
    service.on('POST', '/getCategoryInfo', { data: categoryReply('c1', []) });
    const result = await store.dispatch(getCategoryInfo({ _id: 'c1', copiedPrograms: [program('p1')] }));
    expect(result.meta.requestStatus).toBe('rejected');
    // The category is stored before the missing course is noticed, so a rejected load does not
    // mean an unchanged store.
    expect(store.getState().subscribtion.categoryInfo?.info._id).toBe('c1');
    expect(service.sent('/addSoundtoCourse')).toHaveLength(0);
  });
});

describe('subscription/getCourseInfo', () => {
  const loaded = {
    subscribtion: {
      ...initialSubscriptionState,
      categoryInfo: {
        info: category('c1'),
        courses: [course('k1', [{ ...program('p1'), extra: 'dropped', index: 4 }])],
      },
    },
  };

  it('rebuilds the course from the loaded category at once, without a request', () => {
    const { store, service } = makeTestStore({ preloadedState: loaded });
    // Not awaited on purpose: the state is read straight after the dispatch, so storing the course
    // any later would fail the test.
    void store.dispatch(getCourseInfo({ _id: 'k1', isLast: false, isAttachCourses: true }));
    const entry = store.getState().subscribtion.courseInfo?.sounds[0];
    // Comparing keys checks both the field set and its order, and shows that `extra` and `index`
    // do not get through.
    expect(Object.keys(entry ?? {})).toEqual([
      '_id',
      'hiraganaTitle',
      'status',
      'title',
      'waves',
      'course',
      'categoryId',
    ]);
    expect(entry).toMatchObject({ _id: 'p1', course: 'k1', categoryId: 'c1' });
    expect(service.requests).toEqual([]);
  });

  it.each([
    ['a course not in the loaded category', loaded],
    ['no loaded category', undefined],
  ])('changes nothing for %s', (_case, preloadedState) => {
    const { store } = makeTestStore({ preloadedState });
    const state = store.getState();
    void store.dispatch(getCourseInfo({ _id: 'elsewhere' }));
    // `toBe` compares identity, so even rewriting the slice with equal contents would fail.
    expect(store.getState().subscribtion).toBe(state.subscribtion);
  });
});

describe('player/getAllSounds', () => {
  it('replaces the list with page 0 and appends a later page of the same search', async () => {
    const { store, service } = makeTestStore();
    // The id built into each answer names its search and page, such as `all-1` or `calm-0`, so the
    // stored list shows which replies were kept.
    service.on('POST', '/sounds', (request) => {
      const { skip, search } = request.body as { skip: number; search: string };
      return { data: { sounds: [program(`${search || 'all'}-${skip}`)] } };
    });

    await store.dispatch(getAllSounds({ pageSkip: 0 }));
    await store.dispatch(getAllSounds({ pageSkip: 1 }));
    expect(store.getState().player.allSounds.map((item) => item._id)).toEqual(['all-0', 'all-1']);
  });

  it.each([
    ['a later page', 1],
    ['the first page', 0],
  ])('drops %s of a search that a new search replaced while it was on its way', async (_case, skip) => {
    const { store, service } = makeTestStore();
    const late = deferred<Reply>();
    service.on('POST', '/sounds', (request) => {
      const body = request.body as { skip: number; search: string };
      // Only the request to be overtaken is held; an omitted search arrives as an empty string.
      if (body.search === '' && body.skip === skip) return late.promise;
      return { data: { sounds: [program(`${body.search || 'all'}-${body.skip}`)] } };
    });

    // A later page needs a first page in the list, otherwise there would be nothing for it to be
    // appended to.
    if (skip > 0) await store.dispatch(getAllSounds({ pageSkip: 0 }));
    const overtaken = store.dispatch(getAllSounds({ pageSkip: skip }));
    await store.dispatch(getAllSounds({ search: 'calm', pageSkip: 0 }));
    late.resolve({ data: { sounds: [program(`all-${skip}`)] } });
    await overtaken;

    // Had the late reply been accepted, page 1 would give `calm-0`, `all-1`, and page 0 would
    // replace the list with `all-0`.
    expect(store.getState().player.allSounds.map((item) => item._id)).toEqual(['calm-0']);
    expect(store.getState().loaders.toneLoading).toBe(false);
  });

  it('leaves the list as it is for an empty later page', async () => {
    const { store, service } = makeTestStore();
    service.on('POST', '/sounds', { data: { sounds: [] } });
    store.dispatch(setAllSounds([program('t1')]));
    const before = store.getState().player.allSounds;
    await store.dispatch(getAllSounds({ pageSkip: 3 }));
    // The same array reference must survive, so code that compares by reference sees no change.
    expect(store.getState().player.allSounds).toBe(before);
  });
});

describe('loading flags', () => {
  it('share one flag between actions: the first to end lowers it', async () => {
    const { store, service } = makeTestStore();
    const publicReply = deferred<Reply>();
    service
      .on('POST', '/getAllaccessibleCategories', () => publicReply.promise)
      .on('POST', '/getPlaylists', { data: { arr: [category('m1')] } });

    const slow = store.dispatch(getPublicCategories());
    expect(store.getState().loaders.categoriesLoading).toBe(true);
    await store.dispatch(getPlaylists());
    // The flag is a plain boolean and not a count, so a lowered flag does not prove that no
    // category list is still loading.
    expect(store.getState().loaders.categoriesLoading).toBe(false);
    expect(store.getState().player.playlists).toEqual([{ ...category('m1'), isCustom: true }]);

    publicReply.resolve({ data: { CategoriesAll: [], CategoriesMy: [] } });
    await slow;
    expect(store.getState().loaders.categoriesLoading).toBe(false);
  });

  it('keep separate flags apart', async () => {
    const { store, service } = makeTestStore();
    const tones = deferred<Reply>();
    const added = deferred<Reply>();
    service.on('POST', '/sounds', () => tones.promise).on('POST', '/addSoundtoCourse', () => added.promise);

    const toneLoad = store.dispatch(getAllSounds({ pageSkip: 0 }));
    const adding = store.dispatch(addSounds({ sounds: [program('p1')], courseId: 'k1', categoryId: 'c1' }));
    expect(store.getState().loaders).toMatchObject({ toneLoading: true, programLoading: true });

    // A failed write has to lower its own flag too, while the tone load is still unanswered.
    added.resolve({ status: 500 });
    await adding;
    expect(store.getState().loaders).toMatchObject({ toneLoading: true, programLoading: false });
    tones.resolve({ data: { sounds: [] } });
    await toneLoad;
    expect(store.getState().loaders).toMatchObject({ toneLoading: false, programLoading: false });
  });
});
