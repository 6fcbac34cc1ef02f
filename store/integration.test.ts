/** @jest-environment node */
// The actions against the reference service over real HTTP on 127.0.0.1.
import { createHttpClient } from '../service/client';
import { fetchTransport } from '../service/transport';
import type { Category, Course } from '../service/records';
import { makeFakeServices } from '../test-utils/fakeServices';
import { nodeFetch } from '../test-utils/nodeFetch';
import { referenceServiceExists, startReferenceService, type RunningService } from '../test-utils/referenceService';
import { waitForState } from '../test-utils/waitForState';
import { changeLanguage, checkInternetConnection, loadUserData, login } from './actions/authActions';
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
  getAllSounds,
  getCategoryInfo,
  getPlaylists,
  getSoundInfo,
} from './actions/catalogActions';
import { makeStore, type RootState } from './store';

/**
 * The password doubles as the PIN: after the login the secrets hold it as disposableCode.
 */
const DEMO = { email: 'demo@velmarind.app', password: '123456789', expoPushToken: null, userLanguage: 'en' } as const;

/**
 * Jest collects describe blocks synchronously, so the choice between running and skipping must be
 * made while the module loads, not in beforeAll.
 */
const available = referenceServiceExists();
if (!available) console.warn('[integration] ⚠️ server/src/main.ts is missing: the reference-service tests are skipped');
const describeWithService = available ? describe : describe.skip;

/**
 * Reads the text of the first title item, so [{ text: 'Night' }] gives 'Night'. An empty list or a
 * title that is not a list gives undefined.
 */
const text = (item: { title: unknown }) =>
  Array.isArray(item.title) ? (item.title[0] as { text?: string } | undefined)?.text : undefined;
/**
 * Returns the first item with that title, or undefined while there is none, which the wait
 * conditions below turn into false.
 */
const named = (list: readonly (Category | Course)[], name: string) => list.find((item) => text(item) === name);
const ids = (list: readonly { _id: string }[]) => list.map((item) => item._id);

/**
 * Each call builds separate services and a separate store, so two connections to one service
 * behave like two installations. The secrets are the only thing carried from one to the next.
 */
function connect(baseUrl: string, secrets?: Record<string, string>) {
  const services = makeFakeServices({
    apiBaseUrl: baseUrl,
    http: createHttpClient({ baseURL: baseUrl, transport: fetchTransport(baseUrl, nodeFetch) }),
    secrets,
  });
  return { services, store: makeStore(services) };
}

describeWithService('against the reference service', () => {
  // Each test makes several real requests and waits for reloads, so it gets 30 seconds instead of
  // Jest's default of 5.
  jest.setTimeout(30_000);
  let service: RunningService;
  // One signed-in app is shared, and the tests depend on their order: later ones need the login,
  // the 'Night' category and the course that earlier ones leave behind.
  let app: ReturnType<typeof connect>;
  // Some actions start a reload without awaiting it, as editSoundsOrder does through
  // reloadWithCourse. Their effect has to be awaited on the state, not on the dispatch.
  const until = (predicate: (state: RootState) => boolean) => waitForState(app.store, predicate);

  beforeAll(async () => {
    // The base URL is known only once the service runs, so connect has to come second.
    service = await startReferenceService();
    app = connect(service.baseUrl);
  }, 60_000);
  // When the start failed, service is still undefined here, hence the optional call.
  afterAll(() => service?.stop());

  it('answers the reachability check', async () => {
    await app.store.dispatch(checkInternetConnection());
    expect(app.store.getState().auth.isInternetLoaded).toBe(true);
  });

  it('refuses a wrong PIN with the service message', async () => {
    // A connection of its own keeps the loginError of this attempt out of the shared app.
    const other = connect(service.baseUrl);
    await other.store.dispatch(login({ ...DEMO, password: '987654321' }));
    expect(other.store.getState().auth).toMatchObject({ loginError: 'Password mismatch', token: '' });
    expect(other.services.secrets.snapshot()).toEqual({});
  });

  it('signs in and preloads the first category with its first course', async () => {
    const result = await app.store.dispatch(login(DEMO));
    expect(result.payload).toBe('signedIn');
    // Login's result tells only that the sign-in succeeded; the user and the first course are
    // waited for separately.
    const state = await until((s) => s.subscribtion.courseInfo !== null && s.auth.user !== null);

    expect(state.auth.token).toBeTruthy();
    expect(app.services.secrets.snapshot()).toEqual({ token: state.auth.token, disposableCode: DEMO.password });
    const first = state.player.publicCategories[0];
    expect(state.subscribtion.categoryInfo?.info._id).toBe(first?._id);
    expect(state.subscribtion.courseInfo?._id).toBe(state.subscribtion.categoryInfo?.courses[0]?._id);
    expect(state.subscribtion.courseInfo?.sounds.length).toBeGreaterThan(0);
  });

  it('restores the kept sign-in at the next start', async () => {
    // The new store gets nothing but the kept secrets, so the token and the user it ends with must
    // come from the restore.
    const next = connect(service.baseUrl, app.services.secrets.snapshot());
    await loadUserData(next.store.dispatch);
    const state = await waitForState(next.store, (s) => s.subscribtion.courseInfo !== null && s.auth.user !== null);
    expect(state.auth).toMatchObject({
      isUserDataLoaded: true,
      token: app.store.getState().auth.token,
      user: { email: DEMO.email },
    });
  });

  it('creates, renames, reorders and deletes own categories', async () => {
    // An own category created with playlist: true has to turn up in both lists, so the wait covers
    // both.
    await app.store.dispatch(addCategory({ title: 'Evening', playlist: true }));
    let state = await until(
      (s) => !!named(s.player.playlists, 'Evening') && !!named(s.player.publicCategories, 'Evening'),
    );
    const evening = named(state.player.playlists, 'Evening')?._id ?? '';
    expect(named(state.player.publicCategories, 'Evening')?.isCustom).toBe(true);

    await app.store.dispatch(editCategoryName({ id: evening, title: 'Night' }));
    await app.store.dispatch(addCategory({ title: 'Morning', playlist: true }));
    state = await until((s) => !!named(s.player.playlists, 'Night') && !!named(s.player.playlists, 'Morning'));
    // The id found under 'Evening' must still lead the list after the rename to 'Night', ahead of
    // the 'Morning' added later.
    expect(ids(state.player.playlists)[0]).toBe(evening);

    const morning = named(state.player.playlists, 'Morning')?._id ?? '';
    expect((await app.store.dispatch(editCategoryOrder([{ _id: morning }, { _id: evening }]))).meta.requestStatus).toBe(
      'fulfilled',
    );
    // Fetching the list anew makes the next check compare the order kept by the service, whatever
    // the state held before.
    await app.store.dispatch(getPlaylists());
    expect(ids(app.store.getState().player.playlists)).toEqual([morning, evening]);

    await app.store.dispatch(deleteCategory(morning));
    state = await until(
      (s) => !ids(s.player.playlists).includes(morning) && !ids(s.player.publicCategories).includes(morning),
    );
    // 'Night' is left in place on purpose: the next test looks it up by that title.
    expect(ids(state.player.playlists)).toEqual([evening]);
  });

  it('creates, renames, reorders and deletes own courses, and adds, reorders and removes their programs', async () => {
    // If 'Night' is not there, the id is '' and the first wait below cannot be met.
    const category = named(app.store.getState().player.playlists, 'Night')?._id ?? '';
    await app.store.dispatch(addCourse({ categoryId: category, title: 'Week 1' }));
    await until(
      (s) =>
        s.subscribtion.categoryInfo?.info._id === category && !!named(s.subscribtion.categoryInfo.courses, 'Week 1'),
    );
    await app.store.dispatch(addCourse({ categoryId: category, title: 'Week 2' }));
    let state = await until(
      (s) => !!s.subscribtion.categoryInfo && !!named(s.subscribtion.categoryInfo.courses, 'Week 2'),
    );
    const [week1 = '', week2 = ''] = ids(state.subscribtion.categoryInfo?.courses ?? []);
    // The && gives '' when either id is empty, so one check covers both courses.
    expect(week1 && week2).toBeTruthy();

    await app.store.dispatch(getAllSounds({ pageSkip: 0 }));
    // Three programs are the fewest that show both a reversal and the removal of a middle one.
    const tones = app.store.getState().player.allSounds.slice(0, 3);
    await app.store.dispatch(addSounds({ sounds: tones, courseId: week1, categoryId: category }));
    state = await until(
      (s) => s.subscribtion.courseInfo?._id === week1 && s.subscribtion.courseInfo?.sounds.length === 3,
    );
    expect(ids(state.subscribtion.courseInfo?.sounds ?? [])).toEqual(ids(tones));

    // ids builds a new array, so reversing it leaves tones as it was. With tones a, b, c the new
    // order is c, b, a.
    const reversed = ids(tones).reverse();
    await app.store.dispatch(editSoundsOrder({ sounds: reversed, courseId: week1, categoryId: category }));
    state = await until((s) => ids(s.subscribtion.courseInfo?.sounds ?? []).join() === reversed.join());

    // Dropping reversed[1], the b of c, b, a, leaves c, a. The entries come from the loaded course
    // because deleteSound sends and stores them as they are.
    const remaining = (state.subscribtion.courseInfo?.sounds ?? []).filter((sound) => sound._id !== reversed[1]);
    await app.store.dispatch(deleteSound({ courseId: week1, newArray: remaining }));
    // No wait is needed: deleteSound updates the loaded course itself before its promise settles.
    expect(ids(app.store.getState().subscribtion.courseInfo?.sounds ?? [])).toEqual([reversed[0], reversed[2]]);

    // With selectedCategory given, the same action renames a course inside that category instead
    // of a category.
    await app.store.dispatch(editCategoryName({ id: week1, title: 'Week One', selectedCategory: category }));
    state = await until(
      (s) => !!s.subscribtion.categoryInfo && !!named(s.subscribtion.categoryInfo.courses, 'Week One'),
    );
    // The rename must change the title alone: the course keeps its two remaining programs in their
    // order.
    expect(
      ids(state.subscribtion.categoryInfo?.courses.find((item) => text(item) === 'Week One')?.sounds ?? []),
    ).toEqual([reversed[0], reversed[2]]);

    await app.store.dispatch(editCoursesOrder({ courses: [{ _id: week2 }, { _id: week1 }], categoryId: category }));
    // The reload replaces the category in the state, so the order compared next is the service's
    // answer.
    await app.store.dispatch(getCategoryInfo({ _id: category }));
    expect(ids(app.store.getState().subscribtion.categoryInfo?.courses ?? [])).toEqual([week2, week1]);

    await app.store.dispatch(deleteCourse({ courseId: week2, categoryId: category }));
    state = await until(
      (s) => !!s.subscribtion.categoryInfo && !ids(s.subscribtion.categoryInfo.courses).includes(week2),
    );
    expect(ids(state.subscribtion.categoryInfo?.courses ?? [])).toEqual([week1]);
  });

  it('pages and searches the tone library', async () => {
    // Page 0 replaces the list, so the tones loaded by the course test do not disturb the
    // comparison.
    await app.store.dispatch(getAllSounds({ pageSkip: 0 }));
    const firstPage = ids(app.store.getState().player.allSounds);
    await app.store.dispatch(getAllSounds({ pageSkip: 1 }));
    const twoPages = ids(app.store.getState().player.allSounds);
    expect(twoPages.slice(0, firstPage.length)).toEqual(firstPage);
    expect(twoPages.length).toBeGreaterThan(firstPage.length);
    // A set drops repeated ids, so equal sizes prove that the two pages do not overlap.
    expect(new Set(twoPages).size).toBe(twoPages.length);

    // A page far past the end is empty, and getAllSounds then leaves the list as it is.
    await app.store.dispatch(getAllSounds({ pageSkip: 10_000 }));
    expect(ids(app.store.getState().player.allSounds)).toEqual(twoPages);

    // The word comes from a title the service has just sent, so the search has at least one tone
    // to find.
    const word = text(app.store.getState().player.allSounds[0] ?? { title: [] })?.split(' ')[0] ?? '';
    await app.store.dispatch(getAllSounds({ search: word, pageSkip: 0 }));
    const found = app.store.getState().player.allSounds;
    expect(found.length).toBeGreaterThan(0);
    // The whole title list is searched, not just its first item, because the match may be in a
    // later one.
    expect(found.every((sound) => JSON.stringify(sound.title).toLowerCase().includes(word.toLowerCase()))).toBe(true);
  });

  it('posts listening history and the language', async () => {
    // The entry is built from what the course test left loaded: the remaining course and its first
    // program.
    const { auth, subscribtion } = app.store.getState();
    const course = subscribtion.categoryInfo?.courses[0];
    const entry = {
      _id: course?.sounds[0]?._id ?? '',
      courseId: course?._id,
      categoryId: subscribtion.categoryInfo?.info._id,
      userCard: auth.user?._id ?? '',
    };
    // The id falls back to '' when no program is loaded; this stops the test before such an entry
    // is posted.
    expect(entry._id).not.toBe('');
    expect((await app.store.dispatch(getSoundInfo([entry]))).meta.requestStatus).toBe('fulfilled');
    expect((await app.store.dispatch(changeLanguage('ja'))).meta.requestStatus).toBe('fulfilled');
  });

  it('refuses to change an official category', async () => {
    const official = app.store.getState().player.publicCategories.find((item) => !item.isCustom);
    const result = await app.store.dispatch(editCategoryName({ id: official?._id ?? '', title: 'Mine now' }));
    // match narrows the result to the rejected action, so its error can be read. If the rename
    // were accepted, the expression would be false and toMatch would fail.
    expect(editCategoryName.rejected.match(result) && result.error.message).toMatch(/403/);
  });
});
