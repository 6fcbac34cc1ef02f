/*
 * Sends web alerts to the dialog queue instead of drawing them.
 */
import { pushDialog } from './dialogQueue';
import type { Dialogs } from './types';

export const dialogs: Dialogs = { alert: pushDialog };
