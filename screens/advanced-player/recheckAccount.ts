import type { AppThunk } from '../../app/startupActions';
import { judgeAnswer, type AnswerOutcome } from '../../store/actions/answerCheck';
import { queuedSecrets } from '../../store/actions/secretQueue';
import { setIsSuspended, setToken } from '../../store/authSlice';
import { SECRET_KEYS } from '../../store/storageKeys';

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
      const reply = await services.api.getUserInfo({ pushToken: null, appVersion: '' });
      outcome = judgeAnswer(reply, await secrets.getItem(SECRET_KEYS.disposableCode), true);
    } catch {
      return 'unchanged';
    }
    if (outcome === 'unchanged') return outcome;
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
