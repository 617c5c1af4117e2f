// The inbox (paged, `meta.unread_count`), pending notices the desktop client has not shown yet (marked "seen"),
// read marks, and the device tokens push messages go to.
import { created, ok, type Reply } from "../envelope.js";
import { bodyOf, notFound, pageOf, pageReply, readPaging, text, validate } from "../records.js";
import type { RequestContext, Router } from "../router.js";
import { type DevApiState, newRowId, type Row, stamp, type User } from "../state.js";

/**
 * The filter makes a new array, so sorting leaves the state's order alone. The rows in it are
 * still the stored objects, which is why marks set on them by `markSeen` and `markRead` reach the
 * state.
 */
function inboxOf(state: DevApiState, user: User): Row[] {
  return state.notifications
    .filter((n) => n.user_id === user.id)
    .sort((a, b) => text(b.created_at).localeCompare(text(a.created_at)));
}

const unreadCount = (rows: readonly Row[]) => rows.filter((n) => !n.read_at).length;

/**
 * Leaves `seen_at` out of replies by copying the row; the stored one keeps it for `pending`.
 */
function publicView(row: Row): Row {
  const { seen_at: _seen, ...rest } = row;
  return rest as Row;
}

function inbox(ctx: RequestContext): Reply {
  const all = inboxOf(ctx.state, ctx.user);
  const type = text(ctx.query.get("type"));
  const { rows, meta } = pageOf(
    all.filter((n) => !type || n.type === type),
    readPaging(ctx.query, 20),
  );
  // Counted over the whole inbox, before the type filter and paging. With 5 unread of which 2 have
  // the requested type, the reply still says 5.
  const counted = { ...meta, unread_count: unreadCount(all) };
  return pageReply(rows.map(publicView), counted);
}

/**
 * Fetching marks nothing, so a notice keeps coming back until it is marked seen or read.
 */
function pending(ctx: RequestContext): Reply {
  return ok(
    inboxOf(ctx.state, ctx.user)
      .filter((n) => !n.seen_at && !n.read_at)
      .map(publicView),
  );
}

/**
 * Anything other than an array counts as no ids. Blank ids are dropped and duplicates collapse in
 * the set.
 */
function idsOf(body: Record<string, unknown>): Set<string> {
  return new Set((Array.isArray(body.ids) ? body.ids : []).map(text).filter(Boolean));
}

function markSeen(ctx: RequestContext): Reply {
  const ids = idsOf(bodyOf(ctx));
  const now = stamp(ctx.state);
  // Walks the account's own inbox, so ids of another account's notifications change nothing. A
  // repeated call keeps the first seen time.
  for (const n of inboxOf(ctx.state, ctx.user)) if (ids.has(n.id) && !n.seen_at) n.seen_at = now;
  return ok({ seen: [...ids] });
}

function markRead(ctx: RequestContext): Reply {
  const body = bodyOf(ctx);
  // Only a literal true marks everything; otherwise just the listed ids count.
  const all = body.all === true;
  const ids = idsOf(body);
  const now = stamp(ctx.state);
  const rows = inboxOf(ctx.state, ctx.user);
  for (const n of rows) {
    if ((all || ids.has(n.id)) && !n.read_at) {
      n.read_at = now;
      // A read notice also counts as seen, but an earlier seen time is kept.
      n.seen_at ??= now;
    }
  }
  // `rows` holds the same objects that were just marked, so the count already reflects this
  // request.
  return ok({ unread_count: unreadCount(rows) }, "Marked as read.");
}

function remove(ctx: RequestContext): Reply {
  // Searches the account's own inbox, so another account's id is answered as not found.
  const row = inboxOf(ctx.state, ctx.user).find((n) => n.id === ctx.params.id);
  if (!row) return notFound("Notification");
  ctx.state.notifications = ctx.state.notifications.filter((n) => n !== row);
  return ok({ id: row.id }, "Notification deleted.");
}

export function insertNotification(state: DevApiState, userId: number, fields: Record<string, unknown>): Row {
  const now = stamp(state);
  // The order of the spread matters: `fields` can override any default above it, even `id` and
  // `created_at`, while `user_id` comes last and so is always the `userId` argument.
  const row: Row = {
    id: newRowId(state),
    type: "admin_broadcast",
    title: "",
    body: "",
    dedupe_key: "",
    date: null,
    schedule_id: null,
    protocol_id: null,
    read_at: null,
    seen_at: null,
    created_at: now,
    ...fields,
    user_id: userId,
  };
  state.notifications.push(row);
  return row;
}

function registerToken(ctx: RequestContext): Reply {
  const body = bodyOf(ctx);
  const refused = validate(body, { token: ["required", "string"], device_id: ["required", "string", "max:200"] });
  if (refused) return refused;
  const { state, user } = ctx;
  const now = stamp(state);
  const deviceId = text(body.device_id);
  // One token per device: a new token (or a new account on the device) replaces the old registration.
  state.deviceTokens = state.deviceTokens.filter((t) => t.device_id !== deviceId);
  // Registering a device again builds a whole new row, so its id and creation time change as well.
  const row: Row = {
    id: newRowId(state),
    token: text(body.token),
    device_id: deviceId,
    platform: text(body.platform) || "unknown",
    device_type: text(ctx.headers["device-type"] as string) || "desktop",
    user_id: user.id,
    created_at: now,
    updated_at: now,
  };
  state.deviceTokens.push(row);
  return created({ id: row.id, device_id: row.device_id, platform: row.platform }, "Device registered.");
}

function unregisterToken(ctx: RequestContext): Reply {
  // The length before the filter is the only sign of a match. A row goes only if both device and
  // account fit; if the length stays the same, the reply is not found.
  const before = ctx.state.deviceTokens.length;
  ctx.state.deviceTokens = ctx.state.deviceTokens.filter(
    (t) => !(t.device_id === ctx.params.deviceId && t.user_id === ctx.user.id),
  );
  return before === ctx.state.deviceTokens.length
    ? notFound("Device")
    : ok({ device_id: ctx.params.deviceId }, "Device removed.");
}

export function registerNotifications(router: Router): void {
  router.add("GET", "/notifications", inbox);
  router.add("GET", "/notifications/pending", pending);
  router.add("POST", "/notifications/seen", markSeen);
  router.add("POST", "/notifications/read", markRead);
  router.add("DELETE", "/notifications/:id", remove);
  router.add("POST", "/device-tokens", registerToken);
  router.add("DELETE", "/device-tokens/:deviceId", unregisterToken);
}
