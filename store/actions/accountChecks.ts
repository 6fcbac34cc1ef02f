import type { UserInfoReply } from '../../service/records';
import { setIsSuspended, setToken } from '../authSlice';
import type { Services } from '../services';
import { SECRET_KEYS } from '../storageKeys';
import type { AppThunk } from '../thunk';
import { applyAnswerCheck, judgeAnswer, PAUSE_STATUS, type AnswerOutcome } from './answerCheck';
import { forgetAccountData } from './deviceStorage';
import { queuedSecrets } from './secretQueue';

// The direct user-state check: no push token and an empty version, so the
// service reports the account's state without recording a device.
const DIRECT_CHECK = { pushToken: null, appVersion: '' } as const;

/** The direct check's account status; an unanswered check reports none. */
export async function accountStatus(services: Pick<Services, 'api'>): Promise<UserInfoReply['status']> {
  try {
    return (await services.api.getUserInfo(DIRECT_CHECK)).status;
  } catch {
    return undefined;
  }
}

/**
 * Start-up: installs the stored token in the client (none when nothing is
 * stored) and applies the answer check to the service's view of the account.
 * Every failure leaves the sign-in as it is.
 */
export const checkStoredSignIn: AppThunk<Promise<void>> = async (dispatch, _getState, services) => {
  let token: string | null;
  try {
    token = await queuedSecrets(services.secrets).getItem(SECRET_KEYS.token);
  } catch {
    return;
  }
  services.api.setTokenInHeaders(token);
  try {
    const reply = await services.api.getUserInfo(DIRECT_CHECK);
    await applyAnswerCheck(reply, services, dispatch);
  } catch {
    // Unanswered checks change nothing; the user record action checks again.
  }
};

/** The login screen's own check: whether the service reports the account as paused. Failures count as no. */
export const isAccountPaused: AppThunk<Promise<boolean>> = async (_dispatch, _getState, services) =>
  (await accountStatus(services)) === PAUSE_STATUS;

/**
 * The player screen's account re-check: a suspension wins over a replaced
 * PIN. The stored token is removed first; then the store and the caller's
 * navigation change together, before the navigators follow the store.
 * An unanswered check changes nothing.
 */
export const recheckAccount =
  (onSignedOut: (outcome: Exclude<AnswerOutcome, 'unchanged'>) => void): AppThunk<Promise<AnswerOutcome>> =>
  async (dispatch, _getState, services) => {
    const secrets = queuedSecrets(services.secrets);
    let outcome: AnswerOutcome;
    try {
      const reply = await services.api.getUserInfo(DIRECT_CHECK);
      outcome = judgeAnswer(reply, await secrets.getItem(SECRET_KEYS.disposableCode), true);
    } catch {
      return 'unchanged';
    }
    if (outcome === 'unchanged') return outcome;
    await forgetAccountData(services.storage);
    try {
      await secrets.removeItem(SECRET_KEYS.token);
    } catch {
      // The store still follows the service; the next start asks again.
      console.warn('[AdvancedPlayer] ⚠️ The stored sign-in could not be removed');
    }
    dispatch(setToken(null));
    if (outcome === 'suspended') dispatch(setIsSuspended(true));
    onSignedOut(outcome);
    return outcome;
  };
