import type { AppStore } from '../store/store';
import { applyRealtimeEvent } from '../store/actions/realtimeActions';
import type { RealtimeLink } from './realtimeSocket';

/** Ties the realtime socket to the sign-in in the store: its token, and the events' effects. */
export function storeRealtimeLink(store: AppStore): RealtimeLink {
  return {
    token: () => store.getState().auth.token,
    watchToken: (onChange) => {
      let last = store.getState().auth.token;
      return store.subscribe(() => {
        const token = store.getState().auth.token;
        if (token === last) return;
        last = token;
        onChange();
      });
    },
    onEvent: (name) => void store.dispatch(applyRealtimeEvent(name)),
  };
}
