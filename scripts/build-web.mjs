// Builds the web app into a folder. Without EXPO_PUBLIC_API_BASE_URL the app talks to the address
// it was loaded from, so one build serves on any HOST and PORT.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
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

export function buildWeb({ outDir = 'dist', apiBaseUrl }) {
  const target = resolve(root, outDir);
  console.log(`Building the web app into ${outDir} (service ${apiBaseUrl ?? 'at the address it is loaded from'}) ...`);
  // Each build has a bundler cache of its own, so no build reads what another one inlined, and
  // writes beside its folder, which it then takes in one step: builds at the same time never mix.
  const cache = mkdtempSync(join(tmpdir(), 'velmarind-web-build-'));
  const staging = join(dirname(target), `.${basename(target)}.build-${process.pid}`);
  const env = {
    ...process.env,
    TMPDIR: cache,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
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
    precompress(staging);
    rmSync(target, { recursive: true, force: true });
    renameSync(staging, target);
  } finally {
    rmSync(staging, { recursive: true, force: true });
    rmSync(cache, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildWeb({ outDir: process.env.WEB_ROOT ?? 'dist', apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL });
}
