const settle = () => {};

/**
 * Keeps asynchronous file work in the order its requests arrived where that order matters: work on one file waits
 * for the earlier work on that file, work on different files runs side by side, and work on the whole folder waits
 * for everything that arrived before it.
 */
export class ArrivalOrder {
  private readonly tails = new Map<string, Promise<void>>();
  private folderTail: Promise<void> = Promise.resolve();

  /** Runs `work` once the earlier work on the file `name` has ended, however it ended. */
  onFile<R>(name: string, work: () => R | Promise<R>): Promise<R> {
    const result = (this.tails.get(name) ?? this.folderTail).then(work);
    const tail = result.then(settle, settle);
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return result;
  }

  /**
   * Runs `work` once all earlier work has ended. With `holdLater`, work that arrives later waits for it too (a
   * clearing must not remove a file written after it was asked for).
   */
  afterAll<R>(work: () => R | Promise<R>, holdLater = false): Promise<R> {
    const result = Promise.all([this.folderTail, ...this.tails.values()]).then(work);
    if (holdLater) {
      this.folderTail = result.then(settle, settle);
      this.tails.clear();
    }
    return result;
  }
}
