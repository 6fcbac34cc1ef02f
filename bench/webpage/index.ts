// The per-play tone page as the app ships it (`getHTMLString`), rendered offline in Chromium through
// the player's whole cycle: start, pause, play again, next, a program change and a last pause. Each
// page runs its own script unchanged; its audio context is one shared OfflineAudioContext, and the
// page going away is modelled as its output cut at once, when the player removes it. A 'stop' with a
// script of its own runs that call instead (`ending.ts`).
import { getHTMLString } from '../../player/webaudio/getHTMLString';
import { STOP_SOUND_CALL } from '../../player/webaudio/injectedCalls';
import { PAGE_GONE_MS } from '../../player/webaudio/pageLevels';
import type { Program } from '../../service/records';
import { findBrowser, launch } from '../tone/chromium';
import { highPass, peakOf } from '../tone/dsp';
import { MIX, SAMPLE_RATE, TARGETS } from '../tone/work';
import type { BenchResult } from '../types';

export type Action = { at: number; kind: 'show' | 'stop' | 'remove'; page: number; script?: string };

/** Five programs of five tones, from 25 frequencies. */
const fivePrograms = (name: string, frequencies: readonly number[]): Program[] =>
  [0, 1, 2, 3, 4].map((p) => ({
    _id: `${name}${p}`,
    title: [{ language: 'en', text: `${name}${p}` }],
    waves: Object.fromEntries([0, 1, 2, 3, 4].map((w) => [`wave${w + 1}`, frequencies[p * 5 + w] ?? 0])),
  }));

/** Worst cases: all 25 tones in unison (every wave peaks together), a harmonic stack, and the tone bench's mix. */
export const LISTS: Program[][] = [
  fivePrograms('unison', new Array<number>(25).fill(432)),
  fivePrograms(
    'mix',
    MIX.map((tone) => tone.milliHz / 1000),
  ),
  fivePrograms(
    'harmonics',
    Array.from({ length: 25 }, (_, i) => 50 * (i + 1)),
  ),
];

/** What the user does, in seconds: each list change waits for the page before it to have gone. */
const STEPS: { at: number; list: number | null }[] = [
  { at: 0.1, list: 0 }, // start
  { at: 0.6, list: null }, // pause
  { at: 1.0, list: 0 }, // play again
  { at: 1.5, list: 1 }, // next
  { at: 2.0, list: 2 }, // a program change
  { at: 2.5, list: null }, // pause
];
const SECONDS = 3;

/** The page's script, as the page runs it, from its document. */
export function scriptOf(html: string): string {
  const match = /<script>([\s\S]*)<\/script>/.exec(html);
  if (!match?.[1]) throw new Error('The tone page has no script');
  return match[1];
}

function plan(): { actions: Action[]; events: number[] } {
  const actions: Action[] = [];
  const events: number[] = [];
  let sounding: number | null = null;
  let page = 0;
  for (const step of STEPS) {
    events.push(step.at);
    let at = step.at;
    if (sounding !== null) {
      actions.push({ at, kind: 'stop', page: sounding });
      at += PAGE_GONE_MS / 1000;
      actions.push({ at, kind: 'remove', page: sounding });
      events.push(at);
      sounding = null;
    }
    if (step.list !== null) {
      page += 1;
      actions.push({ at, kind: 'show', page, script: scriptOf(getHTMLString(LISTS[step.list] ?? [])) });
      sounding = page;
    }
  }
  return { actions, events };
}

/**
 * Runs in the bench page. Each page's script runs in a scope of its own whose `window.AudioContext`
 * gives the shared context behind a proxy: the page's output goes to a gain of its own, cut to
 * nothing when the page is removed. Kept as plain text: the TypeScript loader would add helpers
 * that the page does not have.
 */
const RENDER_IN_PAGE = `async (job) => {
  const context = new OfflineAudioContext(1, job.frames, job.sampleRate);
  const pages = new Map();
  const open = (script) => {
    const output = context.createGain();
    output.connect(context.destination);
    const proxy = new Proxy(context, {
      get(target, key) {
        if (key === 'destination') return output;
        if (key === 'state') return 'running';
        if (key === 'resume' || key === 'close') return () => Promise.resolve();
        const value = Reflect.get(target, key, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const fakeWindow = { AudioContext: function () { return proxy; } };
    const run = new Function('window', script + '\\nreturn function (call) { eval(call); };')(fakeWindow);
    return { output, run };
  };
  const byTime = new Map();
  for (const action of job.actions) {
    const frame = Math.round((action.at * job.sampleRate) / 128) * 128;
    if (!byTime.has(frame)) byTime.set(frame, []);
    byTime.get(frame).push(action);
  }
  for (const [frame, actions] of byTime) {
    context.suspend(frame / job.sampleRate).then(() => {
      for (const action of actions) {
        if (action.kind === 'show') pages.set(action.page, open(action.script));
        else if (action.kind === 'stop') pages.get(action.page).run(action.script || job.stopCall);
        else pages.get(action.page).output.disconnect();
      }
      return context.resume();
    });
  }
  const data = (await context.startRendering()).getChannelData(0);
  const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}`;

/** Renders the pages' actions over `seconds` in a fresh Chromium. */
export async function renderActions(executable: string, actions: Action[], seconds: number): Promise<Float32Array> {
  const browser = await launch(executable);
  try {
    const page = await browser.newPage();
    const job = { frames: seconds * SAMPLE_RATE, sampleRate: SAMPLE_RATE, actions, stopCall: STOP_SOUND_CALL };
    return decode((await page.evaluate(`(${RENDER_IN_PAGE})(${JSON.stringify(job)})`)) as string);
  } finally {
    await browser.close();
  }
}

function decode(base64: string): Float32Array {
  const bytes = Buffer.from(base64, 'base64');
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return new Float32Array(copy.buffer);
}

export async function runWebPageBench(): Promise<BenchResult> {
  const notes: string[] = [];
  const executable = findBrowser();
  if (!executable) {
    notes.push('engine.web_page: skipped (no Chromium found: set CHROMIUM_PATH or put chromium on PATH)');
    return { figures: {}, notes, checks: [] };
  }
  const { actions, events } = plan();
  const out = await renderActions(executable, actions, SECONDS);
  // As the tone bench's click figure: the 4 kHz high-pass's peak within ±50 ms of every change.
  const filtered = highPass(out, 4000, SAMPLE_RATE);
  const half = Math.round(0.05 * SAMPLE_RATE);
  const worst = Math.max(
    ...events.map((at) => peakOf(filtered, Math.round(at * SAMPLE_RATE) - half, Math.round(at * SAMPLE_RATE) + half)),
  );
  const figures = { 'engine.web_page.peak': peakOf(out), 'engine.web_page.click_dbfs': 20 * Math.log10(worst) };
  notes.push(
    `engine.web_page: ${STEPS.length} steps (start, pause, play, next, program change, pause) over 3 lists of 25 tones`,
  );
  const checks = [
    [`engine.web_page.peak <= ${TARGETS.peak}`, figures['engine.web_page.peak'] <= TARGETS.peak],
    [`engine.web_page.click_dbfs <= ${TARGETS.clickDbfs}`, figures['engine.web_page.click_dbfs'] <= TARGETS.clickDbfs],
  ] as const;
  return { figures, notes, checks: checks.map(([text, met]) => `${met ? 'met' : 'MISSED'}: ${text}`) };
}
