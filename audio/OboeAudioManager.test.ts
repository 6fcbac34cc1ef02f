/*
 * Checks that the manager keeps its flags, volume, cache and history in step with a spied tone
 * generator, using a fake logger in place of the console. Tests build a manager through setup, or
 * through ready when it must already be initialized, then make single native replies fail or hang
 * and compare the manager's fields, the values sent and the log texts. A one-time mock reply has
 * to be queued before the call that consumes it. Background work gets time to land through settle
 * before anything is asserted about it.
 */
import { OboeAudioManager } from './OboeAudioManager';
import { makeLogger } from '../test-utils/audio/fakeLogger';
import { settle, spiedGenerator } from '../test-utils/audio/spiedGenerator';
import { createOboeAudioModule } from './tone-generator/module';
import { silentFrequencySet } from './types';

/**
 * Log texts are compared whole, so this tag must match the one the manager puts in front of its
 * messages, including the emoji that follows it.
 */
const T = '[OboeAudioManager]';
const NOT_INIT = 'OboeAudioManager not initialized';

/**
 * Builds a manager that is not yet initialized. Warnings logged by the constructor are still in
 * the logger's mock, so a test that expects a clean log needs ready, or an android setup with the
 * module, which logs none.
 */
function setup(options: { systemName?: string; withModule?: boolean; now?: () => number } = {}) {
  const logger = makeLogger();
  const generator = spiedGenerator();
  // The module is passed as null, not undefined, when a test wants none. An undefined value would
  // make the constructor fall back to the module found in the registry at load time.
  const manager = new OboeAudioManager({
    systemName: options.systemName ?? 'android',
    nativeModule: options.withModule === false ? null : generator,
    logger,
    now: options.now,
  });
  return { logger, generator, manager };
}

/**
 * Initializes the manager and then empties the warn and error mocks, so later assertions count
 * just what the test itself provokes. The generator's spies are not cleared, so its initialize
 * call stays recorded.
 */
async function ready(options?: Parameters<typeof setup>[0]) {
  const context = setup(options);
  await context.manager.initialize();
  context.logger.warn.mockClear();
  context.logger.error.mockClear();
  return context;
}

describe('construction and support', () => {
  // Each row lists the constructor's warnings in the order they are logged. A missing module on
  // android gives three: one from the support check, one from the constructor reacting to it, and
  // one about listeners. With a module on another system the last one drops out, leaving two.
  it.each([
    ['android with the module', 'android', true, []],
    [
      'android without the module',
      'android',
      false,
      [
        `${T} ⚠️ Android detected but Oboe module not available`,
        `${T} ⚠️ Oboe API not supported on this platform`,
        `${T} ⚠️ Cannot setup listeners: OboeAudioModule not available`,
      ],
    ],
    [
      'ios',
      'ios',
      true,
      [
        `${T} ⚠️ Platform check: iOS detected, Oboe API not supported`,
        `${T} ⚠️ Oboe API not supported on this platform`,
      ],
    ],
    [
      'web (named iOS too)',
      'web',
      true,
      [
        `${T} ⚠️ Platform check: iOS detected, Oboe API not supported`,
        `${T} ⚠️ Oboe API not supported on this platform`,
      ],
    ],
  ])('%s', (_label, systemName, withModule, warnings) => {
    const { logger, generator, manager } = setup({ systemName, withModule });
    // This has to come before the isOboeSupported call below, because that method logs its own
    // warning again on an unsupported platform and the list would grow by one.
    expect(logger.warn.mock.calls.map((call) => call[0])).toEqual(warnings);
    expect(manager.isOboeSupported()).toBe(systemName === 'android' && withModule);
    // Building a manager must not touch the native side; the stream is opened by an explicit
    // initialize.
    expect(generator.initialize).not.toHaveBeenCalled();
    expect(manager).toMatchObject({
      isInitialized: false,
      currentState: 'stopped',
      currentVolume: 0.033,
      debugMode: false,
    });
  });

  it('looks the native module up once, by name, when the unit loads', () => {
    // The lookup runs while the manager's module is being evaluated, so the mock must be
    // registered before the require, inside an isolated module registry. The import at the top of
    // the file has already been evaluated and would not see it.
    const generator = createOboeAudioModule();
    const lookupNativeModule = jest.fn(() => generator);
    jest.isolateModules(() => {
      jest.doMock('../utils/platform/nativeModules', () => ({ lookupNativeModule }));
      const { OboeAudioManager: Fresh } = require('./OboeAudioManager') as typeof import('./OboeAudioManager');
      const logger = makeLogger();
      // The nativeModule option is left out on purpose here, which makes both instances use the
      // value found at load time. Two managers with one lookup shows that the result is shared and
      // not fetched per instance.
      const first = new Fresh({ systemName: 'android', logger });
      const second = new Fresh({ systemName: 'android', logger });
      expect(first.nativeModule).toBe(generator);
      expect(second.nativeModule).toBe(generator);
    });
    expect(lookupNativeModule).toHaveBeenCalledTimes(1);
    expect(lookupNativeModule).toHaveBeenCalledWith('OboeAudioModule');
  });
});

describe('initialize', () => {
  it('hands back the native result and becomes ready', async () => {
    // The native reply is handed through as it came, so the sample rate and tier expected here are
    // the generator's values and not something the manager works out.
    const { manager } = setup();
    await expect(manager.initialize()).resolves.toMatchObject({ success: true, sampleRate: 44100, qualityTier: 8 });
    expect(manager.isInitialized).toBe(true);
  });

  it('fails without the module', async () => {
    const { manager, logger } = setup({ withModule: false });
    await expect(manager.initialize()).rejects.toThrow('Oboe Audio Module not available');
    expect(logger.error).toHaveBeenCalledWith(`${T} ❌ Failed to initialize:`, expect.any(Error));
  });

  it('stays unready when the native side refuses', async () => {
    const { manager, generator, logger } = setup();
    // A first successful call sets isInitialized to true, so the check after the refusal proves
    // that a failed repeat takes readiness away. Without it the flag would be false from the start
    // and the test would prove nothing.
    await manager.initialize();
    jest.mocked(generator.initialize).mockRejectedValueOnce(new Error('no stream'));
    await expect(manager.initialize()).rejects.toThrow('no stream');
    expect(manager.isInitialized).toBe(false);
    expect(logger.error).toHaveBeenCalledWith(`${T} ❌ Failed to initialize:`, expect.any(Error));
  });
});

describe('before initialize', () => {
  // The third column names the generator method that must stay untouched. It is typed as a
  // constant so that it can index the generator below.
  it.each([
    ['startAudio', (m: OboeAudioManager) => m.startAudio([]), 'startAudio'],
    ['stopAudio', (m: OboeAudioManager) => m.stopAudio(), 'stopAudio'],
    ['setVolume', (m: OboeAudioManager) => m.setVolume(0.5), 'setVolume'],
    ['setFrequencies', (m: OboeAudioManager) => m.setFrequencies(silentFrequencySet()), 'setFrequencies'],
    ['fadeOut', (m: OboeAudioManager) => m.fadeOut(8), 'fadeOut'],
    ['restoreLevel', (m: OboeAudioManager) => m.restoreLevel(), 'restoreLevel'],
  ] as const)('%s fails and sends nothing', async (_label, call, native) => {
    const { manager, generator, logger } = setup();
    // The readiness check sits outside each method's try block. The promise therefore rejects
    // without a log entry, which is why both logger mocks must stay empty.
    await expect(call(manager)).rejects.toThrow(NOT_INIT);
    expect(generator[native]).not.toHaveBeenCalled();
    expect(logger.warn).not.toHaveBeenCalled();
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('reports not_initialized as the playback state without asking', async () => {
    const { manager, generator } = setup();
    // Unlike the calls in the table above, this one answers with a text instead of rejecting, so a
    // caller can ask for the state at any time.
    await expect(manager.getPlaybackState()).resolves.toBe('not_initialized');
    expect(generator.getPlaybackState).not.toHaveBeenCalled();
  });
});

describe('playback', () => {
  it('starts with the extracted set', async () => {
    const { manager, generator, logger } = await ready();
    // The one sound fills slot1: 432 is taken as it is, the text '528' becomes the number 528, and
    // the three positions left over are padded with 0. The other slots stay as in the silent set.
    await manager.startAudio([{ _id: 'a', title: [], waves: { wave1: 432, wave2: '528' } }]);
    expect(generator.startAudio).toHaveBeenCalledWith({ ...silentFrequencySet(), slot1: [432, 528, 0, 0, 0] });
    expect(manager.currentState).toBe('playing');
    // Nobody switched debug mode on here; extracting the frequencies does that as a side effect of
    // starting.
    expect(manager.debugMode).toBe(true);
    expect(logger.warn).not.toHaveBeenCalled();
  });

  it('starts an empty list as silence and says so', async () => {
    const { manager, generator, logger } = await ready();
    // An empty list is not an error. The first warning comes from the extraction before the native
    // call, the second after the start has succeeded, when no active slot is counted, so their
    // order is fixed.
    await manager.startAudio([]);
    expect(generator.startAudio).toHaveBeenCalledWith(silentFrequencySet());
    expect(manager.currentState).toBe('playing');
    expect(logger.warn.mock.calls.map((call) => call[0])).toEqual([
      `${T} ⚠️ No sound data provided, using silence`,
      `${T} ⚠️ No active frequencies detected (silent playback)`,
    ]);
  });

  it('marks a refused start as an error', async () => {
    const { manager, generator, logger } = await ready();
    jest.mocked(generator.startAudio).mockRejectedValueOnce(new Error('stream lost'));
    await expect(manager.startAudio([{ waves: { wave1: 1 } }])).rejects.toThrow('stream lost');
    // A refused start changes the state, whereas a refused stop, tested next, leaves it alone.
    expect(manager.currentState).toBe('error');
    expect(logger.error).toHaveBeenCalledWith(`${T} ❌ Failed to start audio:`, expect.any(Error));
  });

  it('stops, and keeps the state when stopping fails', async () => {
    const { manager, generator, logger } = await ready();
    await manager.startAudio([{ waves: { wave1: 1 } }]);
    // The rejection is used up by the first stop. The second stop gets the spy's normal reply and
    // shows that a failed attempt does not block a later one.
    jest.mocked(generator.stopAudio).mockRejectedValueOnce(new Error('busy'));
    await expect(manager.stopAudio()).rejects.toThrow('busy');
    expect(manager.currentState).toBe('playing');
    expect(logger.error).toHaveBeenCalledWith(`${T} ❌ Failed to stop audio:`, expect.any(Error));
    await manager.stopAudio();
    expect(manager.currentState).toBe('stopped');
  });

  // Worked through the clamp: 1.5 becomes min(1, max(0, 1.5)) = 1 and -0.2 becomes 0, and both
  // differ from the input, so they warn. The limit 1 itself comes out unchanged and must stay
  // quiet.
  it.each([
    [1.5, 1, true],
    [-0.2, 0, true],
    [0.5, 0.5, false],
    [1, 1, false],
  ])('sends volume %p as %p (clamping warning: %p)', async (level, sent, warned) => {
    const { manager, generator, logger } = await ready();
    await manager.setVolume(level);
    expect(generator.setVolume).toHaveBeenCalledWith(sent);
    expect(manager.currentVolume).toBe(sent);
    expect(logger.warn.mock.calls.length > 0).toBe(warned);
    if (warned) expect(logger.warn).toHaveBeenCalledWith(`${T} ⚠️ Volume clamped to valid range [0.0, 1.0]`);
  });

  it('refuses a volume that is not a number and keeps the old one', async () => {
    const { manager, generator, logger } = await ready();
    // NaN cannot be clamped, since Math.min and Math.max both hand NaN back. It is refused before
    // anything is sent, and because that happens inside the try block it is logged like a native
    // failure.
    await expect(manager.setVolume(Number.NaN)).rejects.toThrow('Invalid volume level: NaN');
    expect(generator.setVolume).not.toHaveBeenCalled();
    expect(manager.currentVolume).toBe(0.033);
    expect(logger.error).toHaveBeenCalledWith(`${T} ❌ Failed to set volume:`, expect.any(Error));
  });

  it('keeps the last accepted volume when the native side refuses', async () => {
    const { manager, generator, logger } = await ready();
    // An accepted 0.4 comes first so that the old value differs from the initial 0.033. The
    // refused 0.9 must then leave 0.4 in place, which holds because the field is written after the
    // native reply.
    await manager.setVolume(0.4);
    jest.mocked(generator.setVolume).mockRejectedValueOnce(new Error('nope'));
    await expect(manager.setVolume(0.9)).rejects.toThrow('nope');
    expect(manager.currentVolume).toBe(0.4);
    expect(logger.error).toHaveBeenCalledWith(`${T} ❌ Failed to set volume:`, expect.any(Error));
  });

  it('passes setFrequencies through untouched', async () => {
    const { manager, generator } = await ready();
    const set = { ...silentFrequencySet(), slot3: [1, 2, 3, 4, 5] };
    await manager.setFrequencies(set);
    expect(generator.setFrequencies).toHaveBeenCalledWith(set);
    jest.mocked(generator.setFrequencies).mockRejectedValueOnce(new Error('bad'));
    // Even a plain text is sent on: the manager does no checking of its own here, so the refusal
    // has to come from the generator.
    await expect(manager.setFrequencies('junk')).rejects.toThrow('bad');
  });

  it('keeps the state text the native side reports, and gives "error" on failure', async () => {
    const { manager, generator, logger } = await ready();
    // The state 'paused' is not one the manager sets itself. It shows that the reply's text is
    // stored as it comes, without a fixed list of permitted states.
    jest.mocked(generator.getPlaybackState).mockResolvedValueOnce({ state: 'paused' });
    await expect(manager.getPlaybackState()).resolves.toBe('paused');
    expect(manager.currentState).toBe('paused');
    // Two kinds of failure are run through the same check: a rejected call, and a successful reply
    // that carries no state field. Both give 'error' to the caller.
    for (const reply of [Promise.reject(new Error('gone')), Promise.resolve({ success: true })]) {
      jest.mocked(generator.getPlaybackState).mockReturnValueOnce(reply);
      await expect(manager.getPlaybackState()).resolves.toBe('error');
    }
    // The 'error' answer is returned but not stored, so the last state the native side really
    // reported survives both failures.
    expect(manager.currentState).toBe('paused');
    expect(logger.error).toHaveBeenCalledWith(`${T} ❌ Failed to get playback state:`, expect.any(Error));
  });

  it('lets the call that resolves last decide the state', async () => {
    const { manager, generator } = await ready();
    // The no-op start value lets the variable count as assigned for the compiler. The promise's
    // executor runs at once, so the real resolver is in place before startAudio is called.
    let finishStart: (value: unknown) => void = () => undefined;
    jest.mocked(generator.startAudio).mockReturnValueOnce(new Promise((resolve) => (finishStart = resolve)));
    const start = manager.startAudio([{ waves: { wave1: 100 } }]);
    // The stop finishes while the start is still waiting, so the state goes to 'stopped' first and
    // then to 'playing' when the start resolves. State follows the order of replies, not the order
    // of calls.
    await manager.stopAudio();
    finishStart({ success: true });
    await start;
    expect(manager.currentState).toBe('playing');
  });
});

describe('output level', () => {
  it.each([
    ['fadeOut', (m: OboeAudioManager) => m.fadeOut(7.5), [7.5], 'Failed to fade out:'],
    ['restoreLevel', (m: OboeAudioManager) => m.restoreLevel(), [], 'Failed to restore level:'],
  ] as const)(
    '%s reaches the generator once, and a refusal is logged and passed on',
    async (native, call, args, text) => {
      const { manager, generator, logger } = await ready();
      // A tone is started first so that the state is 'playing'. Against the initial 'stopped', a
      // fade that wrongly changed the state to 'stopped' would go unnoticed.
      await manager.startAudio([{ waves: { wave1: 432 } }]);
      const sent = jest.mocked(generator[native]);
      // The call on the left is evaluated before the argument of toEqual, so the expected value
      // can be taken from the spy's own record of that call. This proves the native reply is
      // returned without naming its content.
      await expect(call(manager)).resolves.toEqual(await sent.mock.results[0]?.value);
      // Comparing the whole list of calls checks the count and the arguments together; for
      // restoreLevel the empty list also means that no argument is sent.
      expect(sent.mock.calls).toEqual([args]);
      expect(logger.error).not.toHaveBeenCalled();
      // A fade works on a gain of its own. The remembered volume stays at 0.033, so it still tells
      // what setVolume last had accepted, or the initial value.
      expect(manager).toMatchObject({ currentState: 'playing', currentVolume: 0.033 });

      sent.mockRejectedValueOnce(new Error('stream lost'));
      await expect(call(manager)).rejects.toThrow('stream lost');
      // The full list is compared because the successful call above logged no error, leaving
      // exactly one entry for the refusal.
      expect(logger.error.mock.calls).toEqual([
        [`${T} ❌ ${text}`, expect.objectContaining({ message: 'stream lost' })],
      ]);
      expect(manager.currentState).toBe('playing');
    },
  );
});

describe('release', () => {
  it('frees the generator and needs initialize again', async () => {
    const { manager, generator } = await ready();
    await manager.release();
    expect(generator.release).toHaveBeenCalled();
    expect(manager).toMatchObject({ isInitialized: false, currentState: 'stopped' });
    // After a release the manager falls back to the same rejection as one that was not initialized
    // at all.
    await expect(manager.startAudio([])).rejects.toThrow(NOT_INIT);
  });

  it('gives true without the module', async () => {
    const { manager, logger } = setup({ withModule: false });
    // With nothing to free, release counts as done. The constructor's warnings are also in the log
    // here, so the test looks for one entry and not for an exact list.
    await expect(manager.release()).resolves.toBe(true);
    expect(logger.warn).toHaveBeenCalledWith(`${T} ⚠️ Native module not available for release`);
  });

  it('passes a failure on and stays ready', async () => {
    const { manager, generator, logger } = await ready();
    jest.mocked(generator.release).mockRejectedValueOnce(new Error('held'));
    await expect(manager.release()).rejects.toThrow('held');
    // The flag is cleared after the native reply, so a failed release leaves a manager that can
    // still be used or released again.
    expect(manager.isInitialized).toBe(true);
    expect(logger.error).toHaveBeenCalledWith(`${T} ❌ Failed to release resources:`, expect.any(Error));
  });
});

describe('stream configuration cache', () => {
  it('serves the pending record first, then the cached reply, refreshing at most once a second', async () => {
    // The manager reads the time through the closure below, so reassigning this variable moves its
    // clock without waiting. The start value is arbitrary as long as the later steps are relative
    // to it.
    let clock = 1_000_000;
    const { manager, generator } = await ready({ now: () => clock });
    // The method is synchronous while the native query is not. The first call therefore returns
    // placeholder values marked as fetching, and starts the read that a later call will serve.
    expect(manager.getCurrentAudioConfiguration()).toEqual({
      sampleRate: null,
      format: 'I16',
      channelCount: 2,
      bufferSize: 256,
      performanceMode: 'LowLatency',
      sharingMode: 'Exclusive',
      actualSampleRate: null,
      actualChannelCount: 2,
      status: 'fetching',
      source: 'PENDING',
    });
    await settle();
    expect(manager.getCurrentAudioConfiguration()).toMatchObject({
      sampleRate: 44100,
      channelCount: 2,
      status: 'active',
      source: 'NATIVE_OBOE',
    });
    expect(manager.lastConfigurationFetch).toBe(clock);
    expect(generator.getCurrentStreamConfiguration).toHaveBeenCalledTimes(1);
    // At an age of exactly 1000 ms the cached reply still counts as fresh, so no second query goes
    // out. One more millisecond makes the age 1001 and the next call refreshes.
    clock += 1000;
    manager.getCurrentAudioConfiguration();
    expect(generator.getCurrentStreamConfiguration).toHaveBeenCalledTimes(1);
    clock += 1;
    manager.getCurrentAudioConfiguration();
    expect(generator.getCurrentStreamConfiguration).toHaveBeenCalledTimes(2);
  });

  it('reads the second field name when the first is absent, null or zero', async () => {
    const { manager, generator } = await ready();
    // Each value sits under its alternative name. The sampleRate of 0 counts as absent, so 96000
    // is taken from actualSampleRate; channels stands in for channelCount and framesPerBurst for
    // bufferSize. The two modes are missing altogether and fall back to their defaults.
    const raw = { sampleRate: 0, actualSampleRate: 96000, audioFormat: 'Float', channels: 1, framesPerBurst: 96 };
    jest
      .mocked(generator.getCurrentStreamConfiguration)
      .mockResolvedValue({ success: true, configurationJson: JSON.stringify(raw) });
    manager.getCurrentAudioConfiguration();
    await settle();
    expect(manager.getCurrentAudioConfiguration()).toEqual({
      sampleRate: 96000,
      format: 'Float',
      channelCount: 1,
      bufferSize: 96,
      performanceMode: 'LowLatency',
      sharingMode: 'Exclusive',
      actualSampleRate: 96000,
      actualChannelCount: 1,
      status: 'active',
      source: 'NATIVE_OBOE',
    });
  });

  // The third column is the expected log text. The reply without success has none, because it is
  // passed over quietly and not treated as an error.
  it.each([
    [
      'an unparsable text',
      Promise.resolve({ success: true, configurationJson: '{oops' }),
      `${T} ❌ Phase 2.3: Failed to parse native config:`,
    ],
    ['a rejection', Promise.reject(new Error('gone')), `${T} ❌ Phase 2.3: Failed to get native config:`],
    ['a reply without success', Promise.resolve({ success: false, configurationJson: '{}' }), undefined],
  ])('keeps the pending record after %s', async (_label, reply, logged) => {
    const { manager, generator, logger } = await ready();
    // The rejected promise is created with the table, before its test runs. This handler marks it
    // as handled, while the manager still receives the original promise and sees the rejection.
    reply.catch(() => undefined);
    jest.mocked(generator.getCurrentStreamConfiguration).mockReturnValueOnce(reply);
    manager.getCurrentAudioConfiguration();
    await settle();
    // Nothing may be cached after a failed read, or later calls would present it as an active
    // configuration.
    expect(manager.cachedConfiguration).toBeNull();
    if (logged) expect(logger.error).toHaveBeenCalledWith(logged, expect.anything());
    else expect(logger.error).not.toHaveBeenCalled();
  });

  it('says not_initialized before initialize, and pending for a module without the query', async () => {
    const { manager } = setup();
    // Before initialize the record is a short one without buffer or mode fields, and no
    // placeholder values are offered.
    expect(manager.getCurrentAudioConfiguration()).toEqual({
      sampleRate: null,
      format: null,
      channelCount: null,
      status: 'not_initialized',
    });
    // Deleting the method gives a module that can start up but cannot be asked for its stream. The
    // manager then stays on the pending record and does not throw.
    const partial = createOboeAudioModule() as Partial<ReturnType<typeof createOboeAudioModule>>;
    delete partial.getCurrentStreamConfiguration;
    const bare = new OboeAudioManager({ systemName: 'android', nativeModule: partial, logger: makeLogger() });
    await bare.initialize();
    expect(bare.getCurrentAudioConfiguration()).toMatchObject({ status: 'fetching', source: 'PENDING' });
  });
});

describe('getEngineInfo', () => {
  it('reports the status and, once ready, starts the background diagnosis', async () => {
    const { manager, generator } = setup();
    expect(manager.getEngineInfo()).toMatchObject({
      apiType: 'OBOE_API',
      platform: 'android',
      isInitialized: false,
      isSupported: true,
    });
    // Waiting before a negative check matters: a diagnosis started by mistake would run in the
    // background and might not have reached the generator yet.
    await settle();
    expect(generator.getActualSampleRate).not.toHaveBeenCalled();
    await manager.initialize();
    const info = manager.getEngineInfo();
    expect(info).toMatchObject({
      isInitialized: true,
      currentVolume: 0.033,
      adjustmentHistoryCount: 0,
      currentConfiguration: { status: 'fetching' },
    });
    // The diagnosis goes through more than one native query, so it is given a longer settle than
    // the single configuration read needs.
    await settle(20);
    expect(generator.getActualSampleRate).toHaveBeenCalled();
    expect(generator.getQualityFallbackHistory).toHaveBeenCalled();
    // The earlier getEngineInfo call also started the configuration read, so by now the info
    // carries the real rate in place of the pending null.
    expect(manager.getEngineInfo().currentConfiguration.sampleRate).toBe(44100);
  });
});

describe('quality changes', () => {
  // Builds a valid event; tests that need an odd one, such as a missing tier, write it out by
  // hand.
  const change = (toTier: number, timestamp = 1000) => ({ fromTier: 8, toTier, reason: 'test', timestamp });

  it('records a change, merges the metrics and tells every listener in order', () => {
    const { manager, logger } = setup();
    const heard: string[] = [];
    const first = jest.fn(() => heard.push('first'));
    const failing = jest.fn(() => {
      throw new Error('listener broke');
    });
    const last = jest.fn(() => heard.push('last'));
    expect(manager.addQualityChangeListener(first)).toBe(true);
    // Adding the same function again succeeds but has no effect, as the listeners are kept in a
    // set. That is why 'first' is heard once below.
    expect(manager.addQualityChangeListener(first)).toBe(true);
    manager.addQualityChangeListener(failing);
    manager.addQualityChangeListener(last);
    const event = { ...change(9), performanceMetrics: { cpuUsage: 42 } };
    expect(manager.handleQualityAdjustment(event)).toBe(true);
    expect(manager.currentQualityTier).toBe(9);
    // The event brought cpuUsage alone, so the other three figures keep their starting zeros. The
    // history entry holds the merged set and not the partial one.
    expect(manager.performanceMetrics).toEqual({ cpuUsage: 42, latency: 0, errorCount: 0, underrunCount: 0 });
    expect(manager.qualityAdjustmentHistory[0]).toEqual({
      fromTier: 8,
      toTier: 9,
      reason: 'test',
      timestamp: 1000,
      configuration: null,
      performanceMetrics: { cpuUsage: 42, latency: 0, errorCount: 0, underrunCount: 0 },
    });
    // The failing listener stands between these two, so hearing 'last' proves that an exception in
    // one does not cut off those after it.
    expect(heard).toEqual(['first', 'last']);
    expect(first).toHaveBeenCalledWith(event);
    expect(logger.error).toHaveBeenCalledWith(`${T} ❌ Error in quality change callback:`, expect.any(Error));
  });

  it('keeps the fifty newest entries', () => {
    const { manager } = setup();
    // Fifty-one changes push out exactly the oldest, leaving change 2 to change 51. The tier
    // expression stays between 1 and 11, and times start at 1 because a time of 0 would be
    // replaced by the clock.
    for (let i = 1; i <= 51; i += 1)
      manager.handleQualityAdjustment({ toTier: (i % 11) + 1, reason: `change ${i}`, timestamp: i });
    expect(manager.qualityAdjustmentHistory).toHaveLength(50);
    expect(manager.qualityAdjustmentHistory[0]?.reason).toBe('change 2');
    expect(manager.qualityAdjustmentHistory[49]?.reason).toBe('change 51');
  });

  it('stamps a change without a time with the clock', () => {
    const { manager } = setup({ now: () => 777 });
    // A timestamp of 0 counts as no time given, so the entry takes 777 from the injected clock.
    manager.handleQualityAdjustment({ toTier: 10, timestamp: 0 });
    expect(manager.qualityAdjustmentHistory[0]?.timestamp).toBe(777);
  });

  it('ignores an event without a tier, loudly', () => {
    const { manager, logger } = setup();
    // Both a null event and a tier that is not a number are turned down before anything is stored,
    // with one error logged for each.
    expect(manager.handleQualityAdjustment(null as never)).toBe(false);
    expect(manager.handleQualityAdjustment({ toTier: 'high' } as never)).toBe(false);
    expect(manager.qualityAdjustmentHistory).toEqual([]);
    expect(logger.error).toHaveBeenCalledTimes(2);
  });

  it('refuses a non-callable listener and warns on removing an unknown one', () => {
    const { manager, logger } = setup();
    expect(manager.addQualityChangeListener('not a function')).toBe(false);
    expect(logger.error).toHaveBeenCalledWith(`${T} ❌ Invalid callback: must be a function`);
    const listener = jest.fn();
    manager.addQualityChangeListener(listener);
    expect(manager.removeQualityChangeListener(listener)).toBe(true);
    // The second removal finds nothing, which gives false and a warning but no exception, so a
    // repeated clean-up by a caller does no harm.
    expect(manager.removeQualityChangeListener(listener)).toBe(false);
    expect(logger.warn).toHaveBeenCalledWith(`${T} ⚠️ Quality change listener not found`);
  });
});
