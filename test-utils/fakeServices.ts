import { createServiceApi } from '../service/api';
import { createHttpClient, type HttpClient } from '../service/client';
import type { Services } from '../store/services';
import { makeStore, type RootState } from '../store/store';
import type { DeviceFacts } from '../utils/platform/types';
import { ManualTimers } from './manualTimers';
import { MemoryStore } from './memoryStore';
import { ScriptedService } from './scriptedService';

/** A normal (non-development) service address; nothing is sent there, the scripted service answers. */
export const TEST_BASE_URL = 'https://service.test/api';

export interface FakeServiceOptions {
  /** `config.apiBaseUrl`; a "192.168." or "localhost" address selects the development rules. */
  apiBaseUrl?: string;
  /** Initial plain keys ("lang", "pushToken", "queueSounds"). */
  storage?: Record<string, string>;
  /** Initial protected keys ("token", "disposableCode"). */
  secrets?: Record<string, string>;
  device?: Partial<DeviceFacts>;
  /** Lets an integration test talk to a real service. */
  http?: HttpClient;
}

export interface FakeServices extends Services {
  service: ScriptedService;
  http: HttpClient;
  storage: MemoryStore;
  secrets: MemoryStore;
  timers: ManualTimers;
}

/** Services for a real store: the real HTTP client on a scripted service, in-memory storage, manual timers. */
export function makeFakeServices(options: FakeServiceOptions = {}): FakeServices {
  const apiBaseUrl = options.apiBaseUrl ?? TEST_BASE_URL;
  const service = new ScriptedService();
  const http = options.http ?? createHttpClient({ baseURL: apiBaseUrl, transport: service.transport });
  return {
    service,
    http,
    api: createServiceApi(http),
    storage: new MemoryStore(options.storage),
    secrets: new MemoryStore(options.secrets),
    device: { deviceType: 'Tablet', systemVersion: '14', systemName: 'android', ...options.device },
    timers: new ManualTimers(),
    config: { apiBaseUrl },
  };
}

export interface TestStoreOptions extends FakeServiceOptions {
  preloadedState?: Partial<RootState>;
}

/** A real store on fake services; script `services.service` before dispatching. */
export function makeTestStore(options: TestStoreOptions = {}) {
  const services = makeFakeServices(options);
  const store = makeStore(services, options.preloadedState);
  return { store, services, service: services.service };
}
