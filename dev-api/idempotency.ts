import type { Reply } from "./envelope.js";
import { bodyOf, text } from "./records.js";
import type { RequestContext } from "./router.js";
import type { DevApiState } from "./state.js";

/**
 * A write that carries an idempotency key (the "Idempotency-Key" header, or `idempotency_key` of a create body, or
 * `update_idempotency_key` of a protocol update) is applied once: a repeat with the same key, by the same account, to
 * the same method and path answers the stored reply again. Only accepted writes are remembered, so a refused one may
 * be retried with its key.
 */
export function idempotencyKeyOf(ctx: RequestContext): string | undefined {
  const header = ctx.headers["idempotency-key"];
  const body = bodyOf(ctx);
  const key =
    text(Array.isArray(header) ? header[0] : header) || text(body.update_idempotency_key) || text(body.idempotency_key);
  return key ? `${ctx.user.id} ${ctx.method} ${ctx.path} ${key}` : undefined;
}

export function recallReply(state: DevApiState, key: string): Reply | undefined {
  const stored = state.idempotency[key];
  if (!stored) return undefined;
  return { status: stored.status, body: structuredClone(stored.body) as Reply["body"] };
}

/** Enough for any retry window of the client; the oldest answers are forgotten first. */
const REMEMBERED_LIMIT = 10_000;

type RememberedReplies = DevApiState["idempotency"];

/**
 * The keys of each set of remembered answers in the order they were first remembered, so forgetting the oldest
 * walks no keys. Built once per set (a state read from its file, or a fresh one after a reset).
 */
const rememberedOrder = new WeakMap<RememberedReplies, Set<string>>();

function orderOf(remembered: RememberedReplies): Set<string> {
  let order = rememberedOrder.get(remembered);
  if (!order) {
    order = new Set(Object.keys(remembered));
    rememberedOrder.set(remembered, order);
  }
  return order;
}

export function rememberReply(state: DevApiState, key: string, reply: Reply): void {
  if (reply.status >= 300 || Buffer.isBuffer(reply.body) || typeof reply.body === "string") return;
  const remembered = state.idempotency;
  const order = orderOf(remembered);
  remembered[key] = { status: reply.status, body: structuredClone(reply.body) };
  order.add(key);
  for (const oldest of order) {
    if (order.size <= REMEMBERED_LIMIT) break;
    order.delete(oldest);
    delete remembered[oldest];
  }
}
