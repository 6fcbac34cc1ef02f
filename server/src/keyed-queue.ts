/** Runs tasks of the same key one after another, so concurrent sign-ins cannot slip past the attempt limit. */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  /**
   * With `maxWaitMs`, a task whose turn has not come by then is dropped and the answer is
   * `onGiveUp()`'s error; the tasks after it keep their places.
   */
  run<T>(key: string, task: () => Promise<T>, maxWaitMs?: number, onGiveUp?: () => Error): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gaveUp = false;
    const turn = (): Promise<T> => {
      clearTimeout(timer);
      return gaveUp ? Promise.reject(new Error('dropped')) : task();
    };
    const next = previous.then(turn, turn);
    const tail = next.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    if (maxWaitMs === undefined) return next;
    return new Promise<T>((resolve, reject) => {
      timer = setTimeout(() => {
        gaveUp = true;
        reject(onGiveUp?.() ?? new Error('gave up waiting for a turn'));
      }, maxWaitMs);
      next.then(resolve, (error: unknown) => {
        if (!gaveUp) reject(error as Error);
      });
    });
  }
}
