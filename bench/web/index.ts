// The web benchmark: bundle size of the built app, then, in Chromium against the reference
// service serving that build, cold load, sign-in and a scroll through the whole tone library.
import { findBrowser, launch } from '../tone/chromium';
import { libraryIds } from '../service/catalog';
import { demoAccount, demoToken } from '../service/client';
import { growLibrary } from '../service/footprint';
import { freePort } from '../service/process';
import { startReferenceService } from '../service/reference';
import { firstLine } from '../stats';
import type { BenchResult } from '../types';
import { measureBundle } from './bundle';
import { buildWebApp } from './build';
import { measureColdLoad } from './coldload';
import { measureLibraryScroll } from './library';
import { CPU_SLOWDOWN, measureThrottledLoad } from './throttled';

const BROWSER_FIGURES = 'web.cold_load_start_ms, web.login_to_player_ms, web.library_scroll_ms';

/**
 * Build, service and browser are nested in `try`/`finally`, so each is released in reverse order
 * on early returns and errors too.
 */
export async function runWebBench(): Promise<BenchResult> {
  const figures: Record<string, number> = {};
  const notes: string[] = [];
  // The service address is fixed in the build, so the port is chosen first.
  const port = await freePort();
  const build = await buildWebApp(port);
  try {
    // The bundle needs no browser, so its figures are returned even when the rest is skipped.
    const bundle = measureBundle(build.webRoot);
    figures['web.bundle_bytes'] = bundle.bytes;
    figures['web.bundle_gzip_bytes'] = bundle.gzipBytes;
    figures['web.bundle_brotli_bytes'] = bundle.brotliBytes;
    notes.push(`web: ${bundle.files} JavaScript file(s) in the build`);

    const executable = findBrowser();
    if (!executable) {
      notes.push(`${BROWSER_FIGURES}: skipped (no Chromium found: set CHROMIUM_PATH or put chromium on PATH)`);
      // Without a browser no target lines are given, not even for the bundle.
      return { figures, notes, checks: [] };
    }
    // Has to listen on the port given to the build, because the app calls its API there.
    const service = await startReferenceService({ webRoot: build.webRoot, port });
    try {
      // The same host and port as the API address in the build, which keeps the app's requests on
      // its own origin.
      const origin = `http://localhost:${port}`;
      const account = demoAccount();
      // Order matters: the scroll waits for the first id's row before it starts and for the last
      // id's row to finish.
      const library = await libraryIds(service.origin, await demoToken(service.origin));
      let browser;
      try {
        browser = await launch(executable);
      } catch (error) {
        notes.push(`${BROWSER_FIGURES}: skipped (Chromium did not start: ${firstLine(error)})`);
        return { figures, notes, checks: [] };
      }
      try {
        // The awaits in this list run one by one, so the measurements do not compete for the CPU.
        // All of them finish before the first is merged. The options of the slowed scroll replace
        // the defaults as a whole, so it yields a frame figure but no scroll time.
        for (const part of [
          await measureColdLoad(browser, origin, account),
          await measureThrottledLoad(browser, origin),
          await measureLibraryScroll(browser, origin, account, library),
          await measureLibraryScroll(browser, origin, account, library, {
            slowdown: CPU_SLOWDOWN,
            runs: 2,
            frameFigure: 'web.library_scroll_p95_ms_4x',
          }),
        ]) {
          Object.assign(figures, part.figures);
          notes.push(...part.notes);
        }
        // The same library grown by 5,000 programs, scrolled once at full speed.
        await growLibrary(service);
        // Read again after the growth, since the scroll ends only when every id it was given has
        // loaded. Growing comes last so that the measurements above see the small library.
        const grown = await libraryIds(service.origin, await demoToken(service.origin));
        const large = await measureLibraryScroll(browser, origin, account, grown, {
          runs: 1,
          frameFigure: 'web.library_scroll_p95_ms',
        });
        Object.assign(figures, large.figures);
        notes.push(...large.notes);
      } finally {
        await browser.close();
      }
    } finally {
      await service.stop();
    }
  } finally {
    build.remove();
  }
  return { figures, notes, checks: webChecks(figures) };
}

/**
 * `atMost` makes the limit a ceiling, false a floor. A name has to match its figure's key exactly,
 * or its line silently drops out of the checks.
 */
const TARGETS: [name: string, limit: number, atMost: boolean][] = [
  ['web.bundle_brotli_bytes', 380_000, true],
  ['web.first_load_bytes_sent', 450_000, true],
  ['web.cold_start_button_ms_4x', 2_000, true],
  ['web.cold_script_ms_4x', 1_000, true],
  ['web.library_scroll_p95_ms_4x', 50, true],
  ['web.library_scroll_p95_ms', 33, true],
];

/**
 * A figure that was not taken gives no line instead of a failed one. A value equal to the limit is
 * met; a frame time of 40 ms against 33 gives `web.library_scroll_p95_ms <= 33: NOT met`.
 */
function webChecks(figures: Record<string, number>): string[] {
  return TARGETS.flatMap(([name, limit, atMost]) => {
    const value = figures[name];
    if (value === undefined) return [];
    const met = atMost ? value <= limit : value >= limit;
    return [`${name} ${atMost ? '<=' : '>='} ${limit}: ${met ? 'met' : 'NOT met'}`];
  });
}
