// Scrolling the tone library column through all its pages, signed in, with frame times.
import type { Browser, Response } from 'playwright-core';
import { median, percentile } from '../stats';
import { VIEWPORT } from './coldload';
import { MissingTestId, visible } from './screens';
import { type Account, SCREEN_TIMEOUT_MS, signInToPlayer } from './signin';

const SCROLL_TIMEOUT_MS = 120_000;
const WHEEL_STEP_PX = 800;
/** Scrolls, each signed in afresh; frame times are pooled over all of them. */
const RUNS = 3;

// Plain text for the page: the TypeScript loader would add helpers to a compiled function that the page lacks.
const START_FRAMES = `(() => {
  const state = { deltas: [], running: true };
  window.__benchFrames = state;
  let last = performance.now();
  const tick = (now) => {
    state.deltas.push(now - last);
    last = now;
    if (state.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
const STOP_FRAMES = `(() => {
  const state = window.__benchFrames;
  state.running = false;
  return state.deltas.slice(1);
})()`;

export interface LibraryFigures {
  figures: Record<string, number>;
  notes: string[];
}

/** Ids of the programs in a library page answer; none for other answers. */
async function pageIds(response: Response): Promise<string[]> {
  if (!response.url().endsWith('/api/sounds') || response.request().method() !== 'POST' || !response.ok()) return [];
  try {
    const body = (await response.json()) as { sounds?: { _id?: unknown }[] };
    return (body.sounds ?? []).flatMap((program) => (typeof program._id === 'string' ? [program._id] : []));
  } catch {
    return [];
  }
}

type Scroll = { scrollMs: number; frames: number[] } | { skipped: string };

/** How a scroll is measured and named: the default is the figures at full speed over three scrolls. */
export interface ScrollOptions {
  /** Chromium's CPU slowed by this factor (4: a mid-range tablet). */
  slowdown?: number;
  runs?: number;
  /** Names of the scroll-time and frame-percentile figures; absent ones are not given. */
  scrollFigure?: string;
  frameFigure: string;
}

async function oneScroll(
  browser: Browser,
  origin: string,
  account: Account,
  library: readonly string[],
  slowdown: number,
): Promise<Scroll> {
  const first = library[0] as string;
  const last = library[library.length - 1] as string;
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    if (slowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    const received = new Set<string>();
    const reading: Promise<void>[] = [];
    page.on('response', (response) => {
      reading.push(
        pageIds(response).then((ids) => {
          for (const id of ids) received.add(id);
        }),
      );
    });
    try {
      await signInToPlayer(page, origin, account);
      await visible(page, 'tone-list', 'the tone library column', SCREEN_TIMEOUT_MS);
      await visible(page, `tone-row-${first}`, 'the tone library column', SCREEN_TIMEOUT_MS);
    } catch (error) {
      if (error instanceof MissingTestId) return { skipped: error.message };
      throw error;
    }
    await page.getByTestId('tone-list').hover();
    const lastRow = page.getByTestId(`tone-row-${last}`);
    await page.evaluate(START_FRAMES);
    const began = performance.now();
    const deadline = began + SCROLL_TIMEOUT_MS;
    // Every program has come from the service and the library's last row is drawn.
    const allLoaded = async (): Promise<boolean> => {
      await Promise.all(reading);
      return library.every((id) => received.has(id)) && (await lastRow.count()) > 0;
    };
    while (!(await allLoaded())) {
      if (performance.now() > deadline) {
        const got = library.filter((id) => received.has(id)).length;
        return { skipped: `${got} of ${library.length} programs loaded after ${SCROLL_TIMEOUT_MS / 1000} s` };
      }
      await page.mouse.wheel(0, WHEEL_STEP_PX);
    }
    const scrollMs = performance.now() - began;
    return { scrollMs, frames: (await page.evaluate(STOP_FRAMES)) as number[] };
  } finally {
    await context.close();
  }
}

export async function measureLibraryScroll(
  browser: Browser,
  origin: string,
  account: Account,
  library: readonly string[],
  options: ScrollOptions = { scrollFigure: 'web.library_scroll_ms', frameFigure: 'web.library_frame_p95_ms' },
): Promise<LibraryFigures> {
  const { slowdown = 1, runs = RUNS, scrollFigure, frameFigure } = options;
  const names = scrollFigure ? `${scrollFigure}, ${frameFigure}` : frameFigure;
  if (library.length === 0) {
    return { figures: {}, notes: [`${names}: skipped (the service has an empty library)`] };
  }
  const times: number[] = [];
  const frames: number[] = [];
  for (let n = 0; n < runs; n += 1) {
    const scroll = await oneScroll(browser, origin, account, library, slowdown);
    if ('skipped' in scroll) return { figures: {}, notes: [`${names}: skipped (${scroll.skipped})`] };
    times.push(scroll.scrollMs);
    frames.push(...scroll.frames);
  }
  const figures: Record<string, number> = scrollFigure ? { [scrollFigure]: median(times) } : {};
  const speed = slowdown > 1 ? ` at ${slowdown}x CPU slowdown` : '';
  const notes = [
    `web: library of ${library.length} programs scrolled${speed} by ${WHEEL_STEP_PX} px wheel steps in ` +
      `${times.map((ms) => ms.toFixed(0)).join(', ')} ms`,
  ];
  if (frames.length > 0) {
    figures[frameFigure] = percentile(frames, 95);
    notes.push(
      `web: ${frames.length} frames over ${runs} scroll(s)${speed}, median ${median(frames).toFixed(1)} ms, ` +
        `worst ${Math.max(...frames).toFixed(1)} ms`,
    );
  } else {
    notes.push(`${frameFigure}: skipped (no frames were drawn during the scrolls)`);
  }
  return { figures, notes };
}
