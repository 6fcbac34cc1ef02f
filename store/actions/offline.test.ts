/*
 * Covers how the app behaves when the service cannot be reached: loads answered from kept answers,
 * listening history held for later, and the reachable flag that links the two. Successful loads
 * write kept answers to device storage under one account, and a load without a connection reads
 * them back for that account only. Unsent history posts wait in the same storage until
 * sendPendingHistory runs, either directly or through watchReachability once an outage ends. Tests
 * seed that storage with JSON text, so they also fix the stored format.
 */
import { flush } from '../../test-utils/deferred';
import { makeTestStore } from '../../test-utils/fakeServices';
import { category, categoryReply, course, program } from '../../test-utils/fixtures';
import { NO_REPLY, type Reply } from '../../test-utils/scriptedService';
import { initialAuthState, setToken, setUser } from '../authSlice';
import { setReachable, setSocketConnected } from '../connectionSlice';
import { STORAGE_KEYS } from '../storageKeys';
import { recheckAccount } from './accountChecks';
import { getUserInfo } from './authActions';
import { getCategoryInfo, getPlaylists, getPublicCategories } from './catalogActions';
import { canPlayOffline, socketConnectionChanged, watchReachability } from './connectionActions';
import {
  keepAnswer,
  parseKeptAnswers,
  PENDING_HISTORY_MAX,
  readKeptAnswers,
  type HistoryPost,
  type KeptAnswers,
} from './deviceStorage';
import { addInHistory, sendPendingHistory } from './historyActions';

/**
 * The PIN equals the one put in protected storage by the tests that load the user record; a
 * different one would sign the account out.
 */
const user = (id: string) => ({ _id: id, name: `User ${id}`, disposableCode: '123456789' });
/**
 * A valid set of answers: the owner matches the user's id, and the key o1 matches the id of the
 * category filed under it. The rows of damaged text further down break such rules one at a time.
 */
const kept = (owner: string, extra: Partial<KeptAnswers> = {}): KeptAnswers => ({
  owner,
  user: user(owner),
  categories: [category('o1')],
  playlists: [{ ...category('m1'), isCustom: true }],
  categoryInfos: { o1: { info: category('o1'), courses: [course('k1', [program('p1')])] } },
  ...extra,
});
const keptText = (owner: string, extra: Partial<KeptAnswers> = {}) => JSON.stringify(kept(owner, extra));
const post = (postId: string, _id = 'p1'): HistoryPost => ({
  _id,
  courseId: 'k1',
  categoryId: 'o1',
  userCard: 'u1',
  postId,
});

describe('kept answers', () => {
  it('are kept from every successful load, under the account of the user record, while signed in', async () => {
    // The token has to be in the auth state as well as in protected storage, because answers are
    // kept only while the state holds one.
    const { store, service, services } = makeTestStore({
      preloadedState: { auth: { ...initialAuthState, token: 't' } },
      secrets: { token: 't', disposableCode: '123456789' },
    });
    service
      .on('POST', '/getUserInfo', { data: { status: 'ok', data: user('u1') } })
      .on('POST', '/getAllaccessibleCategories', { data: { CategoriesAll: [category('o1')], CategoriesMy: [] } })
      .on('POST', '/getPlaylists', { data: { arr: [category('m1')] } })
      .on('POST', '/getCategoryInfo', { data: categoryReply('o1', [course('k1', [program('p1')])]) });
    // Goes first because it puts the user in the store, and that user's id is the account under
    // which the later answers are kept.
    await store.dispatch(getUserInfo());
    await store.dispatch(getPublicCategories());
    await store.dispatch(getPlaylists());
    await store.dispatch(getCategoryInfo({ _id: 'o1' }));
    // The loads do not wait for their answers to be written, so the writes need this time before
    // storage is read.
    await flush();
    const answers = await readKeptAnswers(services.storage, 'u1');
    expect(answers?.owner).toBe('u1');
    expect(answers?.categories?.map((item) => item._id)).toEqual(['o1']);
    expect(answers?.playlists).toEqual([{ ...category('m1'), isCustom: true }]);
    expect(answers?.categoryInfos.o1?.courses.map((item) => item._id)).toEqual(['k1']);

    // A load that ends after the sign-in has gone keeps nothing.
    store.dispatch(setToken(null));
    // Dropping the token through setToken leaves the kept answers in place. The playlist m1 still
    // being there therefore shows that m2 was not written, not that the answers were cleared.
    service.on('POST', '/getPlaylists', { data: { arr: [category('m2')] } });
    await store.dispatch(getPlaylists());
    await flush();
    expect((await readKeptAnswers(services.storage, 'u1'))?.playlists).toEqual([{ ...category('m1'), isCustom: true }]);
  });

  it('belong to one account: another account reads none and its first answer replaces them', async () => {
    const { services } = makeTestStore({ storage: { [STORAGE_KEYS.keptAnswers]: keptText('u1') } });
    expect(await readKeptAnswers(services.storage, 'u2')).toBeNull();
    await keepAnswer(services.storage, 'u2', { categories: [category('o9')] });
    const now = await readKeptAnswers(services.storage, 'u2');
    // The first answer of u2 starts a new set instead of merging into the old one: the user,
    // playlists and category infos of u1 are gone, and only the new categories are filled.
    expect(now).toEqual({ owner: 'u2', user: null, categories: [category('o9')], playlists: null, categoryInfos: {} });
    expect(await readKeptAnswers(services.storage, 'u1')).toBeNull();
  });

  // Each row spoils one thing in an otherwise valid set, and the whole set is then rejected, not
  // just the bad part. A wrong owner or a misfiled category could otherwise show one account or
  // category the content of another.
  it.each([
    ['not JSON', '{"owner'],
    ['a list', '[]'],
    ['an owner that is no text', JSON.stringify({ ...kept('u1'), owner: 7 })],
    ['a user record of another account', JSON.stringify({ ...kept('u1'), user: user('u2') })],
    ['a category without an id', JSON.stringify({ ...kept('u1'), categories: [{ title: [] }] })],
    [
      'a category filed under another id',
      JSON.stringify({ ...kept('u1'), categoryInfos: { o2: kept('u1').categoryInfos.o1 } }),
    ],
    [
      'a course whose programs are no list',
      JSON.stringify({
        ...kept('u1'),
        categoryInfos: { o1: { info: category('o1'), courses: [{ ...course('k1'), sounds: 'p1' }] } },
      }),
    ],
  ])('stored as %s count as nothing kept, and a load without the service fails as before', async (_name, text) => {
    // The parser is tried on its own first; the loads below then show the same text having no
    // effect through the thunks.
    expect(parseKeptAnswers(text)).toBeNull();
    const { store, service } = makeTestStore({ storage: { [STORAGE_KEYS.keptAnswers]: text } });
    service.on('POST', '/getCategoryInfo', NO_REPLY).on('POST', '/getAllaccessibleCategories', NO_REPLY);
    expect((await store.dispatch(getCategoryInfo({ _id: 'o1' }))).meta.requestStatus).toBe('rejected');
    expect((await store.dispatch(getPublicCategories())).meta.requestStatus).toBe('rejected');
    expect(store.getState().subscribtion.categoryInfo).toBeNull();
    expect(store.getState().player.publicCategories).toEqual([]);
    expect(await store.dispatch(canPlayOffline)).toBe(false);
  });

  // Either reply ends the sign-in: the first by its status, the second because its PIN differs
  // from the one in protected storage.
  const signedOut: [string, Reply][] = [
    ['a suspension', { data: { status: 'application in pause', data: user('u1') } }],
    ['a new PIN', { data: { status: 'ok', data: { ...user('u1'), disposableCode: '999999999' } } }],
  ];

  it.each(signedOut)(
    'are removed, with the unsent history, on %s found by the user-record check',
    async (_n, reply) => {
      // An empty list of unsent posts is stored too, so that the exact check for empty storage
      // below covers the removal of both keys.
      const { store, service, services } = makeTestStore({
        storage: { [STORAGE_KEYS.keptAnswers]: keptText('u1'), [STORAGE_KEYS.pendingHistory]: '[]' },
        secrets: { token: 't', disposableCode: '123456789' },
      });
      service.on('POST', '/getUserInfo', reply);
      await store.dispatch(getUserInfo());
      // The user-record load may resolve before the removal has finished, so storage is read only
      // after a flush.
      await flush();
      expect(services.storage.snapshot()).toEqual({});
      expect(store.getState().auth.token).toBeNull();
    },
  );

  it.each(signedOut)('are removed on %s found by the player screen’s re-check', async (_n, reply) => {
    const { store, service, services } = makeTestStore({
      storage: { [STORAGE_KEYS.keptAnswers]: keptText('u1') },
      secrets: { token: 't', disposableCode: '123456789' },
    });
    service.on('POST', '/getUserInfo', reply);
    // No flush follows, so the removal has to be complete by the time the re-check resolves.
    await store.dispatch(recheckAccount(() => undefined));
    expect(services.storage.snapshot()).toEqual({});
  });
});

describe('loads without the service', () => {
  it('answer from the kept category, its courses and the lists; a failure status does not', async () => {
    const { store, service } = makeTestStore({ storage: { [STORAGE_KEYS.keptAnswers]: keptText('u1') } });
    // The kept answers belong to u1 and are read for the current account, so without this user in
    // the store they would not be found.
    store.dispatch(setUser(user('u1')));
    // The socket of a new store is not connected, so a request without a reply counts as an outage
    // and the kept answers may be used.
    service
      .on('POST', '/getCategoryInfo', NO_REPLY)
      .on('POST', '/getAllaccessibleCategories', NO_REPLY)
      .on('POST', '/getPlaylists', NO_REPLY);
    // Collects what the load passes to setSelectedCourse: an answer from the device selects the
    // first course, k1, just as it fills the course info.
    const picked: string[] = [];
    const outcome = await store.dispatch(getCategoryInfo({ _id: 'o1', setSelectedCourse: (id) => picked.push(id) }));
    expect(outcome.meta.requestStatus).toBe('fulfilled');
    expect(picked).toEqual(['k1']);
    expect(store.getState().subscribtion.courseInfo?.sounds.map((entry) => entry._id)).toEqual(['p1']);
    await store.dispatch(getPublicCategories());
    await store.dispatch(getPlaylists());
    expect(store.getState().player.publicCategories).toEqual([category('o1')]);
    expect(store.getState().player.playlists).toEqual([{ ...category('m1'), isCustom: true }]);
    // A category never loaded is not kept: its load fails as before.
    expect((await store.dispatch(getCategoryInfo({ _id: 'o2' }))).meta.requestStatus).toBe('rejected');

    // The category o1 is still kept, yet a status of 500 is a reply and not a lost connection, so
    // the load fails with its own error.
    service.on('POST', '/getCategoryInfo', { status: 500 });
    expect((await store.dispatch(getCategoryInfo({ _id: 'o1' }))).meta.requestStatus).toBe('rejected');
  });

  it('answer from the kept ones while the socket holds only when the service was already known to be away', async () => {
    const { store, service } = makeTestStore({ storage: { [STORAGE_KEYS.keptAnswers]: keptText('u1') } });
    store.dispatch(setUser(user('u1')));
    // With the socket connected, a lost request is no longer taken for an outage by itself; only
    // the reachable flag can still make it one.
    store.dispatch(setSocketConnected(true));
    service.on('POST', '/getCategoryInfo', NO_REPLY);
    // One request lost among answered ones is a failed request: the store stays as it was.
    expect((await store.dispatch(getCategoryInfo({ _id: 'o1' }))).meta.requestStatus).toBe('rejected');
    expect(store.getState().subscribtion.categoryInfo).toBeNull();
    // Set before the dispatch because the flag that counts is the one a load sees when it starts.
    // The same request then succeeds from the kept answers with the socket still connected.
    store.dispatch(setReachable(false));
    expect((await store.dispatch(getCategoryInfo({ _id: 'o1' }))).meta.requestStatus).toBe('fulfilled');
    expect(store.getState().subscribtion.categoryInfo?.info._id).toBe('o1');
  });

  it('offer Play offline only with a kept sign-in and a kept catalog', async () => {
    // Each case gives plain storage, protected storage and the expected offer. The third has a
    // sign-in and kept answers whose category list is empty, which leaves nothing to choose from
    // and so counts as no catalog.
    const cases: [Record<string, string>, Record<string, string>, boolean][] = [
      [{ [STORAGE_KEYS.keptAnswers]: keptText('u1') }, { token: 't' }, true],
      [{ [STORAGE_KEYS.keptAnswers]: keptText('u1') }, {}, false],
      [{ [STORAGE_KEYS.keptAnswers]: keptText('u1', { categories: [] }) }, { token: 't' }, false],
      [{}, { token: 't' }, false],
    ];
    for (const [storage, secrets, offered] of cases) {
      const { store } = makeTestStore({ storage, secrets });
      expect(await store.dispatch(canPlayOffline)).toBe(offered);
    }
  });
});

describe('listening history without the service', () => {
  it('is kept with its post id when it finds no connection, and sent in order, once each, when the service answers', async () => {
    const { store, service, services } = makeTestStore();
    store.dispatch(setUser(user('u1')));
    service.on('POST', '/getSoundInfo', NO_REPLY);
    // The two posts may fall in the same millisecond; the counter inside newPostId still gives
    // them different ids.
    store.dispatch(addInHistory({ ...program('p1'), course: 'k1', categoryId: 'o1' }));
    store.dispatch(addInHistory({ ...program('p2'), course: 'k1', categoryId: 'o1' }));
    // addInHistory returns nothing to wait for, so the failed sends and the keeping of both posts
    // are given time here.
    await flush();
    const sentOffline = service.sent('/getSoundInfo').map((request) => request.body as HistoryPost);
    expect(sentOffline.map((body) => body._id)).toEqual(['p1', 'p2']);

    service.on('POST', '/getSoundInfo', { data: {} });
    await store.dispatch(sendPendingHistory);
    // The first two recorded requests are the sends that failed, so slice(2) leaves only what
    // sendPendingHistory sent.
    const resent = service
      .sent('/getSoundInfo')
      .slice(2)
      .map((request) => request.body as HistoryPost);
    // The same ids as the first sending, so the service counts each once.
    expect(resent.map((body) => [body._id, body.postId])).toEqual(sentOffline.map((body) => [body._id, body.postId]));
    // Dropping the last post leaves an empty list under the key; the key itself is not removed.
    expect(services.storage.snapshot()[STORAGE_KEYS.pendingHistory]).toBe('[]');
    // A second run has nothing to send: the total stays at four, two failed sends and two repeated
    // ones.
    await store.dispatch(sendPendingHistory);
    expect(service.sent('/getSoundInfo')).toHaveLength(4);
  });

  // A status of 400 means the service has seen the post and turned it down, so sending it again
  // would not help; the storage key is never even written.
  it('is not kept when the service answered with a failure status', async () => {
    const { store, service, services } = makeTestStore();
    store.dispatch(setUser(user('u1')));
    service.on('POST', '/getSoundInfo', { status: 400, data: { message: 'Unknown program' } });
    store.dispatch(addInHistory({ ...program('p1'), course: 'k1', categoryId: 'o1' }));
    await flush();
    expect(services.storage.snapshot()[STORAGE_KEYS.pendingHistory]).toBeUndefined();
  });

  it('stops at the first post that finds no connection and drops one the service refuses for good', async () => {
    // Traced through the run: a is accepted and dropped, b is refused with 400 and dropped, c
    // finds no connection and ends the run. Post d would have been accepted but is not tried,
    // which keeps the order for the next run.
    const stored = [post('a', 'p1'), post('b', 'gone'), post('c', 'p3'), post('d', 'p4')];
    const { store, service, services } = makeTestStore({
      storage: { [STORAGE_KEYS.pendingHistory]: JSON.stringify(stored) },
    });
    service.on('POST', '/getSoundInfo', (request) => {
      const { _id } = request.body as HistoryPost;
      if (_id === 'gone') return { status: 400, data: { message: 'Unknown program' } };
      return _id === 'p3' ? NO_REPLY : { data: {} };
    });
    await store.dispatch(sendPendingHistory);
    const left = JSON.parse(services.storage.snapshot()[STORAGE_KEYS.pendingHistory] ?? '[]') as HistoryPost[];
    expect(left.map((entry) => entry.postId)).toEqual(['c', 'd']);
  });

  it('keeps at most the bound, dropping the oldest', async () => {
    // Fills the list exactly to its bound, so that a single further post must push one out.
    const full = Array.from({ length: PENDING_HISTORY_MAX }, (_, n) => post(`old-${n}`));
    const { store, service, services } = makeTestStore({
      storage: { [STORAGE_KEYS.pendingHistory]: JSON.stringify(full) },
    });
    // addInHistory sends nothing without a known account, so the ninth program would not be posted
    // at all without this user.
    store.dispatch(setUser(user('u1')));
    service.on('POST', '/getSoundInfo', NO_REPLY);
    store.dispatch(addInHistory({ ...program('p9'), course: 'k1', categoryId: 'o1' }));
    await flush();
    const left = JSON.parse(services.storage.snapshot()[STORAGE_KEYS.pendingHistory] ?? '[]') as HistoryPost[];
    expect(left).toHaveLength(PENDING_HISTORY_MAX);
    // old-0 made room, so the list now starts at old-1 and the new post stands last; the order of
    // sending stays oldest first.
    expect(left[0]?.postId).toBe('old-1');
    expect(left[left.length - 1]?._id).toBe('p9');
  });

  // Damaged text must neither throw out of sendPendingHistory nor lead to a request.
  it.each([
    ['not JSON', '{'],
    ['no list', '{"a":1}'],
  ])('stored as %s counts as none', async (_name, text) => {
    const { store, service } = makeTestStore({ storage: { [STORAGE_KEYS.pendingHistory]: text } });
    await store.dispatch(sendPendingHistory);
    expect(service.sent('/getSoundInfo')).toHaveLength(0);
  });
});

describe('reachability', () => {
  // Some tests below replace Date.now; restoring it here keeps a fixed clock out of the next test
  // even when an expectation fails.
  afterEach(() => jest.restoreAllMocks());

  // The columns are the new socket state, the reply of the service to "GET /", the expected
  // reachable flag and the number of such requests. The last row scripts no reply on purpose: had
  // the service been asked, the flag would have turned false.
  it.each([
    ['drops while the service answers: no outage', false, { data: {} }, true, 1],
    ['drops and the service is gone: an outage', false, NO_REPLY, false, 1],
    ['connects while all is well: nothing is asked', true, NO_REPLY, true, 0],
  ] as [string, boolean, Reply, boolean, number][])(
    'the socket %s',
    async (_name, connected, root, reachable, asked) => {
      const { store, service } = makeTestStore();
      // Dispatching the watcher returns the function that stops it, which each test calls at its
      // end.
      const unwatch = store.dispatch(watchReachability);
      service.on('GET', '/', root);
      await store.dispatch(socketConnectionChanged(connected));
      expect(store.getState().connection.reachable).toBe(reachable);
      expect(store.getState().connection.socketConnected).toBe(connected);
      expect(service.sent('/', 'GET')).toHaveLength(asked);
      unwatch();
    },
  );

  it('resumes nothing after a loss of a moment: one request failing among answered ones', async () => {
    const { store, service } = makeTestStore({
      storage: { [STORAGE_KEYS.pendingHistory]: JSON.stringify([post('a')]) },
    });
    const unwatch = store.dispatch(watchReachability);
    // The clock stands still, so the loss and the next reply carry the same time and the outage
    // lasts 0 ms.
    jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    // The first load gets no reply and turns the flag false; the second gets a 500, which still
    // counts as a reply and turns it true again.
    service.on('POST', '/getPlaylists', NO_REPLY).on('POST', '/getAllaccessibleCategories', { status: 500 });
    await store.dispatch(getPlaylists());
    expect(store.getState().connection.reachable).toBe(false);
    await store.dispatch(getPublicCategories());
    expect(store.getState().connection.reachable).toBe(true);
    await flush();
    // The flag did go from false to true, but after so short a loss the kept post stays where it
    // is.
    expect(service.sent('/getSoundInfo')).toHaveLength(0);
    unwatch();
  });

  it('goes false when a request gets no reply and true with the next reply, which sends the kept history', async () => {
    const { store, service } = makeTestStore({
      storage: { [STORAGE_KEYS.pendingHistory]: JSON.stringify([post('a')]) },
    });
    const unwatch = store.dispatch(watchReachability);
    // The clock is kept in a variable so that it can be moved on between losing the service and
    // its next reply.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    service.on('POST', '/getPlaylists', NO_REPLY).on('POST', '/getSoundInfo', { data: {} });
    await store.dispatch(getPlaylists());
    expect(store.getState().connection.reachable).toBe(false);
    expect(service.sent('/getSoundInfo')).toHaveLength(0);
    // Makes the outage last 5,000 ms, which, unlike the 0 ms of the test before, is long enough
    // for the kept history to be sent.
    now.mockReturnValue(1_000_000 + 5_000);

    // A failure status is an answer: the service is there.
    service.on('POST', '/getPlaylists', { status: 500 });
    await store.dispatch(getPlaylists());
    expect(store.getState().connection.reachable).toBe(true);
    // The sending is started by the change of the flag and not by the load, so awaiting the load
    // alone would not cover it.
    await flush();
    expect(service.sent('/getSoundInfo')).toHaveLength(1);
    unwatch();
  });
});
