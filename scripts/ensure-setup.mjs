// Installs what the project needs when it is missing or stale:
// node modules from the lock file, and (with --browser) Debian's Chromium and
// the CJK fonts that Japanese screens need (without them screenshots show boxes).
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import chromium from './find-chromium.cjs';

const { findChromium } = chromium;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = (command) => execSync(command, { cwd: root, stdio: 'inherit' });

/** Whether a list of systems (`["linux", "!win32"]`) in a lock entry admits this one. */
function admits(list, value) {
  if (!Array.isArray(list) || list.length === 0) return true;
  const denied = list.filter((item) => item.startsWith('!')).map((item) => item.slice(1));
  const allowed = list.filter((item) => !item.startsWith('!'));
  return !denied.includes(value) && (allowed.length === 0 || allowed.includes(value));
}

function libcFamily() {
  if (process.platform !== 'linux') return undefined;
  return process.report?.getReport().header.glibcVersionRuntime ? 'glibc' : 'musl';
}

let here;
/** This machine as lock entries name systems, read once: the C library's report takes milliseconds. */
const systemHere = () => (here ??= { os: process.platform, cpu: process.arch, libc: libcFamily() });

/** An optional package built for another system (another OS, CPU or C library): npm leaves it out here. */
export function skippedHere(entry, system = systemHere()) {
  if (!entry.optional) return false;
  return (
    !admits(entry.os, system.os) ||
    !admits(entry.cpu, system.cpu) ||
    (system.libc !== undefined && !admits(entry.libc, system.libc))
  );
}

function modulesStale() {
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return true;
  const lock = join(root, 'package-lock.json');
  if (statSync(lock).mtimeMs > statSync(installed).mtimeMs + 1000) {
    // The lock file was touched; compare what it pins with what is installed.
    const want = JSON.parse(readFileSync(lock, 'utf8')).packages ?? {};
    const have = JSON.parse(readFileSync(installed, 'utf8')).packages ?? {};
    return Object.entries(want).some(
      ([name, entry]) => name && !skippedHere(entry) && have[name]?.version !== entry.version,
    );
  }
  return false;
}

/** Installs a Debian package (as root), refreshing the package lists when the first try fails. */
function aptInstall(name) {
  console.log(`Installing Debian package ${name} ...`);
  const env = 'DEBIAN_FRONTEND=noninteractive';
  try {
    run(`${env} apt-get install -y ${name}`);
  } catch {
    run('apt-get update');
    run(`${env} apt-get install -y ${name}`);
  }
}

export function ensureModules() {
  if (!modulesStale()) return;
  console.log('Installing node modules from package-lock.json ...');
  run('npm ci --no-audit --no-fund');
}

export function ensureChromium() {
  if (findChromium()) return;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    console.error(
      'Chromium is missing. Install the Debian package "chromium" (sudo apt-get install chromium) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  aptInstall('chromium');
  if (!findChromium()) {
    console.error('Chromium is still missing after the install; set CHROMIUM_PATH.');
    process.exit(1);
  }
}

function debianPackageInstalled(name) {
  try {
    return execSync(`dpkg-query -W -f='\${Status}' ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
      .trim()
      .endsWith(' installed');
  } catch {
    return false;
  }
}

/** Japanese glyphs for the browser tests; installed only where we may (root on Debian), else a hint. */
export function ensureCjkFonts() {
  const hasDpkg = (() => {
    try {
      execSync('dpkg-query --version', { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  })();
  if (!hasDpkg || debianPackageInstalled('fonts-noto-cjk')) return;
  if (process.getuid?.() !== 0) {
    console.warn('Japanese text will show as boxes: install the Debian package "fonts-noto-cjk".');
    return;
  }
  try {
    aptInstall('fonts-noto-cjk');
  } catch {
    // Only the pictures suffer without these fonts; the tests still run.
    console.warn('Could not install fonts-noto-cjk; Japanese text will show as boxes.');
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureModules();
  if (process.argv.includes('--browser')) {
    ensureChromium();
    ensureCjkFonts();
  }
}

/** Folder of PostgreSQL's programs (initdb, pg_ctl, postgres), or null when it is not installed. */
export function findPostgresBin() {
  try {
    const dir = execSync('pg_config --bindir', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    if (existsSync(join(dir, 'initdb'))) return dir;
  } catch {
    // No pg_config on the path: look where Debian puts each version.
  }
  const base = join('/usr', 'lib', 'postgresql');
  if (!existsSync(base)) return null;
  const versions = readdirSync(base)
    .filter((name) => existsSync(join(base, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(base, versions[0], 'bin') : null;
}

/** The service tests' throw-away PostgreSQL needs Debian's package; installed where we may (root). */
export function ensurePostgres() {
  const found = findPostgresBin();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    console.error('PostgreSQL is missing. Install the Debian package "postgresql" (sudo apt-get install postgresql).');
    process.exit(1);
  }
  aptInstall('postgresql');
  const installed = findPostgresBin();
  if (!installed) {
    console.error('PostgreSQL is still missing after installing the package "postgresql".');
    process.exit(1);
  }
  return installed;
}
