// Bundles the page script and drives it in Chromium.
import { build } from 'esbuild';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { AndroidModuleJob } from './job';

export async function androidModulePageScript(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    plugins: [
      {
        // The module loads the library's native entry only when no context factory is given.
        name: 'native-entry-outside',
        setup(bundler) {
          bundler.onResolve({ filter: /^react-native-audio-api$/ }, (args) => ({ path: args.path, external: true }));
          // The web build reaches the toolkit only to describe its native module, which a page without the app never calls.
          bundler.onResolve({ filter: /^react-native$/ }, () => ({
            path: 'react-native',
            namespace: 'toolkit-stand-in',
          }));
          // Its native-module handle throws where no native side is installed; a page plays tones without it.
          bundler.onResolve({ filter: /AudioAPIModule\/index\.js$/ }, () => ({
            path: 'module',
            namespace: 'native-stand-in',
          }));
          bundler.onLoad({ filter: /.*/, namespace: 'native-stand-in' }, () => ({ contents: 'export default {};' }));
          bundler.onLoad({ filter: /.*/, namespace: 'toolkit-stand-in' }, () => ({
            contents:
              'export const TurboModuleRegistry = { get: () => null, getEnforcing: () => null };' +
              "export const Platform = { OS: 'web', select: (o) => o.web ?? o.default };" +
              'export const NativeModules = {};',
            loader: 'js',
          }));
        },
      },
    ],
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  const file = result.outputFiles[0];
  if (!file) throw new Error('esbuild wrote nothing');
  return file.text;
}

function decode(base64: string): Float32Array {
  const bytes = Buffer.from(base64, 'base64');
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return new Float32Array(copy.buffer);
}

export interface AndroidModuleSamples {
  sampleRate: number;
  eventFrames: number[];
  windows: Float32Array[];
}

/** Renders a job in a page that already holds the script. */
export async function renderInPage(page: Page, job: AndroidModuleJob): Promise<AndroidModuleSamples> {
  const render = await page.evaluate(
    (j) =>
      (
        window as unknown as {
          runAndroidModule: (
            j: AndroidModuleJob,
          ) => Promise<{ sampleRate: number; eventFrames: number[]; windows: string[] }>;
        }
      ).runAndroidModule(j),
    job,
  );
  return { sampleRate: render.sampleRate, eventFrames: render.eventFrames, windows: render.windows.map(decode) };
}
