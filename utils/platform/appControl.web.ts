import { markClosed } from './appControlState';
import type { AppControl } from './types';

export const appControl: AppControl = {
  exit: markClosed,
  lockLandscape: async () => {
    // Most desktop browsers refuse an orientation lock outside full screen; the layout copes either way.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      await orientation.lock?.('landscape');
    } catch {
      // not supported here
    }
  },
  openUrl: async (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  setStatusBarHidden: () => undefined,
};
