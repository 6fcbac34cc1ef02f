import { buildServer } from './app';
import { consoleStartLines } from './console/pages';
import { DatabaseOpenError } from './db';
import { SettingsError, loadSettings } from './settings';
import { demoSignInLine } from './startup';

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildServer(settings);
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  for (const note of app.velmarind.startupNotes) console.log(note);
  const baseUrl = `http://${host}:${port}/`;
  console.log(`Velmarind is running at ${baseUrl}`);
  for (const line of await consoleStartLines(app.velmarind, baseUrl)) console.log(line);
  const demo = await demoSignInLine(app.velmarind);
  if (demo) console.log(demo);

  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // Known causes get one clear line; anything else keeps its stack for the developer.
  if (error instanceof SettingsError) console.error(`Settings: ${error.message}`);
  else if (error instanceof DatabaseOpenError) console.error(`Database: ${error.message}`);
  else console.error(error);
  process.exit(1);
});
