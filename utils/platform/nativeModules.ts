import { NativeModules } from 'react-native';

export function lookupNativeModule<T>(name: string): T | undefined {
  return (NativeModules as Record<string, T | undefined>)[name] ?? undefined;
}
