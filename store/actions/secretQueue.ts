import type { SecretStore } from '../../utils/platform/types';

// Every read, write and removal of a secret store runs in the order it was
// asked for, each after the previous one has settled. A login queues the new
// PIN before the user-record check that reads it is even dispatched, so that
// read sees the new PIN however slowly the platform stores it.

const tails = new WeakMap<SecretStore, Promise<unknown>>();

function enqueue<T>(store: SecretStore, operation: () => Promise<T>): Promise<T> {
  const previous = tails.get(store) ?? Promise.resolve();
  // A failed operation must not block the ones queued after it.
  const next = previous.then(operation, operation);
  tails.set(
    store,
    next.catch(() => undefined),
  );
  return next;
}

/** The same store, with its operations run one at a time in the order they were asked for. */
export function queuedSecrets(store: SecretStore): SecretStore {
  return {
    getItem: (key) => enqueue(store, () => store.getItem(key)),
    setItem: (key, value) => enqueue(store, () => store.setItem(key, value)),
    removeItem: (key) => enqueue(store, () => store.removeItem(key)),
  };
}
