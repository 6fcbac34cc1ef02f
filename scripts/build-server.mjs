// Bundles the reference service into one CommonJS file that plain `node` runs: no TypeScript
// compiler loaded beside it. Packages stay in node_modules (better-sqlite3 is a native addon).
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, stop } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Where the bundle goes: two folders under the repository, as its sources are, so the paths it derives hold. */
export const SERVER_BUNDLE = join(root, 'server', 'dist', 'main.cjs');

export async function buildServerBundle(outfile = SERVER_BUNDLE) {
  await build({
    absWorkingDir: root,
    entryPoints: ['server/src/main.ts'],
    outfile: resolve(root, outfile),
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    packages: 'external',
    legalComments: 'none',
    logLevel: 'warning',
  });
  return outfile;
}

// No top-level await: the bench loads this file through tsx, which makes CommonJS of it.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildServerBundle()
    .then((file) => console.log(`Built the service into ${file}`))
    // The JavaScript API keeps a helper process for further builds; none follow.
    .finally(() => stop());
}
