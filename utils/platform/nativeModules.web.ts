// A browser has no native modules.
export function lookupNativeModule<T>(name: string): T | undefined {
  void name;
  return undefined;
}
