import { isUnreachable } from '../../service/errors';
import { hasToken } from '../authSlice';
import type { Services } from '../services';
import type { RootState } from '../store';
import { keepAnswer, readKeptAnswers, type KeptAnswers, type KeptPatch } from './deviceStorage';

/** The signed-in account as last known (its record may be gone while the service is away). */
export const currentAccount = (state: RootState): string | null => state.auth.user?._id ?? state.connection.accountId;

/**
 * Keeps a successful load's answer for the account; never waited for. A load that ends after the
 * sign-in has gone (signed out, suspended) keeps nothing: its account's answers have been removed.
 */
export function keepLoaded(services: Pick<Services, 'storage'>, getState: () => RootState, patch: KeptPatch): void {
  const { auth } = getState();
  if (!hasToken(auth.token) || auth.isSuspended) return;
  void keepAnswer(services.storage, currentAccount(getState()), patch);
}

/** The service was known to be away when a load started: a load that then finds no connection meets an outage. */
export const offlineAtStart = (getState: () => RootState): boolean => !getState().connection.reachable;

/**
 * A load that found no connection during an outage answers from the kept answers, when they hold
 * what it asked for; any other failure, or nothing kept, fails the load with its own error. An
 * outage: the service was known to be away when the load started (`knownOffline`), or the realtime
 * socket is not connected. One request lost while the socket holds is a failed request.
 */
export async function keptInstead<T>(
  error: unknown,
  services: Pick<Services, 'storage'>,
  getState: () => RootState,
  knownOffline: boolean,
  pick: (kept: KeptAnswers) => T | null,
): Promise<T> {
  if (!isUnreachable(error)) throw error;
  if (!knownOffline && getState().connection.socketConnected) throw error;
  const kept = await readKeptAnswers(services.storage, currentAccount(getState()));
  const answer = kept ? pick(kept) : null;
  if (answer === null) throw error;
  return answer;
}
