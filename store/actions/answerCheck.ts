import type { UserInfoReply } from '../../service/records';
import { setIsSuspended, setToken } from '../authSlice';
import type { Services } from '../services';
import { SECRET_KEYS } from '../storageKeys';
import type { AppDispatch } from '../store';
import { forgetAccountData } from './deviceStorage';
import { queuedSecrets } from './secretQueue';

export const PAUSE_STATUS = 'application in pause';

export type AnswerOutcome = 'signedOut' | 'suspended' | 'unchanged';

/** What a "/getUserInfo" reply means for the stored sign-in. */
export function judgeAnswer(reply: UserInfoReply, storedCode: string | null, suspensionFirst = false): AnswerOutcome {
  const code = reply.data?.disposableCode;
  const replaced = !!code && code !== storedCode;
  const paused = reply.status === PAUSE_STATUS;
  if (suspensionFirst && paused) return 'suspended';
  if (replaced) return 'signedOut';
  if (paused) return 'suspended';
  return 'unchanged';
}

/**
 * Applies the answer check: a replaced PIN signs out; a suspension signs out
 * and raises the suspension flag. Reads the stored PIN after the reply, behind
 * any write of it that is still being stored.
 */
export async function applyAnswerCheck(
  reply: UserInfoReply,
  services: Pick<Services, 'secrets' | 'storage'>,
  dispatch: AppDispatch,
  suspensionFirst = false,
): Promise<AnswerOutcome> {
  const secrets = queuedSecrets(services.secrets);
  const stored = await secrets.getItem(SECRET_KEYS.disposableCode);
  const outcome = judgeAnswer(reply, stored, suspensionFirst);
  if (outcome === 'unchanged') return outcome;
  // The store follows the service even when the device fails to forget the token.
  dispatch(setToken(null));
  if (outcome === 'suspended') dispatch(setIsSuspended(true));
  // What the device keeps for the account goes with its sign-in.
  await forgetAccountData(services.storage);
  await secrets.removeItem(SECRET_KEYS.token);
  return outcome;
}
