// Builds react-native-audio-api's C++ core and our replay driver for this machine
// (Debian's cmake and g++), into node_modules/.cache/native-core/<library version>/:
// the object files are kept between runs, a new library version builds afresh, and no
// tool of the project (type-checks, lint, prettier, Jest) looks inside that folder. Prints nothing but the build's own progress; exits 1
// with the packages to install when the tools are missing and we may not install them.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const PACKAGES = { cmake: 'cmake', 'g++': 'g++', make: 'make' };

function has(tool) {
  try {
    execFileSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function ensureTools() {
  const missing = Object.keys(PACKAGES).filter((tool) => !has(tool));
  if (missing.length === 0) return;
  const names = missing.map((tool) => PACKAGES[tool]).join(' ');
  if (process.getuid?.() !== 0) {
    throw new Error(
      `The native core needs ${missing.join(', ')}: install the Debian packages (sudo apt-get install ${names}).`,
    );
  }
  console.log(`Installing Debian packages ${names} ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    execSync(`apt-get install -y ${names}`, { stdio: 'inherit', env });
  } catch {
    execSync('apt-get update', { stdio: 'inherit', env });
    execSync(`apt-get install -y ${names}`, { stdio: 'inherit', env });
  }
}

/** The library's version, which names the build folder: a new version builds afresh. */
export function libraryVersion() {
  const manifest = join(root, 'node_modules', 'react-native-audio-api', 'package.json');
  return JSON.parse(readFileSync(manifest, 'utf8')).version;
}

export function buildDir() {
  return join(root, 'node_modules', '.cache', 'native-core', `react-native-audio-api-${libraryVersion()}`);
}

/** Configures (once) and builds; returns the path of the replay driver. */
export function buildNativeCore({ quiet = false } = {}) {
  ensureTools();
  const dir = buildDir();
  const stdio = quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit';
  if (!existsSync(join(dir, 'CMakeCache.txt'))) {
    execFileSync('cmake', ['-S', here, '-B', dir, '-DCMAKE_BUILD_TYPE=Release'], { stdio });
  }
  const jobs = String(Math.max(1, Math.min(8, cpus().length)));
  execFileSync('cmake', ['--build', dir, '--target', 'replay', '--parallel', jobs], { stdio });
  return join(dir, 'replay');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    const started = Date.now();
    const binary = buildNativeCore();
    console.log(`native core: ${binary} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
