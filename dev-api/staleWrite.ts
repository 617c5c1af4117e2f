import { fail, type Reply } from "./envelope.js";
import { text } from "./records.js";
import type { Row } from "./state.js";

/**
 * An update of a building, an owner or the qualification record names the copy it was made on with
 * `base_updated_at`; once the record moved on since that copy, the update is refused with the stale-write body the
 * protocols answer too ({code, message, server}), so the client merges instead of overwriting a newer change.
 * Without `base_updated_at` the update is applied as sent.
 */
export function staleWriteRefusal(body: Record<string, unknown>, current: Row, serverCopy: Row, what: string) {
  const base = text(body.base_updated_at);
  if (!base || base === text(current.updated_at)) return undefined;
  const message = `The ${what} was changed on the server after your copy was loaded.`;
  return fail(409, message, { code: "STALE_WRITE", message, server: serverCopy }) satisfies Reply;
}
