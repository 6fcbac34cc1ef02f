// Generates the Android project from a copy of the app's configuration in a
// temporary folder (never in the checkout) and checks what the release needs: the
// manifest declares the library's foreground service and its permissions (playing
// with the screen off), blocks the template's unneeded permissions and opts out of
// Android 16's large-screen orientation override; the app's build.gradle signs a
// release only with the upload key from the environment and fails without it.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { prebuildAndroid } from './prebuild-android.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { RELEASE_SIGNING_ENV, CHECK_TASK } = require('../plugins/withReleaseSigning.js');
const { ALLOW_RESTRICTED_RESIZABILITY } = require('../plugins/withLargeScreenOrientation.js');

const SERVICE = 'com.swmansion.audioapi.system.CentralizedForegroundService';
const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
];

/** The template's permissions the app does not use; `app.json` blocks them so no library brings them back. */
const UNNEEDED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The problems found in a manifest's text; none means it is right. */
export function manifestProblems(xml) {
  const problems = [];
  for (const permission of UNNEEDED) {
    const entries = xml.match(new RegExp(`<uses-permission[^>]*android:name="${escape(permission)}"[^>]*>`, 'g')) ?? [];
    if (entries.length === 0 || entries.some((entry) => !/tools:node="remove"/.test(entry))) {
      problems.push(`permission ${permission} is not removed from the merged manifest`);
    }
  }
  const application = /<application[\s\S]*?<\/application>/.exec(xml)?.[0] ?? '';
  const optOut = new RegExp(`<property[^>]*android:name="${escape(ALLOW_RESTRICTED_RESIZABILITY)}"[^>]*>`).exec(
    application,
  )?.[0];
  if (!optOut || !/android:value="true"/.test(optOut)) {
    problems.push(
      `the application does not set ${ALLOW_RESTRICTED_RESIZABILITY} (the landscape lock is ignored on tablets)`,
    );
  }
  if (!/<activity[^>]*android:screenOrientation="landscape"/.test(xml))
    problems.push('the activity is not locked to landscape');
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

/** The problems found in the app's build.gradle; none means a release is signed only as the README says. */
export function buildGradleProblems(gradle) {
  const problems = [];
  const release = /buildTypes\s*\{[\s\S]*?release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
  if (!/signingConfig signingConfigs\.release\b/.test(release))
    problems.push('the release build type is not signed with the release config');
  if (/signingConfigs\.debug/.test(release)) problems.push('the release build type is signed with the debug key');
  for (const name of RELEASE_SIGNING_ENV) {
    if (!gradle.includes(`System.getenv(it)`) || !gradle.includes(`'${name}'`))
      problems.push(`release signing does not read ${name}`);
  }
  if (!new RegExp(`tasks\\.register\\('${CHECK_TASK}'\\)[\\s\\S]*throw new GradleException`).test(gradle)) {
    problems.push('a release build without its signing settings does not fail');
  }
  if (
    !new RegExp(`it\\.name == 'preReleaseBuild' \\}\\.configureEach \\{ dependsOn '${CHECK_TASK}' \\}`).test(gradle)
  ) {
    problems.push('the signing check does not run before a release build');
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
    const app = join(project, 'android', 'app');
    const problems = [
      ...manifestProblems(readFileSync(join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8')),
      ...buildGradleProblems(readFileSync(join(app, 'build.gradle'), 'utf8')),
    ];
    if (problems.length > 0) {
      console.error(`The generated Android project is wrong:\n- ${problems.join('\n- ')}`);
      process.exit(1);
    }
    console.log(
      'The generated Android project declares the foreground service and its permissions, removes the unneeded ' +
        'permissions, keeps the landscape lock on Android 16 tablets and signs a release only from the environment.',
    );
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
