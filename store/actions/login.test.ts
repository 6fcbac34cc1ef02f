/*
 * Runs the login thunk against a scripted service and checks, for each outcome, the result, the
 * auth state, protected storage and the requests sent. A sign-in asks "/getUserInfo" once before
 * "/auth" and once after it, and only then installs the token and loads the user record and the
 * catalog. The thunk fulfils with "signedIn", "refused", "paused" or "suspended", and rejects when
 * "/auth" fails or its reply cannot be used. Each test builds its own store through setup, so no
 * sign-in carries over to the next.
 */
import { deferred, flush } from '../../test-utils/deferred';
import { makeTestStore } from '../../test-utils/fakeServices';
import { NO_REPLY, type Reply, type RecordedRequest } from '../../test-utils/scriptedService';
import { login, type LoginArgs } from './authActions';
import { PAUSE_STATUS } from './answerCheck';

/**
 * Sent as the password and expected back in protected storage under disposableCode, so one
 * constant serves both sides of the comparison.
 */
const PIN = '123456789';
const TOKEN = 'signed.token.value';
const credentials = (userLanguage: string | null = 'en'): LoginArgs => ({
  email: 'demo@velmarind.app',
  password: PIN,
  expoPushToken: null,
  userLanguage,
});

const ok = (data: unknown): Reply => ({ status: 200, data });
const userInfo = (status = 'ok', data: unknown = null) => ok({ status, data });
/**
 * The checks made by login itself and the user-record load share one path; the appVersion in the
 * body is what tells them apart here.
 */
const isDirectCheck = (request: RecordedRequest) => (request.body as { appVersion?: string }).appVersion === '';

/** A service whose "/getUserInfo" answers the direct checks and the user-record load separately. */
function setup(auth: Reply, checks: { before?: string; after?: string } = {}) {
  const fixture = makeTestStore();
  const { service } = fixture;
  // Among the direct checks, the Authorization header separates the one after "/auth" from the one
  // before it. With { after: PAUSE_STATUS }, for example, the pre-check still gets "ok" and only
  // the check carrying the token meets the pause.
  service
    .on('POST', '/getUserInfo', (request) =>
      isDirectCheck(request)
        ? userInfo(request.headers.Authorization ? (checks.after ?? 'ok') : (checks.before ?? 'ok'))
        : userInfo('ok', { _id: 'u1', name: 'Demo' }),
    )
    .on('POST', '/auth', auth)
    .on('POST', '/getAllaccessibleCategories', ok({ CategoriesAll: [], CategoriesMy: [] }));
  // The whole fixture is handed back so that a test can script a path again; the later script then
  // takes the place of the one set here.
  return fixture;
}

describe('auth/login', () => {
  it('signs in: installs the token, keeps it with the PIN in protected storage and starts the user and catalog loads', async () => {
    const { store, services, service } = setup(ok({ signedToken: TOKEN, versionId: 1, message: 'ok' }));
    const result = await store.dispatch(login(credentials('ua')));
    // Lets the loads started by the sign-in, and the keeping of their answers, which nothing waits
    // for, settle before the state and both storages are read.
    await flush();

    expect(result.payload).toBe('signedIn');
    expect(store.getState().auth).toMatchObject({
      token: TOKEN,
      loginError: null,
      isSuspended: false,
      user: { _id: 'u1' },
    });
    // An exact comparison: one more key in protected storage fails the test, as a missing one
    // does.
    expect(services.secrets.snapshot()).toEqual({ token: TOKEN, disposableCode: PIN });
    // The plain store holds only the answers kept for playing offline, never the token or the PIN.
    const plain = services.storage.snapshot();
    // Being signed in is what lets the loads keep their answers at all, so this key also shows
    // that the token was in the store before they ended.
    expect(Object.keys(plain)).toEqual(['keptAnswers']);
    expect(plain.keptAnswers).not.toContain(TOKEN);
    expect(plain.keptAnswers).not.toContain(PIN);
    expect(service.sent('/auth')[0]?.body).toEqual({
      email: 'demo@velmarind.app',
      password: PIN,
      expoPushToken: null,
      userLanguage: 'Ua',
    });

    // Relies on the order of sending: the pre-check has no token yet, the second check carries the
    // one "/auth" has just given, and the third request is the user-record load.
    const [preCheck, afterAuth, load] = service.sent('/getUserInfo');
    expect(preCheck?.headers.Authorization).toBeUndefined();
    expect(afterAuth?.headers).toEqual(expect.objectContaining({ Authorization: TOKEN }));
    expect(load?.body).toEqual({ pushToken: null, appVersion: '3.1' });
    expect(service.sent('/getAllaccessibleCategories')).toHaveLength(1);
  });

  // The service is sent its own language codes, which are not always the app's code with a
  // capital: "ja" becomes "Jp".
  it.each([
    ['ja', 'Jp'],
    ['ru', 'Ru'],
    ['en', 'En'],
  ])('codes the language %s as %s', async (lang, coded) => {
    const { store, service } = setup(ok({ signedToken: TOKEN, versionId: 1 }));
    await store.dispatch(login(credentials(lang)));
    expect(service.sent('/auth')[0]?.body).toMatchObject({ userLanguage: coded });
  });

  // Both rows are replies with status 200, so the thunk fulfils with "refused" instead of
  // rejecting. The second row also carries a token, which shows that the refused version outweighs
  // it.
  it.each([
    ['Password mismatch, without a token', ok({ message: 'Password mismatch' }), 'Password mismatch'],
    [
      'an app version refused with versionId 2',
      ok({ versionId: 2, message: 'Invalid app version', signedToken: TOKEN }),
      'Invalid app version',
    ],
  ])('refuses %s: shows the message and keeps nothing', async (_case, reply, message) => {
    const { store, services, service } = setup(reply);
    const result = await store.dispatch(login(credentials()));
    await flush();

    expect(result.payload).toBe('refused');
    expect(store.getState().auth).toMatchObject({ loginError: message, token: '' });
    expect(services.secrets.snapshot()).toEqual({});
    // Only the pre-check was sent: a refusal ends the login before the second check and before the
    // user-record load.
    expect(service.sent('/getUserInfo')).toHaveLength(1);
    expect(services.http.currentHeaders().Authorization).toBeUndefined();
  });

  // "/auth" is scripted to succeed, so nothing but the pre-check can stop this login. The pause is
  // shown as a login error and leaves isSuspended false, unlike a pause found once there is a
  // token.
  it('stops at the pre-check when the service reports a pause: no "/auth", the pause becomes the login error', async () => {
    const { store, service } = setup(ok({ signedToken: TOKEN, versionId: 1 }), { before: PAUSE_STATUS });
    const result = await store.dispatch(login(credentials()));

    expect(result.payload).toBe('paused');
    expect(service.sent('/auth')).toHaveLength(0);
    expect(store.getState().auth).toMatchObject({ loginError: PAUSE_STATUS, token: '', isSuspended: false });
  });

  // The pre-check passes and only the check with the token reports the pause. That sets
  // isSuspended and leaves loginError null, and neither the token nor the PIN reaches protected
  // storage.
  it('shows the suspension found after "/auth" instead of signing in', async () => {
    const { store, services } = setup(ok({ signedToken: TOKEN, versionId: 1 }), { after: PAUSE_STATUS });
    const result = await store.dispatch(login(credentials()));
    await flush();

    expect(result.payload).toBe('suspended');
    expect(store.getState().auth).toMatchObject({ isSuspended: true, token: '', loginError: null });
    expect(services.secrets.snapshot()).toEqual({});
    expect(services.http.currentHeaders()).toEqual({ Authorization: TOKEN });
  });

  it('goes on when a direct check fails', async () => {
    const { store, service } = setup(ok({ signedToken: TOKEN, versionId: 1 }));
    // Replaces the whole script of the path, so both direct checks and the user-record load get
    // 503. A failed check is no verdict on the account; the answer of "/auth" decides.
    service.on('POST', '/getUserInfo', { status: 503 });
    const result = await store.dispatch(login(credentials()));
    expect(result.payload).toBe('signedIn');
    expect(store.getState().auth.token).toBe(TOKEN);
  });

  // Each row gives the reply to "/auth", a pattern for the error the thunk rejects with, and the
  // login error left in the store. The two differ: with 404 the rejection names the status while
  // the store takes the service's message, and without a message the store keeps null.
  it.each([
    [
      'a failure status with a message',
      { status: 404, data: { message: 'User with this email does not exist' } },
      /404/,
      'User with this email does not exist',
    ],
    ['a failure status without a message', { status: 502, data: 'Bad gateway' }, /502/, null],
    ['no reply at all', NO_REPLY, /Network Error/, null],
    ['a reply with neither token nor message', ok({ versionId: 1 }), /neither a token nor a message/, null],
    ['a refusal by version without a message', ok({ versionId: 3 }), /neither a token nor a message/, null],
  ] as [string, Reply, RegExp, string | null][])(
    'fails on %s with the transport message',
    async (_case, reply, message, loginError) => {
      const { store, services } = setup(reply);
      const result = await store.dispatch(login(credentials()));

      expect(result.meta.requestStatus).toBe('rejected');
      // The match narrows the result so that its error can be read; were the login not rejected,
      // the value would be false, which toMatch does not accept.
      expect(login.rejected.match(result) && result.error.message).toMatch(message);
      expect(store.getState().auth).toMatchObject({ loginError, token: '' });
      expect(services.secrets.snapshot()).toEqual({});
    },
  );

  // The one "/getUserInfo" shows that the pre-check goes out before the missing language makes the
  // login fail, and that failure comes before any credentials go to "/auth".
  it('without a language sends only the pre-check and fails without a login error', async () => {
    const { store, service } = setup(ok({ signedToken: TOKEN, versionId: 1 }));
    const result = await store.dispatch(login(credentials(null)));

    expect(result.meta.requestStatus).toBe('rejected');
    expect(service.sent('/getUserInfo')).toHaveLength(1);
    expect(service.sent('/auth')).toHaveLength(0);
    expect(store.getState().auth.loginError).toBeNull();
  });

  it('lets the user-record check read the new PIN although protected storage stores it slowly', async () => {
    // A service that sends the account's current PIN code; the device still holds an older one.
    const { store, services, service } = setup(ok({ signedToken: TOKEN, versionId: 1 }));
    // The user record now carries the new PIN. The user-record check signs the device out when the
    // service's PIN differs from the device's, so reading the older stored one would end this
    // sign-in at once.
    service.on('POST', '/getUserInfo', (request) =>
      isDirectCheck(request) ? userInfo('ok') : userInfo('ok', { _id: 'u1', disposableCode: PIN }),
    );
    services.secrets.entries.set('disposableCode', '000000000');
    // Holds back writes to protected storage until the test resolves it, which keeps the older PIN
    // stored while the user-record load runs.
    const writes = deferred();
    services.secrets.writeGate = () => writes.promise;

    // Not awaited here, because the login may itself be waiting for the writes that are released
    // only further down.
    const pending = store.dispatch(login(credentials()));
    // The third request is the user-record load, after the two direct checks; once it is sent and
    // flushed, its comparison of the PINs has had its chance to sign the user out.
    await service.waitFor('/getUserInfo', 3);
    await flush();
    expect(store.getState().auth.token).toBe(TOKEN);

    // With the writes released, the token must still stand and the new PIN must have replaced the
    // older one.
    writes.resolve();
    await pending;
    await flush();
    expect(store.getState().auth).toMatchObject({ token: TOKEN, user: { _id: 'u1' } });
    expect(services.secrets.snapshot()).toEqual({ token: TOKEN, disposableCode: PIN });
  });

  it('never writes the token or the PIN to the log', async () => {
    // The spies record every level and also mute it, so the expected warnings do not clutter the
    // test output.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
    try {
      const { store, services } = setup(ok({ signedToken: TOKEN, versionId: 1 }));
      // The storage error has the token in its own message, so logging that error as it comes
      // would leak it and fail the test.
      services.secrets.writeGate = () => Promise.reject(new Error(`cannot store ${TOKEN}`));
      await store.dispatch(login(credentials()));
      const failing = setup({ status: 401, data: { message: 'Password mismatch' } });
      await failing.store.dispatch(login(credentials()));
      await flush();

      // An Error passed through JSON.stringify loses its message, since that property is not
      // enumerable; taking item.message keeps a leak inside an error visible to the search.
      const logged = spies
        .flatMap((spy) => spy.mock.calls)
        .map((call) => call.map((item) => (item instanceof Error ? item.message : JSON.stringify(item))).join(' '));
      // Without this the loop could pass over an empty list and prove nothing.
      expect(logged.length).toBeGreaterThan(0);
      for (const line of logged) {
        expect(line).not.toContain(TOKEN);
        expect(line).not.toContain(PIN);
      }
    } finally {
      // Restored in finally so that a failed expectation does not leave the console muted for
      // later tests.
      spies.forEach((spy) => spy.mockRestore());
    }
  });
});
