import { useEffect, useState } from 'react';
import { subscribeDialogs, type QueuedDialog } from './dialogQueue';

/**
 * Draws queued alerts one at a time. The modal layer and its card are loaded with the first
 * alert: most runs show none, and a slow device would load them before its first screen.
 */
export function DialogHost() {
  const [dialogs, setDialogs] = useState<readonly QueuedDialog[]>([]);
  useEffect(() => subscribeDialogs(setDialogs), []);

  const dialog = dialogs[0];
  if (!dialog) return null;
  const { DialogCard } = require('./DialogCard.web') as typeof import('./DialogCard.web');
  return <DialogCard dialog={dialog} />;
}
