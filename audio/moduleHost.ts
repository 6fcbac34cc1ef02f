// The narrow view most of the manager's helpers need: the native module, if any, and the log.
import { MANAGER_TAG, REGISTERED_MODULE_MISSING } from './logTexts';
import type { NativeToneModule } from './nativeContract';
import type { Logger } from './types';

export interface ModuleHost {
  readonly nativeModule: NativeToneModule | undefined;
  readonly logger: Logger;
}

export function moduleOf(host: ModuleHost): NativeToneModule {
  if (!host.nativeModule) throw new Error(REGISTERED_MODULE_MISSING);
  return host.nativeModule;
}

/** Logs the missing module and says so; operations that need the module start with it. */
export function moduleMissing(host: ModuleHost): boolean {
  if (host.nativeModule) return false;
  host.logger.error(`${MANAGER_TAG} ❌ ${REGISTERED_MODULE_MISSING}`);
  return true;
}
