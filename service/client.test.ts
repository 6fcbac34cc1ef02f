/*
 * Runs the real HTTP client and API on top of a scripted transport, so no network is involved.
 * Tests script a reply, make a call, and then inspect either the recorded requests or the error
 * that comes out. They cover the headers around a token, failure statuses, malformed replies, ids
 * placed in addresses and the listening query; a separate group checks the language codes.
 */
import { ScriptedService } from '../test-utils/scriptedService';
import { codeLanguage, createServiceApi } from './api';
import { createHttpClient } from './client';
import { MalformedReplyError, ServiceError, replyMessage } from './errors';

type Api = ReturnType<typeof createServiceApi>;

/**
 * Each call builds a new scripted service, so requests[0] is the first request of that test alone.
 * The client is returned beside the API because the header test installs its token there directly.
 */
function setup() {
  const service = new ScriptedService();
  const http = createHttpClient({ baseURL: 'https://service.test/api', transport: service.transport });
  return { service, http, api: createServiceApi(http) };
}

describe('the service client', () => {
  it('sends the default headers until a token is installed, then only the raw token', async () => {
    const { service, http, api } = setup();
    service.on('GET', '/', { data: {} });
    await api.checkRoot();
    http.setTokenInHeaders('raw.token');
    await api.checkRoot();
    http.setTokenInHeaders(null);
    await api.checkRoot();

    // One header set per call. The token goes out raw, with no scheme word before it, and clearing
    // it leaves an empty set instead of restoring the defaults. These GETs have no body, so the
    // client adds no Content-Type of its own.
    expect(service.requests.map((request) => request.headers)).toEqual([
      {
        accept: 'application/json',
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': '*',
        mode: 'no-cors',
      },
      { Authorization: 'raw.token' },
      {},
    ]);
  });

  it('turns a failure status into a ServiceError whose message carries the code and whose body is kept', async () => {
    const { service, api } = setup();
    service.on('POST', '/auth', { status: 401, data: { message: 'Password mismatch' } });
    // The rejection is caught and kept as a value so that several of its properties can be
    // checked. If login resolved instead, its reply would fail the instance check below.
    const failure = await api
      .login({ email: 'a', password: 'b', expoPushToken: null, userLanguage: 'En' })
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as ServiceError).message).toContain('401');
    expect((failure as ServiceError).status).toBe(401);
    // The error's own message holds the status code, while the service's wording is read from the
    // kept body.
    expect(replyMessage(failure)).toBe('Password mismatch');
  });

  // Each row names the case, the call, the method and path to script, and a body with one thing
  // wrong. The exchange itself succeeds, so the error can only come from the API's reply checks.
  // For example, minutes of "5" fails because a count must be a number.
  it.each([
    [
      'getPlaylists without "arr"',
      (api: ReturnType<typeof setup>['api']) => api.getPlaylists(),
      'POST',
      '/getPlaylists',
      { list: [] },
    ],
    [
      'getCategoryInfo with a course lacking sounds',
      (api: ReturnType<typeof setup>['api']) => api.getCategoryInfo('c1'),
      'POST',
      '/getCategoryInfo',
      { CategoryInfo: { _id: 'c1' }, CoursesAll: [{ _id: 'k1' }], CoursesMy: [] },
    ],
    [
      'login with a numeric token',
      (api: ReturnType<typeof setup>['api']) =>
        api.login({ email: 'a', password: 'b', expoPushToken: null, userLanguage: 'En' }),
      'POST',
      '/auth',
      { signedToken: 42 },
    ],
    [
      'getCategoryInfo with an own course lacking sounds',
      (api: ReturnType<typeof setup>['api']) => api.getCategoryInfo('c1'),
      'POST',
      '/getCategoryInfo',
      { CategoryInfo: { _id: 'c1' }, CoursesAll: [], CoursesMy: [{ _id: 'm1', sounds: 'none' }] },
    ],
    [
      'login with a textual versionId',
      (api: ReturnType<typeof setup>['api']) =>
        api.login({ email: 'a', password: 'b', expoPushToken: null, userLanguage: 'En' }),
      'POST',
      '/auth',
      { signedToken: 't', versionId: '3' },
    ],
    [
      'getUserInfo whose data is a list',
      (api: ReturnType<typeof setup>['api']) => api.getUserInfo({ pushToken: null, appVersion: '3.1' }),
      'POST',
      '/getUserInfo',
      { data: [] },
    ],
    [
      'a program whose waves are a list',
      (api: ReturnType<typeof setup>['api']) => api.getSounds({ skip: 0, search: '' }),
      'POST',
      '/sounds',
      { sounds: [{ _id: 'p1', waves: [] }] },
    ],
    [
      'a body that is not an object',
      (api: ReturnType<typeof setup>['api']) => api.getSounds({ skip: 0, search: '' }),
      'POST',
      '/sounds',
      ['p1'],
    ],
    [
      'getListening with minutes as text',
      (api: ReturnType<typeof setup>['api']) => api.getListening({}),
      'GET',
      '/listening',
      { days: [{ day: '2025-01-15', minutes: '5', plays: 1 }], streak: 1, programs: [], previousEndDay: null },
    ],
    [
      'getListening with a program without a title list',
      (api: ReturnType<typeof setup>['api']) => api.getListening({}),
      'GET',
      '/listening',
      { days: [], streak: 0, programs: [{ _id: 'p1', title: 'x', plays: 1, minutes: 0 }], previousEndDay: null },
    ],
  ])('fails a malformed reply: %s', async (_case, call, method, path, data) => {
    const { service, api } = setup();
    service.on(method, path, { data });
    // The class matters: a ServiceError here would mean that the exchange failed, not that the
    // reply was refused.
    await expect(call(api)).rejects.toBeInstanceOf(MalformedReplyError);
  });

  // Every id the client places in a path or a query, each given a character that would otherwise
  // end the parameter or the path segment.
  it.each([
    ['a renamed category', (api: Api) => api.rename('category', 'a/b?c', 'T'), '/edit/category/a%2Fb%3Fc'],
    ['a renamed course', (api: Api) => api.rename('course', 'a#b', 'T'), '/edit/course/a%23b'],
    [
      'a moved category',
      (api: Api) => api.editCategoryOrder('a&order=9', 2),
      '/editCategoryOrder?id=a%26order%3D9&order=2',
    ],
    [
      'a moved course',
      (api: Api) => api.editCoursesOrder('a&order=9', 'c1', 2),
      '/editCoursesOrder?id=a%26order%3D9&includedIn=c1&order=2',
    ],
    [
      "a moved course's category",
      (api: Api) => api.editCoursesOrder('k1', 'cat&order=9', 2),
      '/editCoursesOrder?id=k1&includedIn=cat%26order%3D9&order=2',
    ],
  ])('keeps the id of %s from changing the address it is placed in', async (_case, call, url) => {
    const { service, api } = setup();
    // No reply is scripted for these calls, so a rejection is swallowed; only the address of the
    // recorded request counts.
    await call(api).catch(() => undefined);
    // The recorded url is the path as handed to the transport, without the base address.
    expect(service.requests[0]?.url).toBe(url);
  });

  it('asks for a listening page with only the fields given, encoded', async () => {
    const { service, api } = setup();
    // The smallest page that passes the checks: empty lists, a zero streak and a day as text.
    const page = { days: [], streak: 0, programs: [], previousEndDay: '2024-12-18' };
    service.on('GET', '/listening', { data: page });
    // The undefined endDay must vanish from the query, not appear as "endDay=undefined". The minus
    // sign needs no encoding, so -300 shows up as it is.
    await expect(api.getListening({ weeks: '4', utcOffset: '-300', endDay: undefined })).resolves.toEqual(page);
    expect(service.requests[0]?.url).toBe('/listening?weeks=4&utcOffset=-300');
  });
});

describe('codeLanguage', () => {
  // "ja" is the one code whose letters change; the others only gain a capital.
  it.each([
    ['en', 'En'],
    ['ja', 'Jp'],
    ['ru', 'Ru'],
    ['ua', 'Ua'],
  ])('codes %s as %s', (lang, coded) => {
    expect(codeLanguage(lang)).toBe(coded);
  });
});
