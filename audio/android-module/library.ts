// react-native-audio-api, loaded on first use: importing it at the top throws
// where its native side is missing, and that must fail `initialize`, not the app.
import type { ToneContext, ToneContextFactory } from './graph';

type AudioApi = typeof import('react-native-audio-api');

let loaded: AudioApi | null = null;

export function loadAudioApi(): AudioApi {
  loaded ??= require('react-native-audio-api') as AudioApi;
  return loaded;
}

/** Opens the library's real-time context at the asked rate (it refuses rates it cannot run). */
export const openLibraryContext: ToneContextFactory = (sampleRate) => {
  const { AudioContext } = loadAudioApi();
  // The library types its nodes by its own classes; the module only uses the shapes in ./graph.
  return new AudioContext({ sampleRate }) as unknown as ToneContext;
};

/** The rate the output hardware prefers, when the library can tell it. */
export function preferredSampleRate(): number | null {
  try {
    const rate = loadAudioApi().AudioManager.getDevicePreferredSampleRate();
    return typeof rate === 'number' && rate > 0 ? rate : null;
  } catch {
    return null;
  }
}
