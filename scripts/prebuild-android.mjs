// Generates the Android project offline from the SDK 56 template
// (the template bundled with this expo release belongs to a newer SDK).
// `node scripts/prebuild-android.mjs [projectDir]`: the project root by default.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function prebuildAndroid(projectDir = root, stdio = 'inherit') {
  const dir = mkdtempSync(join(tmpdir(), 'velmarind-template-'));
  try {
    const tgz = execFileSync(
      'npm',
      ['pack', 'expo-template-bare-minimum@56.0.9', '--pack-destination', dir, '--loglevel', 'warn'],
      {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    )
      .trim()
      .split('\n')
      .pop();
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--template', join(dir, tgz), '--no-install'], {
      cwd: projectDir,
      stdio,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1', CI: '1' },
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  prebuildAndroid(process.argv[2] ? resolve(process.argv[2]) : root);
}
