/*
 * Checks the order in which the lookup answers: a registered module first, then our own one, made
 * on the first request and kept. The tests change the shared registry object, so the original
 * entry is put back after each.
 */
import { NativeModules } from 'react-native';

type Lookup = typeof import('./nativeModules').lookupNativeModule;

/**
 * Loads the module anew, so its cache of made modules starts empty for each caller.
 */
function freshLookup(): Lookup {
  let lookup: Lookup | undefined;
  jest.isolateModules(() => {
    lookup = (require('./nativeModules') as typeof import('./nativeModules')).lookupNativeModule;
  });
  // `isolateModules` runs its callback before returning, so the variable is set by now.
  return lookup!;
}

describe('native-module lookup on Android', () => {
  const registry = NativeModules as Record<string, unknown>;
  const registered = registry.OboeAudioModule;
  afterEach(() => {
    registry.OboeAudioModule = registered;
  });

  it('gives our own tone module when the registry holds none, the same one every time', () => {
    delete registry.OboeAudioModule;
    const lookup = freshLookup();
    const first = lookup<{ initialize?: unknown }>('OboeAudioModule');
    expect(typeof first?.initialize).toBe('function');
    expect(first).not.toBe(registered);
    expect(lookup('OboeAudioModule')).toBe(first);
  });

  it('prefers a module the registry holds, and knows no other names', () => {
    const lookup = freshLookup();
    expect(lookup('OboeAudioModule')).toBe(registered);
    expect(lookup('SomethingElse')).toBeUndefined();
  });
});
