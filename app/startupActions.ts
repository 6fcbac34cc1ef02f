import { applyAnswerCheck, PAUSE_STATUS } from '../store/actions/answerCheck';
import { getSoundInfo } from '../store/actions/historyActions';
import { queuedSecrets } from '../store/actions/secretQueue';
import type { Program } from '../service/records';
import type { Services } from '../store/services';
import { SECRET_KEYS } from '../store/storageKeys';
import type { AppDispatch, RootState } from '../store/store';

/** A plain thunk: dispatched as a function, so it creates no named action of its own. */
export type AppThunk<R> = (dispatch: AppDispatch, getState: () => RootState, services: Services) => R;

// The direct user-state check: no push token and an empty version, so the
// service reports the account's state without recording a device.
const DIRECT_CHECK = { pushToken: null, appVersion: '' } as const;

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
export const isAccountPaused: AppThunk<Promise<boolean>> = async (_dispatch, _getState, services) => {
  try {
    return (await services.api.getUserInfo(DIRECT_CHECK)).status === PAUSE_STATUS;
  } catch {
    return false;
  }
};

/** Posts one listening-history entry for a sounding program; nothing without a loaded user record. */
export const addInHistory =
  (program: Program): AppThunk<void> =>
  (dispatch, getState) => {
    const user = getState().auth.user;
    if (!user) return;
    void dispatch(
      getSoundInfo([
        { _id: program._id, courseId: program.course, categoryId: program.categoryId, userCard: user._id },
      ]),
    );
  };
