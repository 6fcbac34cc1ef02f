/*
 * Checks how a kept sign-in is judged, restored and dropped, and how the chosen language is
 * reported. Scripted services supply the secrets, the storage and the replies, and the cases
 * compare the auth state, the secrets left behind and the requests sent. Losing the sign-in means
 * that the token becomes null in the state and leaves the secrets, while the stored PIN stays.
 * Where timing matters, a deferred reply fixes which answer comes first.
 */
import { deferred, flush } from '../../test-utils/deferred';
import { makeTestStore } from '../../test-utils/fakeServices';
import { category, categoryReply, course, program } from '../../test-utils/fixtures';
import { NO_REPLY, type Reply } from '../../test-utils/scriptedService';
import type { UserInfoReply } from '../../service/records';
import { setToken } from '../authSlice';
import { PAUSE_STATUS, applyAnswerCheck, judgeAnswer } from './answerCheck';
import { changeLanguage, getUserInfo, loadUserData } from './authActions';

/**
 * The disposableCode is the stored PIN, which the one in a reply is compared with.
 */
const STORED = { token: 'stored.token', disposableCode: '111111111' };
/**
 * With a base URL in the local network, loadUserData waits for the user record before it settles
 * the sign-in.
 */
const DEV_URL = 'http://192.168.1.20:8080/api';

/**
 * Scripts both steps of the catalog load: the list with one category, then that category with one
 * course, so 'k1' becomes the loaded course.
 */
const catalog = (fixture: ReturnType<typeof makeTestStore>) =>
  fixture.service
    .on('POST', '/getAllaccessibleCategories', { data: { CategoriesAll: [category('c1')], CategoriesMy: [] } })
    .on('POST', '/getCategoryInfo', { data: categoryReply('c1', [course('k1', [program('p1')])]) });

describe('the answer check', () => {
  const replaced = { _id: 'u1', disposableCode: '222222222' };
  const current = { _id: 'u1', disposableCode: STORED.disposableCode };
  // The columns are the name, the reply, whether suspension goes first, and the verdict. An absent
  // or empty PIN counts as no news, not as a difference. When a reply carries both a pause and
  // another PIN, the flag decides: the same reply gives 'signedOut' with false and 'suspended'
  // with true.
  it.each([
    ['the same PIN, active', { status: 'ok', data: current }, false, 'unchanged'],
    ['no PIN in the record', { status: 'ok', data: { _id: 'u1' } }, false, 'unchanged'],
    ['an empty PIN', { status: 'ok', data: { _id: 'u1', disposableCode: '' } }, false, 'unchanged'],
    ['no record at all', { status: 'ok', data: null }, false, 'unchanged'],
    ['a replaced PIN', { status: 'ok', data: replaced }, false, 'signedOut'],
    ['a pause', { status: PAUSE_STATUS, data: current }, false, 'suspended'],
    ['a replaced PIN and a pause, PIN first', { status: PAUSE_STATUS, data: replaced }, false, 'signedOut'],
    ['a replaced PIN and a pause, suspension first', { status: PAUSE_STATUS, data: replaced }, true, 'suspended'],
  ] as const)('judges %s', async (_case, reply: UserInfoReply, suspensionFirst, outcome) => {
    const { store, services } = makeTestStore({ secrets: STORED });
    // The state needs a token to lose: 'unchanged' must keep it and the other verdicts must turn
    // it into null, which differs from the initial ''.
    store.dispatch(setToken(STORED.token));
    expect(judgeAnswer(reply, STORED.disposableCode, suspensionFirst)).toBe(outcome);

    await applyAnswerCheck(reply, services, store.dispatch, suspensionFirst);
    const signedIn = outcome === 'unchanged';
    expect(store.getState().auth.token).toBe(signedIn ? STORED.token : null);
    expect(store.getState().auth.isSuspended).toBe(outcome === 'suspended');
    // A suspension clears the token just as a sign-out does; both leave the PIN in the secrets.
    expect(services.secrets.snapshot()).toEqual(signedIn ? STORED : { disposableCode: STORED.disposableCode });
  });

  it('counts a missing stored PIN as different', () => {
    // With null stored, the reply's '1' cannot match, so the verdict is 'signedOut' and not
    // 'unchanged'.
    expect(judgeAnswer({ status: 'ok', data: { _id: 'u1', disposableCode: '1' } }, null)).toBe('signedOut');
  });
});

describe('auth/getUserInfo', () => {
  it('sends the stored push token and the app version, and keeps the record', async () => {
    const fixture = makeTestStore({ storage: { pushToken: 'push-1' } });
    fixture.service.on('POST', '/getUserInfo', { data: { status: 'ok', data: { _id: 'u1', name: 'Demo' } } });
    await fixture.store.dispatch(getUserInfo());
    expect(fixture.service.sent('/getUserInfo')[0]?.body).toEqual({ pushToken: 'push-1', appVersion: '3.1' });
    expect(fixture.store.getState().auth.user).toEqual({ _id: 'u1', name: 'Demo' });
  });

  it.each([
    ['a failure status', { status: 500, data: { message: 'boom' } }],
    ['a record that is not an object', { data: { status: 'ok', data: 'nobody' } }],
  ] as [string, Reply][])('clears the user on %s', async (_case, reply) => {
    const fixture = makeTestStore();
    fixture.service.on('POST', '/getUserInfo', { data: { status: 'ok', data: { _id: 'u1' } } });
    // The first request puts a user into the state. Without it the null expected at the end would
    // already be the initial value and prove nothing.
    await fixture.store.dispatch(getUserInfo());
    fixture.service.on('POST', '/getUserInfo', reply);
    // A failed thunk does not throw here: dispatch resolves with the rejected action, whose status
    // is read next.
    const result = await fixture.store.dispatch(getUserInfo());
    expect(result.meta.requestStatus).toBe('rejected');
    expect(fixture.store.getState().auth.user).toBeNull();
  });
});

describe('loadUserData', () => {
  it('with nothing stored only settles the sign-in', async () => {
    const fixture = makeTestStore();
    await loadUserData(fixture.store.dispatch);
    // The token stays '', its initial value, and not the null that a sign-out leaves.
    expect(fixture.store.getState().auth).toMatchObject({ isUserDataLoaded: true, token: '', lang: null });
    expect(fixture.service.requests).toEqual([]);
  });

  // Each case gives the stored code and the language expected in the state. An unknown code such
  // as 'xx' is not passed on, so lang stays null.
  it.each([
    ['English', 'en', 'en'],
    ['Japanese', 'ja', 'ja'],
    ['Russian', 'ru', 'ru'],
    ['Spanish, stored under its own code', 'ua', 'ua'],
    ['an unknown language', 'xx', null],
  ])('restores %s', async (_case, stored, lang) => {
    const fixture = makeTestStore({ storage: { lang: stored } });
    await loadUserData(fixture.store.dispatch);
    expect(fixture.store.getState().auth.lang).toBe(lang);
  });

  it('against the normal service signs in at once and loads the user and the catalog side by side', async () => {
    const fixture = makeTestStore({ secrets: STORED, storage: { lang: 'ru' } });
    // The user record is held back until the catalog has loaded, which proves that neither waits
    // for the other.
    const user = deferred<Reply>();
    fixture.service.on('POST', '/getUserInfo', () => user.promise);
    catalog(fixture);

    // This await could not finish if the restore waited for the user record, because that reply is
    // still pending.
    await loadUserData(fixture.store.dispatch);
    expect(fixture.store.getState().auth).toMatchObject({ token: STORED.token, lang: 'ru', isUserDataLoaded: true });
    // Seeing the request is not enough: the flush lets its reply reach the store before the course
    // is read.
    await fixture.service.waitFor('/getCategoryInfo');
    await flush();
    expect(fixture.store.getState().subscribtion.courseInfo?._id).toBe('k1');
    expect(fixture.service.sent('/getUserInfo')[0]?.headers.Authorization).toBe(STORED.token);

    user.resolve({ data: { status: 'ok', data: { _id: 'u1' } } });
    await flush();
    expect(fixture.store.getState().auth.user).toEqual({ _id: 'u1' });
  });

  // Of these four answers only the 500 ends the sign-in. A 404, no reply at all and a proper
  // record keep the token, and the catalog is then requested once.
  it.each([
    ['500', { status: 500, data: { message: 'invalid signature' } }, false],
    ['404', { status: 404, data: { message: 'Not found' } }, true],
    ['no reply', NO_REPLY, true],
    ['a user record', { status: 200, data: { status: 'ok', data: { _id: 'u1' } } }, true],
  ] as [string, Reply, boolean][])(
    'against a development service answering %s waits for the user record',
    async (_case, reply, staysSignedIn) => {
      const fixture = makeTestStore({ apiBaseUrl: DEV_URL, secrets: STORED });
      fixture.service.on('POST', '/getUserInfo', reply);
      catalog(fixture);

      await loadUserData(fixture.store.dispatch);
      await flush();
      expect(fixture.store.getState().auth).toMatchObject({
        token: staysSignedIn ? STORED.token : null,
        isUserDataLoaded: true,
      });
      expect(fixture.services.secrets.snapshot()).toEqual(
        staysSignedIn ? STORED : { disposableCode: STORED.disposableCode },
      );
      expect(fixture.service.sent('/getAllaccessibleCategories')).toHaveLength(staysSignedIn ? 1 : 0);
    },
  );

  it.each([
    ['localhost', 'http://localhost:8080/api'],
    ['the local network', DEV_URL],
  ])('against %s keeps a sign-out found by the answer check', async (_case, apiBaseUrl) => {
    // The request succeeds, so the sign-out comes from the PIN alone: '999999999' against the
    // stored '111111111'. The restore must not put the token back afterwards or go on to the
    // catalog.
    const fixture = makeTestStore({ apiBaseUrl, secrets: STORED });
    fixture.service.on('POST', '/getUserInfo', {
      data: { status: 'ok', data: { _id: 'u1', disposableCode: '999999999' } },
    });
    catalog(fixture);

    await loadUserData(fixture.store.dispatch);
    await flush();
    expect(fixture.store.getState().auth).toMatchObject({ token: null, isUserDataLoaded: true });
    expect(fixture.service.sent('/getAllaccessibleCategories')).toHaveLength(0);
  });

  // The start-up check and the restore run side by side; either may answer first.
  it.each(['start-up check first', 'restore first'])('ends signed out when the PIN was replaced, %s', async (order) => {
    const fixture = makeTestStore({ secrets: STORED });
    const replaced = { status: 'ok', data: { _id: 'u1', disposableCode: '999999999' } };
    // Holding this reply back lets loadUserData return before its own user record is known, so the
    // two orders differ in a controlled way.
    const restoreReply = deferred<Reply>();
    fixture.service.on('POST', '/getUserInfo', () => restoreReply.promise);
    catalog(fixture);
    const startUpCheck = () => applyAnswerCheck(replaced, fixture.services, fixture.store.dispatch);

    // In this order the token has left the secrets before loadUserData reads them. In the other
    // order the restore signs in first, its reply arrives, and the check then judges the same
    // record.
    if (order === 'start-up check first') await startUpCheck();
    await loadUserData(fixture.store.dispatch);
    restoreReply.resolve({ data: replaced });
    await flush();
    if (order === 'restore first') await startUpCheck();

    // Both orders must end alike, and isUserDataLoaded must be true even though the sign-in is
    // gone.
    expect(fixture.store.getState().auth).toMatchObject({ token: null, isSuspended: false, isUserDataLoaded: true });
    expect(fixture.services.secrets.snapshot()).toEqual({ disposableCode: STORED.disposableCode });
  });
});

describe('auth/changeLanguage', () => {
  // The service has its own spelling of the codes, and a capital letter is not enough: 'ja' goes
  // out as 'Jp', not 'Ja'.
  it.each([
    ['ja', 'Jp'],
    ['ua', 'Ua'],
  ])('reports %s as %s', async (lang, coded) => {
    const fixture = makeTestStore();
    fixture.service.on('POST', '/changelanguage', { data: {} });
    await fixture.store.dispatch(changeLanguage(lang));
    expect(fixture.service.sent('/changelanguage')[0]?.body).toEqual({ userLanguage: coded });
  });
});
