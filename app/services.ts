import { createServiceApi } from '../service/api';
import { createHttpClient } from '../service/client';
import { API_BASE_URL } from '../service/config';
import type { Services } from '../store/services';
import { getDeviceFacts } from '../utils/platform/device';
import { secrets } from '../utils/platform/secrets';
import { storage } from '../utils/platform/storage';
import { timers } from '../utils/platform/timers';

/** The real services of a running app. */
export function createAppServices(): Services {
  return {
    api: createServiceApi(createHttpClient({ baseURL: API_BASE_URL })),
    storage,
    secrets,
    device: getDeviceFacts(),
    timers,
    config: { apiBaseUrl: API_BASE_URL },
  };
}
