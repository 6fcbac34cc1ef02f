// Release builds are signed with the upload key named by environment variables, never with the
// template's debug key; a release build without them stops before it starts, saying which are missing.
const { withAppBuildGradle } = require('expo/config-plugins');

/** The settings, in the order the README lists them. */
const RELEASE_SIGNING_ENV = [
  'VELMARIND_UPLOAD_STORE_FILE',
  'VELMARIND_UPLOAD_STORE_PASSWORD',
  'VELMARIND_UPLOAD_KEY_ALIAS',
  'VELMARIND_UPLOAD_KEY_PASSWORD',
];
/**
 * Written into the Gradle file as a comment, and looked for there to tell that the edit has
 * already been made.
 */
const MARK = '// Release signing from the environment';
const CHECK_TASK = 'checkReleaseSigning';

/**
 * Goes in above the `android` block, so the signing config inside it and the check task at the end
 * can both use these variables. An unset variable becomes an empty text and counts as missing.
 */
const readEnv = `${MARK} (README, "Release signing"); never the debug key.
def releaseSigningEnv = [${RELEASE_SIGNING_ENV.map((name) => `'${name}'`).join(', ')}]
def releaseSigning = releaseSigningEnv.collectEntries { [(it): System.getenv(it) ?: ''] }
def releaseSigningMissing = releaseSigningEnv.findAll { releaseSigning[it].isEmpty() }

`;

/**
 * With any setting missing the block stays empty, so a debug build can still be configured; the
 * check task is what stops a release.
 */
const releaseConfig = `
        release {
            if (releaseSigningMissing.isEmpty()) {
                storeFile file(releaseSigning['VELMARIND_UPLOAD_STORE_FILE'])
                storePassword releaseSigning['VELMARIND_UPLOAD_STORE_PASSWORD']
                keyAlias releaseSigning['VELMARIND_UPLOAD_KEY_ALIAS']
                keyPassword releaseSigning['VELMARIND_UPLOAD_KEY_PASSWORD']
            }
        }`;

/**
 * The escaped `\${` leaves that expression for Groovy to fill in when the build runs;
 * `${CHECK_TASK}` is filled in here.
 */
const failWithout = `

// A release build without its signing settings fails here, before anything is built.
tasks.register('${CHECK_TASK}') {
    def missing = releaseSigningMissing
    doLast {
        if (!missing.isEmpty()) {
            throw new GradleException("Release signing is not set: set \${missing.join(', ')} in the environment (README, \\"Release signing\\"). A release is never signed with the debug key.")
        }
    }
}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn '${CHECK_TASK}' }
`;

/**
 * Throws when the pattern is not found, since `replace` alone would hand back the text unedited. A
 * `$1` in the replacement stands for the captured text.
 */
function replaceOnce(text, pattern, replacement, what) {
  if (!pattern.test(text)) throw new Error(`withReleaseSigning: the app's build.gradle has no ${what}`);
  return text.replace(pattern, replacement);
}

/**
 * Running it again on its own output returns that text unchanged, because the mark is already
 * there.
 */
function applyReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  let text = gradle;
  // `[^}]*?` keeps the match inside the release block's first closing brace, so the debug build
  // type keeps its debug key.
  text = replaceOnce(
    text,
    /(buildTypes\s*\{[\s\S]*?release\s*\{[^}]*?)signingConfig signingConfigs\.debug/,
    '$1signingConfig signingConfigs.release',
    'release build type signed with the debug key',
  );
  // The capture ends at the brace that closes `debug`, so the release config lands next to it,
  // inside `signingConfigs`.
  text = replaceOnce(
    text,
    /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/,
    `$1${releaseConfig}`,
    'debug signing config to add the release one beside',
  );
  text = replaceOnce(text, /^android\s*\{/m, `${readEnv}android {`, 'android block');
  return `${text.trimEnd()}${failWithout}`;
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = applyReleaseSigning(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
module.exports.RELEASE_SIGNING_ENV = RELEASE_SIGNING_ENV;
module.exports.CHECK_TASK = CHECK_TASK;
module.exports.applyReleaseSigning = applyReleaseSigning;
