import type { Page } from '@playwright/test';

export const RATE = 48_000;

/** Makes a tone page render offline: its `new AudioContext()` becomes an OfflineAudioContext. */
export function offlinePage(html: string, seconds: number): string {
  const patch = `<script>
window.__contexts = [];
window.AudioContext = function () {
  var context = new OfflineAudioContext(1, ${RATE} * ${seconds}, ${RATE});
  window.__contexts.push(context);
  return context;
};
</script>`;
  return html.replace('<head>', `<head>\n${patch}`);
}

/** A script call made at a time of the offline rendering. */
export interface TimedCall {
  at: number;
  script: string;
}

export interface Window {
  from: number;
  to: number;
}

export interface WindowReport {
  /** Largest absolute sample. */
  peak: number;
  /** Mean sample (a DC level). */
  mean: number;
  /** Amplitude at each asked frequency. */
  amplitudes: Record<string, number>;
}

export interface Rendering {
  contexts: number;
  windows: WindowReport[];
}

/**
 * Renders the page's audio offline, running each call at its time, and
 * measures each window: peak, mean and the amplitude at each frequency
 * (Goertzel over a whole number of cycles).
 */
export async function renderAndMeasure(
  page: Page,
  calls: TimedCall[],
  windows: Window[],
  frequencies: number[],
): Promise<Rendering> {
  return page.evaluate(
    async ({ calls, windows, frequencies, rate }) => {
      const scope = window as unknown as { __contexts: OfflineAudioContext[] };
      const context = scope.__contexts[0];
      if (!context) return { contexts: 0, windows: [] };
      for (const call of calls) {
        void context.suspend(call.at).then(() => {
          // Runs in the page's own global scope, as an injected call does.
          window.eval(call.script);
          return context.resume().catch(() => undefined);
        });
      }
      const data = (await context.startRendering()).getChannelData(0);
      const amplitude = (from: number, to: number, frequency: number) => {
        const k = 2 * Math.cos((2 * Math.PI * frequency) / rate);
        let s1 = 0;
        let s2 = 0;
        for (let i = from; i < to; i += 1) {
          const s = (data[i] ?? 0) + k * s1 - s2;
          s2 = s1;
          s1 = s;
        }
        return (2 * Math.sqrt(Math.max(0, s1 * s1 + s2 * s2 - k * s1 * s2))) / (to - from);
      };
      return {
        contexts: scope.__contexts.length,
        windows: windows.map(({ from, to }) => {
          const a = Math.round(from * rate);
          const b = Math.round(to * rate);
          let peak = 0;
          let sum = 0;
          for (let i = a; i < b; i += 1) {
            const v = data[i] ?? 0;
            peak = Math.max(peak, Math.abs(v));
            sum += v;
          }
          const amplitudes: Record<string, number> = {};
          for (const f of frequencies) amplitudes[String(f)] = amplitude(a, b, f);
          return { peak, mean: sum / (b - a), amplitudes };
        }),
      };
    },
    { calls, windows, frequencies, rate: RATE },
  );
}
