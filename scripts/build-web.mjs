// Builds the web app into a folder. Without EXPO_PUBLIC_API_BASE_URL the app talks to the address
// it was loaded from, so one build serves on any HOST and PORT.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// Text and fonts gain from compression; pictures are compressed already.
const COMPRESSIBLE = /\.(js|mjs|html|css|json|svg|ttf|otf|txt|map|ico)$/i;
const SMALLEST_WORTH = 1024;

/** Writes brotli (.br) and gzip (.gz) copies beside each file that gains, for the service to send as asked. */
export function precompress(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    const content = readFileSync(file);
    if (content.length < SMALLEST_WORTH) continue;
    const br = brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
    });
    const gz = gzipSync(content, { level: 9 });
    if (br.length < content.length) writeFileSync(`${file}.br`, br);
    if (gz.length < content.length) writeFileSync(`${file}.gz`, gz);
  }
}

/** V8's hint that every function of a script runs as it loads (the line must open the file). */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the bundle's scripts for eager compilation: the page's own at start, and each later chunk
 * when its screen is first opened, runs most of what it holds right then. The browser then
 * compiles a script on a background thread while it downloads instead of function by function on
 * the main thread as each is first called, which on a slow device took most of the start's script
 * time. The file names keep their digests: the line is the same in every build.
 */
export function markForEagerCompile(folder) {
  const scripts = join(folder, '_expo', 'static', 'js');
  if (!existsSync(scripts)) return;
  for (const entry of readdirSync(scripts, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const file = join(entry.parentPath, entry.name);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(EAGER_COMPILE_HINT)) writeFileSync(file, `${EAGER_COMPILE_HINT}\n${code}`);
  }
}

// What the web bundle is made from: the app's sources and assets, its configuration and the
// installed packages. Tests are never bundled, so changing one needs no new build.
const INPUT_FOLDERS = ['app', 'assets', 'audio', 'i18n', 'player', 'screens', 'service', 'store', 'utils'];
const INPUT_FILES = [
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'tsconfig.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
  'scripts/build-web.mjs',
];
const INSTALLED = join('node_modules', '.package-lock.json');

/** One digest of everything a build depends on, the service address it was made for included. */
function inputsDigest(apiBaseUrl) {
  const hash = createHash('sha256').update(`api:${apiBaseUrl ?? ''}\n`);
  // The bundler inlines every EXPO_PUBLIC_ setting it finds in the environment.
  for (const name of Object.keys(process.env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    if (name !== 'EXPO_PUBLIC_API_BASE_URL') hash.update(`${name}=${process.env[name]}\n`);
  }
  const files = [...INPUT_FILES, INSTALLED];
  for (const folder of INPUT_FOLDERS) {
    if (!existsSync(join(root, folder))) continue;
    for (const entry of readdirSync(join(root, folder), { withFileTypes: true, recursive: true })) {
      if (entry.isFile() && !/\.test\.tsx?$/.test(entry.name))
        files.push(join(entry.parentPath, entry.name).slice(root.length + 1));
    }
  }
  for (const file of files.sort()) {
    const full = join(root, file);
    if (!existsSync(full) || !statSync(full).isFile()) continue;
    hash.update(`${file}\n`).update(readFileSync(full)).update('\n');
  }
  return hash.digest('hex');
}

/**
 * Builds made before, each in a folder named by the digest of what it was made from, kept with the
 * installed packages: a fresh checkout whose `node_modules` came along takes the build made for the
 * same sources instead of making it again (the tree-shaken export takes about half a minute).
 */
export const BUILD_CACHE = join(root, 'node_modules', '.cache', 'velmarind-web');
const BUILDS_KEPT = 3;

/** Copies the build made for `digest` into `folder`; false when there is none. */
export function takeCachedBuild(cacheDir, digest, folder) {
  const kept = join(cacheDir, digest);
  if (!existsSync(join(kept, 'index.html'))) return false;
  cpSync(kept, folder, { recursive: true });
  // The latest used are the ones kept.
  const now = new Date();
  utimesSync(kept, now, now);
  return true;
}

/** Keeps a copy of `folder` as the build for `digest`, and only the latest few builds. */
export function keepBuild(cacheDir, digest, folder) {
  mkdirSync(cacheDir, { recursive: true });
  // Copied aside and renamed in one step: a start that stops halfway leaves no entry half written.
  const partial = join(cacheDir, `.partial-${process.pid}-${digest}`);
  rmSync(partial, { recursive: true, force: true });
  cpSync(folder, partial, { recursive: true });
  const kept = join(cacheDir, digest);
  rmSync(kept, { recursive: true, force: true });
  renameSync(partial, kept);
  const builds = readdirSync(cacheDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
    .map((entry) => ({ path: join(cacheDir, entry.name), time: statSync(join(cacheDir, entry.name)).mtimeMs }))
    .sort((a, b) => b.time - a.time);
  for (const old of builds.slice(BUILDS_KEPT)) rmSync(old.path, { recursive: true, force: true });
}

/** Beside the build, not in it: the service sends everything in the folder. */
const digestFileOf = (target) => join(dirname(target), `.${basename(target)}.inputs`);

/** Puts a finished build in place of `target` in one step, with the digest of its inputs beside it. */
function install(staging, target, digest) {
  const digestFile = digestFileOf(target);
  rmSync(digestFile, { force: true });
  rmSync(target, { recursive: true, force: true });
  renameSync(staging, target);
  writeFileSync(digestFile, `${digest}\n`);
}

/**
 * Builds the web app into `outDir`. With `reuse`, a build already there whose inputs have not
 * changed since is kept as it is, and one made before for the same inputs is taken from the cache.
 */
export function buildWeb({ outDir = 'dist', apiBaseUrl, reuse = false, cacheDir = BUILD_CACHE }) {
  const target = resolve(root, outDir);
  const digestFile = digestFileOf(target);
  const digest = inputsDigest(apiBaseUrl);
  if (reuse && existsSync(join(target, 'index.html')) && existsSync(digestFile)) {
    if (readFileSync(digestFile, 'utf8').trim() === digest) {
      // A build made before the cache was kept is kept now, for the next fresh checkout.
      if (!existsSync(join(cacheDir, digest, 'index.html'))) keepBuild(cacheDir, digest, target);
      console.log(`The web app in ${outDir} is up to date.`);
      return;
    }
  }
  const staging = join(dirname(target), `.${basename(target)}.build-${process.pid}`);
  if (reuse) {
    rmSync(staging, { recursive: true, force: true });
    try {
      if (takeCachedBuild(cacheDir, digest, staging)) {
        install(staging, target, digest);
        console.log(`The web app in ${outDir} is the one built before from the same sources.`);
        return;
      }
    } finally {
      rmSync(staging, { recursive: true, force: true });
    }
  }
  console.log(`Building the web app into ${outDir} (service ${apiBaseUrl ?? 'at the address it is loaded from'}) ...`);
  // Each build has a bundler cache of its own, so no build reads what another one inlined, and
  // writes beside its folder, which it then takes in one step: builds at the same time never mix.
  const cache = mkdtempSync(join(tmpdir(), 'velmarind-web-build-'));
  const env = {
    ...process.env,
    TMPDIR: cache,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    // Exports nothing imports are left out (the bundle is a tenth smaller, and the first load
    // parses that much less); the graph optimisation is what tree shaking runs on.
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    NODE_ENV: 'production',
  };
  if (apiBaseUrl) env.EXPO_PUBLIC_API_BASE_URL = apiBaseUrl;
  else delete env.EXPO_PUBLIC_API_BASE_URL;
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', staging, '--clear'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    });
    markForEagerCompile(staging);
    precompress(staging);
    if (reuse) keepBuild(cacheDir, digest, staging);
    install(staging, target, digest);
  } finally {
    rmSync(staging, { recursive: true, force: true });
    rmSync(cache, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildWeb({ outDir: process.env.WEB_ROOT ?? 'dist', apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL });
}
