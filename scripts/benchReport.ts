import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

/** What one benchmark hands back to `npm run bench`. */
export interface BenchReport {
  name: string;
  /** Figures as the reader should see them, one per line. */
  lines: string[];
  /** The goal and whether this run met it; benches without a goal only report. */
  goal?: { text: string; met: boolean };
}

export type Bench = () => Promise<BenchReport>;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

/** A full collection before a timed sample, so that garbage of the set-up is not collected inside the sample. */
export function collectGarbage(): void {
  gc();
}
