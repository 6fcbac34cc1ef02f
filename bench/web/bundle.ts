// Size of the built app's JavaScript, as shipped and as a server would send it gzipped.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export interface BundleSize {
  files: number;
  bytes: number;
  gzipBytes: number;
  /** Each file at brotli's best, as the build writes the copies the service sends. */
  brotliBytes: number;
}

function jsFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.m?js$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Every .js file under the build, each gzipped on its own at the default level and at brotli's best. */
export function measureBundle(webRoot: string): BundleSize {
  const files = jsFiles(webRoot);
  let bytes = 0;
  let gzipBytes = 0;
  let brotliBytes = 0;
  for (const file of files) {
    const content = readFileSync(file);
    bytes += content.length;
    gzipBytes += gzipSync(content).length;
    brotliBytes += brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { files: files.length, bytes, gzipBytes, brotliBytes };
}
