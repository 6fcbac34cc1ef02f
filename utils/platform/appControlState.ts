// The web's stand-in for an app that has exited.
type Listener = (closed: boolean) => void;
let closed = false;
const listeners = new Set<Listener>();

export function markClosed(): void {
  closed = true;
  listeners.forEach((listener) => listener(closed));
}

export function subscribeClosed(listener: Listener): () => void {
  listeners.add(listener);
  listener(closed);
  return () => {
    listeners.delete(listener);
  };
}
