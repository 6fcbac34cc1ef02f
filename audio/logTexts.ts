// The engine's log tags and fixed texts, written once for the manager, the engine object
// and their helpers. They are read in logs and matched by tests: change none of them.
import { NATIVE_MODULE_NAME } from './nativeContract';

export const MANAGER_TAG = '[OboeAudioManager]';
export const ENGINE_TAG = '[AudioEngineInterface]';

export const MANAGER_NOT_INITIALIZED = 'OboeAudioManager not initialized';
export const ENGINE_NOT_INITIALIZED = 'Audio engine not initialized';

// Two "module missing" texts on purpose: playback fails with the first, which callers see as the
// error of `initialize` and friends; the reports and diagnoses name the registered module instead.
export const PLAYBACK_MODULE_MISSING = 'Oboe Audio Module not available';
export const REGISTERED_MODULE_MISSING = `${NATIVE_MODULE_NAME} not available`;

// What the generator itself (the Android module and the tone generator alike) answers to a
// playback call made before its own `initialize`.
export const MODULE_NOT_INITIALIZED = `${NATIVE_MODULE_NAME} not initialized`;
