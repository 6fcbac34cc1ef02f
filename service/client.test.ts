import { ScriptedService } from '../test-utils/scriptedService';
import { codeLanguage, createServiceApi } from './api';
import { createHttpClient } from './client';
import { MalformedReplyError, ServiceError, replyMessage } from './errors';

function setup() {
  const service = new ScriptedService();
  const http = createHttpClient({ baseURL: 'https://service.test/api', adapter: service.adapter });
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
    const failure = await api
      .login({ email: 'a', password: 'b', expoPushToken: null, userLanguage: 'En' })
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ServiceError);
    expect((failure as ServiceError).message).toContain('401');
    expect((failure as ServiceError).status).toBe(401);
    expect(replyMessage(failure)).toBe('Password mismatch');
  });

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
    await expect(call(api)).rejects.toBeInstanceOf(MalformedReplyError);
  });

  it('keeps ids from changing the query they are placed in', async () => {
    const { service, api } = setup();
    await api.editCoursesOrder('a&order=9', 'c1', 2).catch(() => undefined);
    expect(service.requests[0]?.url).toBe('/editCoursesOrder?id=a%26order%3D9&includedIn=c1&order=2');
  });

  it('asks for a listening page with only the fields given, encoded', async () => {
    const { service, api } = setup();
    const page = { days: [], streak: 0, programs: [], previousEndDay: '2024-12-18' };
    service.on('GET', '/listening', { data: page });
    await expect(api.getListening({ weeks: '4', utcOffset: '-300', endDay: undefined })).resolves.toEqual(page);
    expect(service.requests[0]?.url).toBe('/listening?weeks=4&utcOffset=-300');
  });
});

describe('codeLanguage', () => {
  it.each([
    ['en', 'En'],
    ['ja', 'Jp'],
    ['ru', 'Ru'],
    ['ua', 'Ua'],
  ])('codes %s as %s', (lang, coded) => {
    expect(codeLanguage(lang)).toBe(coded);
  });
});
