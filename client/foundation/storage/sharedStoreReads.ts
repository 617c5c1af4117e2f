/**
 * Whole-store reads shared by the callers that ask while one is on its way and no write of that store has started
 * since it began: their answer is what a read of their own would have found. Each caller gets a copy of its own, so
 * that one caller's changes to the records never reach another.
 */
export class SharedStoreReads {
  private readonly onTheirWay = new Map<string, Promise<unknown[]>>();

  read<T>(store: string, readStore: () => Promise<T[]>): Promise<T[]> {
    let read = this.onTheirWay.get(store) as Promise<T[]> | undefined;
    if (!read) {
      const started = readStore();
      read = started;
      this.onTheirWay.set(store, started);
      const done = () => {
        if (this.onTheirWay.get(store) === started) this.onTheirWay.delete(store);
      };
      started.then(done, done);
    }
    return read.then((records) => structuredClone(records));
  }

  /** Before a write of the store: a read asked for from now on starts afresh. */
  writing(store: string): void {
    this.onTheirWay.delete(store);
  }
}
