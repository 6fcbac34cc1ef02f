/*
 * Checks the device storage thunks and the secrets queue against in-memory stores. The first group
 * dispatches through a test store and inspects its fake plain and secret stores, including what
 * happens when the device refuses. The second holds or fails writes through a gate on the backing
 * store to see in which order queued reads and writes settle.
 */
import { deferred, flush } from '../../test-utils/deferred';
import { makeTestStore } from '../../test-utils/fakeServices';
import { MemoryStore } from '../../test-utils/memoryStore';
import { readLanguage, readQueueSounds, storeLanguage, storeQueueSounds } from './deviceStorage';
import { queuedSecrets } from './secretQueue';

describe('device keys', () => {
  it('keeps the language and the queue in the plain store, never among the secrets', async () => {
    const { store, services } = makeTestStore();
    // Carries each field the queue parser demands, so the entry is not filtered out on reading; an
    // empty `data` passes, as `every` on an empty array is true.
    const queue = [{ index: 0, time: '00:05', isActive: true, categoryId: 'c1', courseId: 'k1', data: [] }];
    await store.dispatch(storeLanguage('ja', 'LanguageScreen'));
    await store.dispatch(storeQueueSounds(queue, 'PlaylistPlayer'));

    expect(services.storage.snapshot()).toEqual({ lang: 'ja', queueSounds: JSON.stringify(queue) });
    expect(services.secrets.snapshot()).toEqual({});
    expect(await store.dispatch(readQueueSounds())).toEqual(queue);
    expect(await store.dispatch(readLanguage())).toBe('ja');
  });

  it.each([
    ['nothing stored', {}],
    ['a text that is not JSON', { queueSounds: '[{"index":' }],
  ])('reads no queue from %s', async (_case, storage: Record<string, string>) => {
    // The two cases end in null by different ways: a missing text returns early, a broken one
    // makes `JSON.parse` throw.
    const { store } = makeTestStore({ storage });
    expect(await store.dispatch(readQueueSounds())).toBeNull();
  });

  it('settles when the device refuses, logging under the caller and reading no queue', async () => {
    // A readable "[]" would give an empty queue, so the null expected below can only come from the
    // refused read.
    const { store, services } = makeTestStore({ storage: { queueSounds: '[]' } });
    const refused = new Error('disk full');
    services.storage.writeGate = () => Promise.reject(refused);
    jest.spyOn(services.storage, 'getItem').mockRejectedValue(refused);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    await store.dispatch(storeQueueSounds([], 'CoursesColumn'));
    await store.dispatch(storeLanguage('ru', 'LanguageScreen'));
    expect(await store.dispatch(readQueueSounds())).toBeNull();
    expect(await store.dispatch(readLanguage())).toBeNull();
    expect(error).toHaveBeenCalledWith('[CoursesColumn] ❌ Could not store the play queue', refused);
    // Unlike the queue's message, the language warning is logged without the error object.
    expect(warn).toHaveBeenCalledWith('[LanguageScreen] ⚠️ The language could not be kept on the device');
    jest.restoreAllMocks();
  });
});

describe('queued secrets', () => {
  it('lets a read wait for the write asked before it, and goes on after a failed one', async () => {
    const backing = new MemoryStore({ disposableCode: 'old' });
    const secrets = queuedSecrets(backing);
    const gate = deferred();
    backing.writeGate = () => gate.promise;

    const writing = secrets.setItem('disposableCode', 'new');
    let read: string | null | undefined;
    const reading = secrets.getItem('disposableCode').then((value) => (read = value));
    // Gives a read that did not wait the time to finish; without this pause the check for
    // undefined would prove nothing.
    await flush();
    expect(read).toBeUndefined();
    gate.resolve();
    await Promise.all([writing, reading]);
    expect(read).toBe('new');

    backing.writeGate = () => Promise.reject(new Error('keystore locked'));
    const failing = secrets.setItem('disposableCode', 'lost');
    // A second wrapper over the same backing store, as callers such as `canPlayOffline` wrap it at
    // each use; its read must still be answered after the failed write.
    const after = queuedSecrets(backing).getItem('disposableCode');
    await expect(failing).rejects.toThrow('keystore locked');
    expect(await after).toBe('new');
  });
});
