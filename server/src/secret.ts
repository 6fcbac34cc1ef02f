import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { SettingsError } from './settings';
import { tokenKey } from './tokens';

export const SECRET_FILE_NAME = 'token-secret';

function generated(): string {
  return randomBytes(32).toString('hex');
}

/**
 * Puts a new key in place in one step: written beside, then linked (fails when a key exists,
 * so two processes starting together keep one) or renamed over an empty file.
 */
function install(file: string, replaceEmpty: boolean): void {
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  fs.writeFileSync(temp, generated(), { mode: 0o600, flag: 'wx' });
  try {
    if (replaceEmpty) fs.renameSync(temp, file);
    else fs.linkSync(temp, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    fs.rmSync(temp, { force: true });
  }
}

function readOrCreate(file: string): string {
  if (!fs.existsSync(file)) install(file, false);
  const mode = fs.statSync(file).mode & 0o777;
  if (mode !== 0o600) fs.chmodSync(file, 0o600);
  let text = fs.readFileSync(file, 'utf8').trim();
  // An empty file (a start cut short before this was atomic) never signed anything: give it a key.
  if (text === '') {
    install(file, true);
    text = fs.readFileSync(file, 'utf8').trim();
  }
  return text;
}

/**
 * The signing key: the configured secret, else the one kept beside the database
 * (created on first start, owner-only). An in-memory database gets a key for this run only.
 * On PostgreSQL several instances check each other's tokens, so the key must be configured.
 */
export function resolveTokenKey(configured: string | undefined, databasePath: string, shared = false): Buffer {
  if (configured !== undefined) return tokenKey(configured);
  if (shared) {
    throw new SettingsError(
      'VELMARIND_TOKEN_SECRET is required with DATABASE_URL: every instance must sign with the same key',
    );
  }
  if (databasePath === ':memory:') return tokenKey(generated());
  const dir = path.dirname(databasePath);
  const file = path.join(dir, SECRET_FILE_NAME);
  try {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    return tokenKey(readOrCreate(file));
  } catch (error) {
    throw new SettingsError(`the token key file ${file}: ${(error as Error).message}`);
  }
}
