// Generates the Android project from a copy of the app's configuration in a
// temporary folder (never in the checkout) and checks that its manifest declares
// what playing with the screen off needs: the library's foreground service and
// its permissions.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { prebuildAndroid } from './prebuild-android.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const SERVICE = 'com.swmansion.audioapi.system.CentralizedForegroundService';
const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
];

/** The problems found in a manifest's text; none means it is right. */
export function manifestProblems(xml) {
  const problems = [];
  for (const permission of PERMISSIONS) {
    if (!new RegExp(`<uses-permission[^>]*android:name="${permission.replace(/\./g, '\\.')}"`).test(xml)) {
      problems.push(`permission ${permission} is not declared`);
    }
  }
  const service = new RegExp(`<service[^>]*android:name="${SERVICE.replace(/\./g, '\\.')}"[^>]*>`).exec(xml)?.[0];
  if (!service) problems.push(`service ${SERVICE} is not declared`);
  else if (!/android:foregroundServiceType="mediaPlayback"/.test(service)) {
    problems.push('the service is not a media-playback foreground service');
  }
  return problems;
}

function main() {
  const project = mkdtempSync(join(tmpdir(), 'velmarind-prebuild-'));
  try {
    for (const entry of ['app.json', 'package.json', 'plugins', 'assets', 'index.ts']) {
      if (existsSync(join(root, entry))) cpSync(join(root, entry), join(project, entry), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
    prebuildAndroid(project, ['ignore', 'ignore', 'inherit']);
    const manifest = join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const problems = manifestProblems(readFileSync(manifest, 'utf8'));
    if (problems.length > 0) {
      console.error(`The generated AndroidManifest.xml is wrong:\n- ${problems.join('\n- ')}`);
      process.exit(1);
    }
    console.log('The generated AndroidManifest.xml declares the foreground service and its permissions.');
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
