// Builds the agents' console (plain React, one bundle) into a folder the service serves at /console/.
import { copyFileSync, mkdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { precompress } from './build-web.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export async function buildConsole({ outDir = 'dist-console' } = {}) {
  const out = resolve(root, outDir);
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  await build({
    absWorkingDir: root,
    entryPoints: ['console/src/main.tsx'],
    outfile: join(out, 'main.js'),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    legalComments: 'none',
    logLevel: 'warning',
  });
  for (const file of ['index.html', 'console.css']) copyFileSync(join(root, 'console', file), join(out, file));
  precompress(out);
  return out;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = await buildConsole({ outDir: process.env.CONSOLE_ROOT ?? 'dist-console' });
  console.log(`Built the agents' console into ${out}`);
}
