// Runs in Chromium: the Android tone module over the library's web build, rendered
// offline so every change lands on a known sample. Bundled by `bundle.ts`.
import { createAndroidToneModule } from '../../audio/android-module/module';
import type { ToneContext } from '../../audio/android-module/graph';
import OfflineAudioContext from 'react-native-audio-api/lib/module/web-core/OfflineAudioContext.web.js';
import type { AndroidModuleJob, AndroidModuleRender } from './job';

/** The real-time context of the library refuses these rates; the offline one is held to the same. */
const refused = (rate: number) => rate < 8000 || rate > 96000;

/**
 * Returns the raw bytes of the chosen samples as base64. `start` and `length` count samples, hence
 * the factor of 4 for 32-bit floats, and the view shares the buffer without copying it.
 */
function encode(data: Float32Array, start: number, length: number): string {
  const bytes = new Uint8Array(data.buffer, data.byteOffset + start * 4, length * 4);
  let text = '';
  // Spreading passes one argument per byte, so the bytes go in chunks of 32,768 to stay below the
  // engine's argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

async function runAndroidModule(job: AndroidModuleJob): Promise<AndroidModuleRender> {
  let context: OfflineAudioContext | null = null;
  const module = createAndroidToneModule({
    leadSeconds: 0,
    offline: true,
    createContext: (rate) => {
      if (refused(rate)) throw new Error(`The provided sampleRate is not supported: ${rate}`);
      context = new OfflineAudioContext({
        numberOfChannels: 1,
        length: Math.round(job.seconds * rate),
        sampleRate: rate,
      });
      return context as unknown as ToneContext;
    },
  });
  await module.initialize();
  // The assignment happens inside the `createContext` callback, which the compiler's narrowing
  // does not follow; without the cast it would still take `context` for null here.
  const opened = context as OfflineAudioContext | null;
  if (!opened) throw new Error('No context opened');
  const rate = opened.sampleRate;
  const run = async (step: AndroidModuleJob['steps'][number]) => {
    if (step.op === 'start') await module.startAudio(step.set);
    else if (step.op === 'stop') await module.stopAudio();
    else if (step.op === 'volume') await module.setVolume(step.level);
    else if (step.op === 'fadeOut') await module.fadeOut(step.seconds);
    else await module.restoreLevel();
  };
  // Steps at 0 finish before rendering begins. Later ones are only registered: their suspend
  // promise settles once rendering gets there, so awaiting it before `startRendering` would hang.
  for (const step of job.steps) {
    if (step.at === 0) await run(step);
    else
      void opened.suspend(step.at).then(async () => {
        await run(step);
        await opened.resume();
      });
  }
  const rendered = await opened.startRendering();
  const data = rendered.getChannelData(0);
  // Windows are in seconds and are cut at the end of the render: at 48,000 Hz, [1.9, 0.5] of a 2 s
  // job starts at sample 91,200 and yields 4,800 samples, not 24,000.
  const windows = job.windows.map(([start, length]) =>
    encode(data, Math.round(start * rate), Math.min(Math.round(length * rate), data.length - Math.round(start * rate))),
  );
  return { sampleRate: rate, eventFrames: job.steps.map((step) => Math.round(step.at * rate)), windows };
}

(window as unknown as { runAndroidModule: typeof runAndroidModule }).runAndroidModule = runAndroidModule;
