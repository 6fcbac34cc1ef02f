/*
 * Holds the open dialogs in module state, oldest first, and hands the whole list to the listeners
 * after every push or dismissal. Each change builds a new array, so a list already handed out
 * stays as it was.
 */
import type { AlertButton } from './types';

// Dialogs waiting to be drawn on the web, where the toolkit's own alert does nothing.
export interface QueuedDialog {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (dialogs: readonly QueuedDialog[]) => void;

let queue: readonly QueuedDialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

const emit = () => listeners.forEach((listener) => listener(queue));

export function pushDialog(title: string, message?: string, buttons?: AlertButton[]): void {
  // A missing or empty button list becomes a single OK.
  queue = [...queue, { id: nextId++, title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] }];
  emit();
}

export function dismissDialog(id: number): void {
  queue = queue.filter((dialog) => dialog.id !== id);
  emit();
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}
