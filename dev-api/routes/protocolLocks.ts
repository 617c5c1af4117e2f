// Edit locks: one device at a time edits a protocol. A lock lives `state.lockTtlMs` after its last grant or
// heartbeat; the same account on the same device type re-takes its own lock; another holder is refused with 423 and
// the current holder in `data`, unless the request says {force: true}, which takes the lock over.
import { fail, ok, type Reply } from "../envelope.js";
import { bodyOf, findVisible, notFound, text } from "../records.js";
import type { RequestContext, Router } from "../router.js";
import { type DevApiState, type EditLock, stamp } from "../state.js";

export interface LockState {
  is_locked: boolean;
  editing_by: string | null;
  editing_device_type: string | null;
  editing_started_at: string | null;
}

const UNLOCKED: LockState = { is_locked: false, editing_by: null, editing_device_type: null, editing_started_at: null };

/** The live lock of a protocol; an expired one is dropped on the way. */
function liveLock(state: DevApiState, protocolId: string, now = Date.now()): EditLock | undefined {
  const lock = state.locks[protocolId];
  if (!lock) return undefined;
  if (lock.expires_at <= now) {
    delete state.locks[protocolId];
    return undefined;
  }
  return lock;
}

export function lockStateOf(state: DevApiState, protocolId: string): LockState {
  const lock = liveLock(state, protocolId);
  if (!lock) return { ...UNLOCKED };
  return {
    is_locked: true,
    editing_by: String(lock.user_id),
    editing_device_type: lock.device_type,
    editing_started_at: lock.started_at,
  };
}

function deviceTypeOf(ctx: RequestContext): string {
  const header = ctx.headers["device-type"];
  return text(Array.isArray(header) ? header[0] : header).toLowerCase() || "desktop";
}

function isHolder(lock: EditLock, ctx: RequestContext): boolean {
  return lock.user_id === ctx.user.id && lock.device_type === deviceTypeOf(ctx);
}

function withProtocol(handler: (ctx: RequestContext, id: string) => Reply): (ctx: RequestContext) => Reply {
  return (ctx) =>
    findVisible(ctx.state, ctx.user, ctx.state.protocols, ctx.params.id)
      ? handler(ctx, ctx.params.id)
      : notFound("Protocol");
}

function acquire(ctx: RequestContext, id: string): Reply {
  const { state } = ctx;
  const force = bodyOf(ctx).force === true;
  const lock = liveLock(state, id);
  const expiresAt = Date.now() + state.lockTtlMs;
  if (lock && isHolder(lock, ctx) && !force) {
    lock.expires_at = expiresAt;
    return ok(lockStateOf(state, id), "Lock refreshed.");
  }
  if (lock && !isHolder(lock, ctx) && !force) {
    return fail(423, "This protocol is being edited on another device.", lockStateOf(state, id));
  }
  state.locks[id] = {
    user_id: ctx.user.id,
    device_type: deviceTypeOf(ctx),
    started_at: stamp(state),
    expires_at: expiresAt,
  };
  return ok(lockStateOf(state, id), lock ? "Lock taken over." : "Lock acquired.");
}

function heartbeat(ctx: RequestContext, id: string): Reply {
  const lock = liveLock(ctx.state, id);
  if (!lock || !isHolder(lock, ctx)) {
    return fail(409, "The edit lock is not held by this device.", lockStateOf(ctx.state, id));
  }
  lock.expires_at = Date.now() + ctx.state.lockTtlMs;
  return ok(lockStateOf(ctx.state, id), "Lock kept alive.");
}

function unlock(ctx: RequestContext, id: string): Reply {
  const lock = liveLock(ctx.state, id);
  // Only the holder releases; an unlock from anyone else leaves the lock where it is.
  if (lock && isHolder(lock, ctx)) delete ctx.state.locks[id];
  return ok(lockStateOf(ctx.state, id), "Unlocked.");
}

export function registerProtocolLocks(router: Router): void {
  router.add(
    "GET",
    "/protocol/:id/lock",
    withProtocol((ctx, id) => ok(lockStateOf(ctx.state, id))),
  );
  router.add("POST", "/protocol/:id/lock", withProtocol(acquire));
  router.add("POST", "/protocol/:id/lock/heartbeat", withProtocol(heartbeat));
  router.add("POST", "/protocol/:id/unlock", withProtocol(unlock));
}
