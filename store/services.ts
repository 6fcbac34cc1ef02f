import type { ServiceApi } from '../service/api';
import type { DeviceFacts, KeyValueStore, SecretStore, Timers } from '../utils/platform/types';

/** What thunks reach the outside world through; tests pass fakes here and nowhere else. */
export interface Services {
  api: ServiceApi;
  /** Plain key-value store: "lang", "pushToken", "queueSounds". */
  storage: KeyValueStore;
  /** Protected storage: "token", "disposableCode". */
  secrets: SecretStore;
  device: DeviceFacts;
  timers: Timers;
  config: { apiBaseUrl: string };
}
