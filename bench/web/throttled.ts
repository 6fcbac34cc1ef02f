// A cold load on a slower device: Chromium's CPU slowed four times (a mid-range tablet), the
// bytes the browser receives until the start screen (as served, compressed where the service
// compresses), and the time its main thread spent running script.
import type { Browser } from 'playwright-core';
import { median } from '../stats';
import { VIEWPORT } from './coldload';
import { MissingTestId } from './screens';
import { SCREEN_TIMEOUT_MS } from './signin';

export const CPU_SLOWDOWN = 4;
const RUNS = 3;
const FIGURES = 'web.first_load_bytes_sent, web.cold_start_button_ms_4x, web.cold_script_ms_4x';

interface Run {
  bytes: number;
  startButtonMs: number;
  scriptMs: number;
}

/**
 * Looked for in the page on every frame: the time since navigation once the start button is
 * visible (a box, not `visibility: hidden`, as Playwright counts it), else false. Playwright's own
 * wait would see it only at its next look, and those come half a second apart by then.
 */
function startButtonShownAt(): number | false {
  const button = document.querySelector('[data-testid="start-button"]');
  const box = button?.getBoundingClientRect();
  const shown =
    !!button && !!box && box.width > 0 && box.height > 0 && getComputedStyle(button).visibility !== 'hidden';
  return shown && performance.now();
}

async function oneRun(browser: Browser, origin: string): Promise<Run> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let bytes = 0;
    // Headers and bodies as they came over the wire; a WebSocket's frames are not counted.
    cdp.on('Network.loadingFinished', (event) => {
      bytes += event.encodedDataLength;
    });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const timeoutMs = SCREEN_TIMEOUT_MS * CPU_SLOWDOWN;
    let shownAt;
    try {
      shownAt = await page.waitForFunction(startButtonShownAt, undefined, { polling: 'raf', timeout: timeoutMs });
    } catch (error) {
      if (error instanceof Error && error.name === 'TimeoutError')
        throw new MissingTestId('start-button', 'the start screen', timeoutMs);
      throw error;
    }
    const { metrics } = await cdp.send('Performance.getMetrics');
    // The page's clock starts with the navigation.
    const startButtonMs = Number(await shownAt.jsonValue());
    const script = metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? Number.NaN;
    return { bytes, startButtonMs, scriptMs: script * 1000 };
  } finally {
    await context.close();
  }
}

export async function measureThrottledLoad(
  browser: Browser,
  origin: string,
): Promise<{ figures: Record<string, number>; notes: string[] }> {
  const runs: Run[] = [];
  for (let n = 0; n < RUNS; n += 1) {
    try {
      runs.push(await oneRun(browser, origin));
    } catch (error) {
      if (!(error instanceof MissingTestId)) throw error;
      return { figures: {}, notes: [`${FIGURES}: skipped (${error.message})`] };
    }
  }
  const list = (values: number[]): string => values.map((value) => value.toFixed(0)).join(', ');
  return {
    figures: {
      'web.first_load_bytes_sent': median(runs.map((run) => run.bytes)),
      'web.cold_start_button_ms_4x': median(runs.map((run) => run.startButtonMs)),
      'web.cold_script_ms_4x': median(runs.map((run) => run.scriptMs)),
    },
    notes: [
      `web: at ${CPU_SLOWDOWN}x CPU slowdown, start button after ${list(runs.map((run) => run.startButtonMs))} ms, ` +
        `script ${list(runs.map((run) => run.scriptMs))} ms, ${list(runs.map((run) => run.bytes))} bytes received`,
    ],
  };
}
