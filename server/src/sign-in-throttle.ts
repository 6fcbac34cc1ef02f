import type { Settings } from './settings';
import type { LoginFailures } from './store/login-failures';

export type SignInCheck = 'locked' | 'wrong' | 'ok';

/**
 * One rule for users' and agents' sign-ins: `loginMaxFailures` failures within `loginWindowMs`
 * lock the sign-in whatever the secret; attempts made while locked do not count, so the lock ends
 * when the oldest failure leaves the window; a success clears the count.
 */
export async function checkThrottled(
  settings: Pick<Settings, 'now' | 'loginMaxFailures' | 'loginWindowMs'>,
  failures: LoginFailures,
  id: string,
  verify: () => Promise<boolean>,
): Promise<SignInCheck> {
  const now = settings.now();
  const windowStart = now - settings.loginWindowMs;
  if (failures.failuresAfter(id, windowStart) >= settings.loginMaxFailures) return 'locked';
  if (!(await verify())) {
    failures.recordFailure(id, now, windowStart);
    return 'wrong';
  }
  failures.clearFailures(id);
  return 'ok';
}
