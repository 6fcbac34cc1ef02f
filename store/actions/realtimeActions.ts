import { REALTIME_EVENTS, type RealtimeEventName } from '../../service/realtimeEvents';
import { hasToken } from '../authSlice';
import { supportAnswerArrived } from '../myPageSlice';
import type { AppThunk } from '../thunk';
import { recheckAccount } from './accountChecks';
import { getMessages } from './myPageActions';

/**
 * What an event on the realtime socket changes. The event only says that something happened:
 * the thread is fetched, and a suspension or a replaced PIN is confirmed by the same account
 * check the player runs, so the app never acts on the socket's word alone. The navigators follow
 * the store, so the suspension screen or the sign-in shows at once.
 */
export const applyRealtimeEvent =
  (name: RealtimeEventName): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    if (!hasToken(getState().auth.token)) return;
    switch (name) {
      case REALTIME_EVENTS.supportAnswer:
        dispatch(supportAnswerArrived());
        await dispatch(getMessages());
        return;
      case REALTIME_EVENTS.suspended:
      case REALTIME_EVENTS.pinReplaced:
        await dispatch(recheckAccount(() => undefined));
        return;
    }
  };
