/** A load made on the first call and shared by the calls after it; a failed one is made again by the next call. */
interface SharedLoad<T> {
  (): Promise<T>;
  /** Drops the kept load: the next call makes a new one. */
  forget(): void;
}

export function sharedLoad<T>(load: () => Promise<T>): SharedLoad<T> {
  let kept: Promise<T> | null = null;
  const shared = (() => {
    if (!kept) {
      const attempt = load();
      kept = attempt;
      // Only this attempt is forgotten: a newer one made after a `forget` stays.
      attempt.catch(() => {
        if (kept === attempt) kept = null;
      });
    }
    return kept;
  }) as SharedLoad<T>;
  shared.forget = () => {
    kept = null;
  };
  return shared;
}
