/*
 * Times single appends to a diagnostics journal that is already full, once with the entry count as
 * the binding limit and once with the character limit. Untimed-looking first runs fill the
 * journal, then the median of a longer run is compared with the goal. Both phases share the one
 * module-level journal, so their order matters.
 */
import { type BenchReport, median } from "../../../scripts/benchReport";
import { getDiagnosticJournal, recordDiagnostic } from "./diagnosticJournal";

const GOAL_MS = 1;

function timeAppends(count: number, fields: () => Parameters<typeof recordDiagnostic>[0]): number[] {
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    // Building the fields falls inside the timed span too.
    const start = performance.now();
    recordDiagnostic(fields());
    times.push(performance.now() - start);
  }
  return times;
}

/** Append cost once the journal is full, by count and by size: each append copies the list and checks its size. */
export default async function bench(): Promise<BenchReport> {
  const failure = () => ({
    level: "info" as const,
    step: "desktop:networkService:sync-item",
    correlationId: "sync_1766000000000_abc123",
    entityType: "protocol",
    entityId: 1234,
    httpStatus: 422,
    validationSummary: "name: The name field is required.; date: The date is not a valid date.",
    message: "The given data was invalid.",
    details: {
      operation: "update",
      failureCategory: "validation",
      isOnline: true,
      payload: { rows: Array(40).fill("x") },
    },
  });
  // 400 appends pass the 200-entry cap, so each timed append drops one.
  timeAppends(400, failure);
  const byCount = median(timeAppends(2000, failure));
  const bulky = () => ({ ...failure(), message: "m".repeat(20_000) });
  // At 20,000 characters a message, at most 24 entries fit into 500,000.
  timeAppends(100, bulky);
  const bySize = median(timeAppends(500, bulky));
  const journal = getDiagnosticJournal();
  const met = byCount < GOAL_MS && bySize < GOAL_MS;
  return {
    name: "Diagnostics journal append",
    lines: [
      `full by count (200 entries): median ${byCount.toFixed(3)} ms per append`,
      `full by size (${journal.length} entries, ${JSON.stringify(journal).length} chars): median ${bySize.toFixed(3)} ms per append`,
    ],
    goal: { text: `median append under ${GOAL_MS} ms with a full journal`, met },
  };
}
