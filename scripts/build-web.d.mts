export function precompress(folder: string): void;
export const EAGER_COMPILE_HINT: string;
export function markForEagerCompile(folder: string): void;
export const BUILD_CACHE: string;
export function takeCachedBuild(cacheDir: string, digest: string, folder: string): boolean;
export function keepBuild(cacheDir: string, digest: string, folder: string): void;
export function buildWeb(options: {
  outDir?: string;
  apiBaseUrl?: string | undefined;
  reuse?: boolean;
  cacheDir?: string;
}): void;
