import type { ListeningReply } from '../../service/records';
import type { AppThunk } from '../thunk';

/**
 * One page of the user's own listening, counted in the device's time zone; `endDay` pages back.
 * Read-only and shown by one panel only, so it is not kept in the store.
 */
export const loadListening =
  (endDay?: string): AppThunk<Promise<ListeningReply>> =>
  (_dispatch, _getState, services) =>
    services.api.getListening({
      weeks: String(LISTENING_WEEKS),
      utcOffset: String(-new Date().getTimezoneOffset()),
      ...(endDay === undefined ? {} : { endDay }),
    });

/** Weeks on one page of the listening view. */
export const LISTENING_WEEKS = 4;
