interface Observable<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

/**
 * Resolves with the state once `predicate` holds, checked now and after every
 * dispatch. For follow-up work that a test cannot await directly, such as
 * reloads over real HTTP; the test's own time limit ends a wait that never ends.
 */
export function waitForState<S>(store: Observable<S>, predicate: (state: S) => boolean): Promise<S> {
  return new Promise((resolve) => {
    if (predicate(store.getState())) {
      resolve(store.getState());
      return;
    }
    const unsubscribe = store.subscribe(() => {
      const state = store.getState();
      if (!predicate(state)) return;
      unsubscribe();
      resolve(state);
    });
  });
}
