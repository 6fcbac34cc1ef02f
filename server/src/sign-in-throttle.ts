import type { Settings } from './settings';
import type { Sql } from './sql';
import type { LoginFailures } from './store/login-failures';

export type SignInCheck = 'locked' | 'wrong' | 'ok';

/**
 * One rule for users' and agents' sign-ins: `loginMaxFailures` failures within `loginWindowMs`
 * lock the sign-in whatever the secret; attempts made while locked do not count, so the lock ends
 * when the oldest failure leaves the window; a success clears the count. Run it inside `Database.exclusive`
 * for the id, so attempts take turns across every service instance and concurrent guesses cannot
 * slip past the limit.
 */
export async function checkThrottled(
  settings: Pick<Settings, 'now' | 'loginMaxFailures' | 'loginWindowMs'>,
  sql: Sql,
  failures: LoginFailures,
  id: string,
  verify: () => Promise<boolean>,
): Promise<SignInCheck> {
  const now = settings.now();
  const windowStart = now - settings.loginWindowMs;
  const failed = await failures.failuresAfter(sql, id, windowStart);
  if (failed >= settings.loginMaxFailures) return 'locked';
  if (!(await verify())) {
    await failures.recordFailure(sql, id, now, windowStart);
    return 'wrong';
  }
  // Written only when there is something to clear: a usual sign-in only reads, so it works on a full disk too.
  if (failed > 0) await failures.clearFailures(sql, id);
  return 'ok';
}
