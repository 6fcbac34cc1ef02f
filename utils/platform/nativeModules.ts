import { NativeModules, Platform } from 'react-native';
import { createAndroidToneModule } from '../../audio/android-module/module';
import { NATIVE_MODULE_NAME } from '../../audio/nativeContract';

// Modules of our own, written in JavaScript over a library's native side, that the
// registry cannot hold; one that the registry does hold comes first.
const ownModules: Record<string, () => unknown> =
  Platform.OS === 'android' ? { [NATIVE_MODULE_NAME]: createAndroidToneModule } : {};
const made = new Map<string, unknown>();

export function lookupNativeModule<T>(name: string): T | undefined {
  const registered = (NativeModules as Record<string, T | undefined>)[name];
  if (registered) return registered;
  const make = ownModules[name];
  if (!make) return undefined;
  if (!made.has(name)) made.set(name, make());
  return made.get(name) as T;
}
