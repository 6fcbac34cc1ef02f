// Generates the Android project offline from the SDK 56 template
// (the template bundled with this expo release belongs to a newer SDK).
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = mkdtempSync(join(tmpdir(), 'velmarind-template-'));
const tgz = execFileSync('npm', ['pack', 'expo-template-bare-minimum@56.0.9', '--pack-destination', dir], {
  encoding: 'utf8',
})
  .trim()
  .split('\n')
  .pop();
execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--template', join(dir, tgz), '--no-install'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1' },
});
