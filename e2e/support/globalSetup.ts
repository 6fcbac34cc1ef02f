/*
 * Deletes the previous run's database, then builds the web app unless told to skip.
 */
import { rmSync } from 'node:fs';
import { buildWeb } from '../../scripts/build-web.mjs';
import { e2eSettings } from './settings';

export default function globalSetup() {
  const settings = e2eSettings();
  // SQLite's side files go too, as they belong to the deleted database; `force` tolerates missing
  // ones.
  for (const suffix of ['', '-wal', '-shm']) rmSync(settings.databasePath + suffix, { force: true });
  if (process.env.E2E_SKIP_BUILD !== '1') buildWeb({ outDir: 'dist-e2e', apiBaseUrl: settings.apiBaseUrl });
}
