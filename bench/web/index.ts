// The web benchmark: bundle size of the built app, then, in Chromium against the reference
// service serving that build, cold load, sign-in and a scroll through the whole tone library.
import { findBrowser, launch } from '../tone/chromium';
import { libraryIds } from '../service/catalog';
import { demoAccount, demoToken } from '../service/client';
import { freePort } from '../service/process';
import { startReferenceService } from '../service/reference';
import { firstLine } from '../stats';
import type { BenchResult } from '../types';
import { measureBundle } from './bundle';
import { buildWebApp } from './build';
import { measureColdLoad } from './coldload';
import { measureLibraryScroll } from './library';

const BROWSER_FIGURES = 'web.cold_load_start_ms, web.login_to_player_ms, web.library_scroll_ms';

export async function runWebBench(): Promise<BenchResult> {
  const figures: Record<string, number> = {};
  const notes: string[] = [];
  // The service address is fixed in the build, so the port is chosen first.
  const port = await freePort();
  const build = await buildWebApp(port);
  try {
    const bundle = measureBundle(build.webRoot);
    figures['web.bundle_bytes'] = bundle.bytes;
    figures['web.bundle_gzip_bytes'] = bundle.gzipBytes;
    notes.push(`web: ${bundle.files} JavaScript file(s) in the build`);

    const executable = findBrowser();
    if (!executable) {
      notes.push(`${BROWSER_FIGURES}: skipped (no Chromium found: set CHROMIUM_PATH or put chromium on PATH)`);
      return { figures, notes, checks: [] };
    }
    const service = await startReferenceService({ webRoot: build.webRoot, port });
    try {
      const origin = `http://localhost:${port}`;
      const account = demoAccount();
      const library = await libraryIds(service.origin, await demoToken(service.origin));
      let browser;
      try {
        browser = await launch(executable);
      } catch (error) {
        notes.push(`${BROWSER_FIGURES}: skipped (Chromium did not start: ${firstLine(error)})`);
        return { figures, notes, checks: [] };
      }
      try {
        for (const part of [
          await measureColdLoad(browser, origin, account),
          await measureLibraryScroll(browser, origin, account, library),
        ]) {
          Object.assign(figures, part.figures);
          notes.push(...part.notes);
        }
      } finally {
        await browser.close();
      }
    } finally {
      await service.stop();
    }
  } finally {
    build.remove();
  }
  return { figures, notes, checks: [] };
}
