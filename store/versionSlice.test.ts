/*
 * Checks the version comparison on its own, then the whole check through a store backed by a
 * scripted service. The second part covers both a found update and the ways a check can fail,
 * reading the slice's state once the thunk has settled.
 */
import { makeTestStore } from '../test-utils/fakeServices';
import { NO_REPLY } from '../test-utils/scriptedService';
import { fetchLatestVersion } from './actions/versionActions';
import { isNewerVersion } from './versionSlice';

describe('version comparison against the current version', () => {
  // Pieces are compared as whole numbers, so '3.10' beats '3.1' (10 against 1). In '3.x' the
  // second piece reads as 0, and 0 is below 1, hence no update.
  it.each([
    ['3.1', '3.1.0', false],
    ['3.1', '3.10', true],
    ['3.1', '3.0.9', false],
    ['3.1', '3.1.1', true],
    ['3.1', '4', true],
    ['3.1', '3.1', false],
    ['3.1', '3.x', false],
    ['3.1', 'beta', false],
  ])('%s against %s: update %p', (current, latest, update) => {
    expect(isNewerVersion(current, latest)).toBe(update);
  });
});

describe('the version check on a real store', () => {
  // A new store for each call keeps one case's result out of the next. The reply has to be
  // scripted before the dispatch, which sends the request.
  const run = async (reply: { status?: number; data?: unknown } | typeof NO_REPLY) => {
    const { store, service } = makeTestStore();
    service.on('GET', '/getAppVersion', reply);
    await store.dispatch(fetchLatestVersion());
    return store.getState().version;
  };

  it('finds an update and completes', async () => {
    expect(await run({ data: { version: '3.10' } })).toMatchObject({
      latestVersion: '3.10',
      updateAvailable: true,
      checkCompleted: true,
      loading: false,
      error: null,
    });
  });

  it.each([
    ['no version', { data: {} }, 'Invalid API response: version not found'],
    ['an empty version', { data: { version: '' } }, 'Invalid API response: version not found'],
    ['a body that is not an object', { data: 'oops' }, 'Invalid API response: version not found'],
    ['a failure status', { status: 503, data: {} }, '503'],
    ['no reply at all', NO_REPLY, 'Network Error'],
  ])('fails on %s, with the message kept', async (_name, reply, message) => {
    // The message is matched in part, since the expected text, such as '503', may be only a piece
    // of it.
    const state = await run(reply);
    expect(state.error).toContain(message);
    expect(state).toMatchObject({ latestVersion: null, updateAvailable: false, checkCompleted: true, loading: false });
  });
});
