// `npm test`: type-checks, lint, unit tests, service tests and browser tests,
// ending with one summary line over all suites: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium, ensureCjkFonts, ensureModules } from './ensure-setup.mjs';
import freePortModule from './free-port.cjs';
import { startTestCluster } from './postgres-cluster.mjs';

const { freePort } = freePortModule;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const results = [];

/** Runs one stage; its output streams as it comes unless the stage's counts are read from it. */
function run(name, command, args, env = {}, capture = false) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const child = spawnSync(command, args, {
    cwd: root,
    stdio: ['ignore', capture ? 'pipe' : 'inherit', 'inherit'],
    env: { ...process.env, ...env },
    maxBuffer: 256 * 1024 * 1024,
  });
  const output = child.stdout?.toString() ?? '';
  if (capture) process.stdout.write(output);
  return { ok: child.status === 0, output };
}

/** A check that is one suite of its own: it passes or it fails. */
function check(name, command, args) {
  const { ok } = run(name, command, args);
  results.push({ name, passed: ok ? 1 : 0, failed: ok ? 0 : 1 });
}

ensureModules();
ensureChromium();
ensureCjkFonts();
mkdirSync(join(root, 'test-results'), { recursive: true });

check('type-check (native)', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
check('type-check (web)', 'npx', ['tsc', '-p', 'tsconfig.web.json', '--noEmit']);
for (const project of ['server', 'console', 'bench', 'e2e']) {
  if (existsSync(join(root, project, 'tsconfig.json'))) {
    check(`type-check (${project})`, 'npx', ['tsc', '-p', `${project}/tsconfig.json`, '--noEmit']);
  }
}
check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
check('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
check('Android export', 'node', ['scripts/export-android.mjs']);
check('Android manifest', 'node', ['scripts/check-android-manifest.mjs']);

// The audio library's C++ core, built once and cached, for the unit tests that replay our calls through it.
check('native core build', 'node', ['native-core/build.mjs']);

{
  const report = join(root, 'test-results', 'jest.json');
  rmSync(report, { force: true });
  const { ok } = run('unit tests', 'npx', ['jest', '--ci', '--json', `--outputFile=${report}`]);
  if (existsSync(report)) {
    const r = JSON.parse(readFileSync(report, 'utf8'));
    // A suite that fails to load has no failed tests of its own; count it.
    results.push({
      name: 'unit tests',
      passed: r.numPassedTests,
      failed: r.numFailedTests + r.numRuntimeErrorTestSuites,
    });
  } else {
    results.push({ name: 'unit tests', passed: 0, failed: ok ? 0 : 1 });
  }
}

{
  const dir = join(root, 'server', 'test');
  const files = existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => join('server', 'test', f))
    : [];
  const serviceTests = (name, env) => {
    const { ok, output } = run(name, 'npx', ['tsx', '--test', '--test-reporter=tap', ...files], env, true);
    const count = (label) => Number(new RegExp(`^# ${label} (\\d+)`, 'm').exec(output)?.[1] ?? 0);
    const failed = count('fail');
    results.push({ name, passed: count('pass'), failed: failed || (ok ? 0 : 1) });
  };
  if (files.length) {
    serviceTests('service tests (SQLite)', {});
    // The same tests again on a throw-away PostgreSQL cluster, stopped and removed whatever happens.
    let cluster;
    const stopCluster = () => cluster?.stop();
    const interrupted = () => {
      stopCluster();
      process.exit(130);
    };
    process.once('exit', stopCluster);
    process.once('SIGINT', interrupted);
    process.once('SIGTERM', interrupted);
    try {
      cluster = await startTestCluster();
      serviceTests('service tests (PostgreSQL)', { VELMARIND_TEST_POSTGRES_URL: cluster.url });
    } catch (error) {
      console.error(`PostgreSQL for the service tests: ${error.message}`);
      results.push({ name: 'service tests (PostgreSQL)', passed: 0, failed: 1 });
    } finally {
      stopCluster();
      cluster = undefined;
      process.off('SIGINT', interrupted);
      process.off('SIGTERM', interrupted);
    }
  }
}

{
  const port = await freePort();
  const report = join(root, 'test-results', 'e2e-report.json');
  rmSync(report, { force: true });
  const { ok } = run('browser tests', 'npx', ['playwright', 'test'], { E2E_PORT: String(port) });
  if (existsSync(report)) {
    const stats = JSON.parse(readFileSync(report, 'utf8')).stats ?? {};
    const failed = (stats.unexpected ?? 0) + (stats.flaky ?? 0);
    results.push({ name: 'browser tests', passed: stats.expected ?? 0, failed: failed || (ok ? 0 : 1) });
  } else {
    results.push({ name: 'browser tests', passed: 0, failed: 1 });
  }
}

console.log('\n=== summary');
for (const r of results) console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
