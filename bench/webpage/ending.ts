// The gentle ending on the per-play page as the app ships it: tones sound, the player asks for the
// ending's fade ten counted seconds before the end, and on the stopping tick the page is stopped and
// removed as any stop does. Rendered offline like the page's own bench; the click figure is the
// same 4 kHz high-pass peak around each change.
import { ENDING_COUNTED_SECONDS } from '../../player/ending';
import { getHTMLString } from '../../player/webaudio/getHTMLString';
import { STOP_SOUND_CALL, fadeOutSoundCall } from '../../player/webaudio/injectedCalls';
import { PAGE_GONE_MS } from '../../player/webaudio/pageLevels';
import { TICK_MS } from '../../player/usePlayerTick';
import { findBrowser } from '../tone/chromium';
import { highPass, peakOf } from '../tone/dsp';
import { SAMPLE_RATE, TARGETS } from '../tone/work';
import type { BenchResult } from '../types';
import { LISTS, renderActions, scriptOf, type Action } from './index';

/** The fade as the player asks for it: the ticks left from ten counted seconds before the end to the stop. */
const FADE_SECONDS = ((ENDING_COUNTED_SECONDS + 1) * TICK_MS) / 1000;
const SHOW = 0.1;
const FADE_AT = 0.5;
const STOP_AT = FADE_AT + FADE_SECONDS;
const SECONDS = Math.ceil(STOP_AT + 0.3);

export async function runWebPageEndingBench(): Promise<BenchResult> {
  const notes: string[] = [];
  const executable = findBrowser();
  if (!executable) {
    notes.push('engine.web_page.ending: skipped (no Chromium found: set CHROMIUM_PATH or put chromium on PATH)');
    return { figures: {}, notes, checks: [] };
  }
  const script = scriptOf(getHTMLString(LISTS[0] ?? []));
  const actions: Action[] = [
    { at: SHOW, kind: 'show', page: 1, script },
    { at: FADE_AT, kind: 'stop', page: 1, script: fadeOutSoundCall(FADE_SECONDS) },
    { at: STOP_AT, kind: 'stop', page: 1, script: STOP_SOUND_CALL },
    { at: STOP_AT + PAGE_GONE_MS / 1000, kind: 'remove', page: 1 },
  ];
  const out = await renderActions(executable, actions, SECONDS);
  const filtered = highPass(out, 4000, SAMPLE_RATE);
  const half = Math.round(0.05 * SAMPLE_RATE);
  const around = (at: number) =>
    peakOf(filtered, Math.round(at * SAMPLE_RATE) - half, Math.round(at * SAMPLE_RATE) + half);
  const stopClick = Math.max(around(STOP_AT), around(STOP_AT + PAGE_GONE_MS / 1000));
  const stopAt = Math.round(STOP_AT * SAMPLE_RATE);
  const figures = {
    'engine.web_page.ending_fade_start_click_dbfs': 20 * Math.log10(around(FADE_AT)),
    'engine.web_page.ending_stop_click_dbfs': 20 * Math.log10(stopClick),
    'engine.web_page.ending_peak_before_stop_dbfs': 20 * Math.log10(peakOf(out, stopAt - half, stopAt)),
  };
  notes.push(`engine.web_page.ending: 25 tones in unison, a ${FADE_SECONDS} s fade, then the stop and removal`);
  const checks = [
    [
      `engine.web_page.ending_stop_click_dbfs <= ${TARGETS.clickDbfs}`,
      figures['engine.web_page.ending_stop_click_dbfs'] <= TARGETS.clickDbfs,
    ],
    [
      `engine.web_page.ending_fade_start_click_dbfs <= ${TARGETS.clickDbfs}`,
      figures['engine.web_page.ending_fade_start_click_dbfs'] <= TARGETS.clickDbfs,
    ],
  ] as const;
  return { figures, notes, checks: checks.map(([text, met]) => `${met ? 'met' : 'MISSED'}: ${text}`) };
}
