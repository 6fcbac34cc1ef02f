import { setIsInternetLoaded, hasToken } from '../authSlice';
import { setAccountId, setReachable, setSocketConnected } from '../connectionSlice';
import { SECRET_KEYS } from '../storageKeys';
import type { AppThunk } from '../thunk';
import { getUserInfo } from './authActions';
import { keepSelection } from './catalogEntries';
import { getCategoryInfo } from './categoryInfoActions';
import { getPlaylists, getPublicCategories } from './categoryListActions';
import { readKeptAnswers } from './deviceStorage';
import { sendPendingHistory } from './historyActions';
import { queuedSecrets } from './secretQueue';

/**
 * Back online: the history kept meanwhile goes out, and what the screens show is loaded afresh
 * (the category lists, the chosen category with the picked course, the user record, whose answer
 * check also catches a suspension or a new PIN that came while the service was away).
 */
export const resumeOnline: AppThunk<void> = (dispatch, getState) => {
  void dispatch(sendPendingHistory);
  const { auth, subscribtion } = getState();
  if (!hasToken(auth.token) || auth.isSuspended) return;
  if (!auth.user) void dispatch(getUserInfo());
  void dispatch(getPublicCategories());
  void dispatch(getPlaylists());
  const categoryId = subscribtion.currentCategoryId;
  const courseId = subscribtion.courseInfo?._id;
  if (categoryId) {
    void dispatch(
      getCategoryInfo(
        courseId
          ? { _id: categoryId, selectedCourse: courseId, setSelectedCourse: keepSelection }
          : { _id: categoryId },
      ),
    );
  }
};

/** A loss shorter than this (one request failing while others get through) resumes nothing. */
export const RESUME_AFTER_MS = 1000;

/**
 * Follows whether requests reach the service; the turn back to reachable resumes the session,
 * unless the loss was only a moment long (a failed request among answered ones), which would
 * otherwise reload, fail and resume again without end. Returns the unsubscribe.
 */
export const watchReachability: AppThunk<() => void> = (dispatch, getState, { api }) => {
  // Lost before the watch began (the socket, a start without the service): long enough.
  let lostAt = Number.NEGATIVE_INFINITY;
  return api.watchReachability((reachable) => {
    const was = getState().connection.reachable;
    if (was === reachable) return;
    if (!reachable) lostAt = Date.now();
    dispatch(setReachable(reachable));
    if (reachable && Date.now() - lostAt >= RESUME_AFTER_MS) dispatch(resumeOnline);
  });
};

/** Asks the service whether it answers; the answer (or its absence) is told through `watchReachability`. */
export const probeService: AppThunk<Promise<void>> = async (_dispatch, _getState, { api }) => {
  await api.checkRoot().catch(() => undefined);
};

/**
 * The realtime socket lost its connection, or has it again while the service is thought away:
 * the service is asked at once, and its answer (or none) decides. A socket can drop while the
 * service still answers (its heartbeat missed, a restart of the socket side), and that is no outage.
 */
export const socketConnectionChanged =
  (connected: boolean): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch(setSocketConnected(connected));
    if (!connected || !getState().connection.reachable) await dispatch(probeService);
  };

/** Whether the device holds a sign-in and a kept catalog to play from without the service. */
export const canPlayOffline: AppThunk<Promise<boolean>> = async (_dispatch, _getState, { secrets, storage }) => {
  let token: string | null;
  try {
    token = await queuedSecrets(secrets).getItem(SECRET_KEYS.token);
  } catch {
    return false;
  }
  const kept = await readKeptAnswers(storage);
  return hasToken(token) && !!kept?.categories?.length;
};

/**
 * Opens the session on the kept answers while the service is away: the sign-in is restored as at
 * any start and every load answers from what was kept, until the service answers again.
 */
export const playOffline: AppThunk<Promise<void>> = async (dispatch, _getState, { storage }) => {
  const kept = await readKeptAnswers(storage);
  dispatch(setAccountId(kept?.owner ?? null));
  dispatch(setReachable(false));
  dispatch(setIsInternetLoaded(true));
};
