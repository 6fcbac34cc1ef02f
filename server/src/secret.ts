import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { tokenKey } from './tokens';

export const SECRET_FILE_NAME = 'token-secret';

function generated(): string {
  return randomBytes(32).toString('hex');
}

function readOrCreate(file: string): string {
  try {
    // "wx" fails when the file exists, so two processes starting together keep one key.
    fs.writeFileSync(file, generated(), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const mode = fs.statSync(file).mode & 0o777;
  if (mode !== 0o600) fs.chmodSync(file, 0o600);
  return fs.readFileSync(file, 'utf8').trim();
}

/**
 * The signing key: the configured secret, else the one kept beside the database
 * (created on first start, owner-only). An in-memory database gets a key for this run only.
 */
export function resolveTokenKey(configured: string | undefined, databasePath: string): Buffer {
  if (configured !== undefined) return tokenKey(configured);
  if (databasePath === ':memory:') return tokenKey(generated());
  const dir = path.dirname(databasePath);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  return tokenKey(readOrCreate(path.join(dir, SECRET_FILE_NAME)));
}
