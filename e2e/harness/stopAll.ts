/** Runs every stop, the last started first, even when one fails; then fails with what failed. */
export async function stopAll(stops: Array<() => Promise<void> | void>): Promise<void> {
  const failures: unknown[] = [];
  for (const stop of stops.splice(0).reverse()) {
    try {
      await stop();
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length === 1) throw failures[0];
  if (failures.length > 1) throw new AggregateError(failures, "Several stops failed");
}
