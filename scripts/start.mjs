// The first half of `npm start`: install what is missing, then build the web app (kept when
// nothing it is made from changed), the agents' console and the service's bundle. The second half
// runs that bundle under plain node in a process of its own, so no build tool stays in memory.
import { stop as stopEsbuild } from 'esbuild';
import { buildConsole } from './build-console.mjs';
import { buildServerBundle } from './build-server.mjs';
import { buildWeb } from './build-web.mjs';
import { ensureModules } from './ensure-setup.mjs';

ensureModules();
// The service reads the same settings with the same defaults.
buildWeb({ outDir: process.env.WEB_ROOT ?? 'dist', apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL, reuse: true });
await buildConsole({ outDir: process.env.CONSOLE_ROOT ?? 'dist-console' });
await buildServerBundle();
// esbuild's JavaScript API keeps a helper process for further builds; none follow.
await stopEsbuild();
