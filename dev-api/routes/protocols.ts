// Protocols. An update (PUT) is checked against the server copy with its `base_updated_at` and `client_version`:
//   - `client_version` above the current version (a version the server never had): "GAP_VERSION";
//   - no `base_updated_at`, or it equals the current `updated_at`: applied (version + 1, new `updated_at`);
//   - otherwise the base is looked up among the stored copies: unknown → "STALE_WRITE"; known → a three-way merge
//     of base, update and current copy: conflicts → "SECTION_CONFLICT" with `conflicts` and `auto_merged`; none →
//     the merged copy is applied, as the client expects after its own conflict check found nothing.
// Refusals are HTTP 409 with the stale-write body in `data`: {code, message, server, conflicts?, auto_merged?}.
import { created, fail, invalid, ok, type Reply } from "../envelope.js";
import { mergeProtocol, normalizeSnapshot, overlayOnBase, SCALAR_FIELDS, SECTION_NAMES } from "../protocolMerge.js";
import {
  bodyOf,
  findVisible,
  isBlank,
  matchesSearch,
  notFound,
  pageOf,
  pageReply,
  type Rule,
  readPaging,
  text,
  validate,
  visibleRows,
} from "../records.js";
import type { RequestContext, Router } from "../router.js";
import { type DevApiState, newUserRow, type Row, stamp, touch, type User } from "../state.js";
import { buildingTypeOf } from "./buildings.js";
import { hasCompleteLicense } from "./license.js";
import { sectionNameOf, templateModules } from "./protocolCatalogue.js";
import { lockStateOf } from "./protocolLocks.js";
import { findTemplate } from "./protocolTemplates.js";

/**
 * Bounds the stored copies of each protocol, and so how far behind an update may be and still be
 * merged: a base that has dropped out of the history is refused as "STALE_WRITE".
 */
const HISTORY_LIMIT = 50;
const PROTOCOL_TYPES = "STANDARD,LARGE,STEEL,SPECIAL-OBJECT";

type StaleCode = "STALE_WRITE" | "SECTION_CONFLICT" | "GAP_VERSION";
const STALE_MESSAGES: Record<StaleCode, string> = {
  STALE_WRITE: "The protocol was changed on the server after your copy was loaded.",
  SECTION_CONFLICT: "The protocol was changed on the server in the same places as your change.",
  GAP_VERSION: "Your copy's version does not match the server's version history.",
};

/**
 * Stores the copy that `staleCheck` later finds by its `updated_at`, so it must run after that
 * stamp and all other changes are in place.
 */
function remember(state: DevApiState, protocol: Row): void {
  const history = state.protocolHistory[protocol.id] ?? [];
  // Rows are changed in place, so without the clone every entry would show the latest state and no
  // older base could be recovered.
  history.push(structuredClone(protocol));
  // Cuts from the front, where the oldest copies are: with 51 entries, one is removed.
  if (history.length > HISTORY_LIMIT) history.splice(0, history.length - HISTORY_LIMIT);
  state.protocolHistory[protocol.id] = history;
}

/** Applies header fields and content arrays present in `changes`; every write moves version and `updated_at` on. */
export function writeProtocol(state: DevApiState, protocol: Row, changes: Record<string, unknown>): Row {
  // Unlike `insertProtocol`, blank values are applied here, which is how an update clears a field.
  // Fields outside the two lists are ignored, so a whole request body may be passed in.
  for (const field of SCALAR_FIELDS) if (field in changes) protocol[field] = changes[field];
  for (const section of SECTION_NAMES)
    if (Array.isArray(changes[section])) protocol[section] = structuredClone(changes[section]);
  // The order matters: `touch` sets the new `updated_at` first, and the remembered copy must carry
  // it, because clients send that value back as their base.
  touch(state, protocol);
  remember(state, protocol);
  return protocol;
}

/**
 * Counts the user's visible protocols whose code has this year's prefix and adds one: 11 matches
 * give the number part "0012". The padding is a minimum width, so numbers above 9999 simply grow
 * longer.
 */
function nextCode(state: DevApiState, user: User): string {
  const year = new Date().getFullYear();
  const count = visibleRows(state, user, state.protocols).filter((p) => text(p.code).startsWith(`PT-${year}-`)).length;
  return `PT-${year}-${String(count + 1).padStart(4, "0")}`;
}

/**
 * Serves new protocols and duplicates alike, so `body` may be a request or a stored row. It
 * validates nothing; callers have to do that first.
 */
export function insertProtocol(state: DevApiState, user: User, body: Record<string, unknown>, status = "PENDING"): Row {
  const protocol = newUserRow(state, user.id, {
    code: nextCode(state, user),
    status,
    building_id: null,
    building_owner_id: null,
    building_type_id: null,
    date: null,
    control_type: "FULL",
    protocol_type: "FULL",
    type: "STANDARD",
    review_period: null,
    protocol_template_id: null,
    inspection_modules: null,
    images: [],
    materials: [],
    technical_conditions: [],
    repair_urgencies: [],
    final_conclusions: [],
    comments: [],
  });
  // Blank values are skipped so that the defaults above survive: an empty `control_type` leaves
  // "FULL" in place.
  for (const field of SCALAR_FIELDS) if (field in body && !isBlank(body[field])) protocol[field] = body[field];
  for (const section of SECTION_NAMES)
    if (Array.isArray(body[section])) protocol[section] = structuredClone(body[section]);
  // Stands after the copying loops so that it sees the template id taken over from `body`. The
  // stored modules then stay as they are even if the template changes later.
  if (status === "FINISHED") protocol.inspection_modules = templateModules(state, user, protocol.protocol_template_id);
  state.protocols.push(protocol);
  // The first copy is stored at creation; without it, an update based on the freshly created
  // protocol could not be merged once another write had come in between.
  remember(state, protocol);
  return protocol;
}

/** A protocol as the client reads it: nested records, the lock holder and, on the detail read, flat display fields. */
export function presentProtocol(state: DevApiState, protocol: Row, detail = false): Row {
  // The lookups cover all accounts' records, since visibility was settled when the protocol itself
  // was found. A reference that matches no record ends as null in the result.
  const building = state.buildings.find((b) => b.id === text(protocol.building_id));
  const owner = state.owners.find((o) => o.id === text(protocol.building_owner_id));
  const type = buildingTypeOf(state, protocol.building_type_id);
  const template = state.templates.find((t) => t.id === text(protocol.protocol_template_id));
  // Reading may also clean up: an expired lock is dropped from the state here, and the protocol is
  // shown as free.
  const lock = lockStateOf(state, protocol.id);
  const out: Row = {
    ...protocol,
    building: building
      ? { id: building.id, name: building.name, address: building.address, building_type_id: building.building_type_id }
      : null,
    building_owner: owner ? { id: owner.id, name: owner.name, email: owner.email } : null,
    building_type: type ? { id: type.id, name: type.name, type: type.type } : null,
    protocol_template: template ? { id: template.id, name: template.name } : null,
    // Protocols made on the product's own form, or on a built-in template, show the built-in template's name.
    system_template_name: !template ? "Szablon Brevanta" : template.is_system === true ? template.name : null,
    editing_by: lock.editing_by,
    editing_device_type: lock.editing_device_type,
  };
  // Lists stop here; the flat fields and titled sections are left to the detail form, which the
  // PDF header also draws on.
  if (!detail) return out;
  Object.assign(out, {
    building_name: building?.name ?? null,
    building_address: building?.address ?? null,
    building_postal_code: building?.postcode ?? null,
    building_owner_name: owner?.name ?? null,
    building_owner_address: owner?.address ?? null,
    building_owner_email: owner?.email ?? null,
    building_owner_phone: owner?.phone_number ?? null,
    building_type_code: type?.type ?? null,
    building_type_name: type?.name ?? null,
    protocol_template_name: template?.name ?? null,
  });
  // Relies on every section being an array: new protocols start with empty ones, and the write
  // paths store nothing but arrays. The titles go on copies of the items, so they are not saved
  // with the protocol.
  for (const section of SECTION_NAMES) {
    out[section] = (protocol[section] as Row[]).map((item) => ({ ...item, key_title: sectionNameOf(state, item.key) }));
  }
  return out;
}

function list(ctx: RequestContext): Reply {
  const { state, user, query } = ctx;
  const status = text(query.get("status")).toUpperCase();
  const type = text(query.get("type")).toUpperCase();
  const buildingId = text(query.get("building_id"));
  const search = text(query.get("search")).toLowerCase();
  // Indexed once per request, so that a search does not scan all buildings and owners again for
  // each protocol.
  const buildings = new Map(state.buildings.map((b) => [b.id, b]));
  const owners = new Map(state.owners.map((o) => [o.id, o]));
  const matches = (p: Row) => {
    const building = buildings.get(text(p.building_id)) ?? { id: "" };
    const owner = owners.get(text(p.building_owner_id)) ?? { id: "" };
    return (
      matchesSearch(p, search, ["code"]) ||
      matchesSearch(building, search, ["name", "address"]) ||
      matchesSearch(owner, search, ["name"])
    );
  };
  // A blank status counts as "PENDING". The type filter accepts a match in any of three fields, so
  // "FULL" may hit `control_type` or `protocol_type`. Ids are compared as numbers, newest first;
  // as text, "9" would come before "10".
  const rows = visibleRows(state, user, state.protocols)
    .filter((p) => !status || (text(p.status).toUpperCase() || "PENDING") === status)
    .filter((p) => !type || [p.type, p.control_type, p.protocol_type].some((v) => text(v).toUpperCase() === type))
    .filter((p) => !buildingId || text(p.building_id) === buildingId)
    .filter((p) => !search || matches(p))
    .sort((a, b) => Number(b.id) - Number(a.id));
  // Only the rows of the page are dressed with their nested records.
  const { rows: page, meta } = pageOf(rows, readPaging(query, 10));
  return pageReply(
    page.map((p) => presentProtocol(state, p)),
    meta,
  );
}

/**
 * Returns the refusal, or undefined if the body may be used. With `partial` set, as on updates,
 * required fields may be left out.
 */
function checkHeader(ctx: RequestContext, body: Record<string, unknown>, partial: boolean): Reply | undefined {
  // A field that is sent keeps its "required" rule even on an update, so a partial update may omit
  // the date but not blank it.
  const need = (field: string): Rule[] => (partial && !(field in body) ? [] : ["required"]);
  const refused = validate(body, {
    building_id: [...need("building_id"), "id"],
    building_owner_id: ["id"],
    building_type_id: [...need("building_type_id"), "id"],
    date: [...need("date"), "date"],
    control_type: ["string"],
    protocol_type: ["string"],
    type: ["string", `in:${PROTOCOL_TYPES}`],
    review_period: ["id"],
    protocol_template_id: ["id"],
    // Every item is read as a record; anything else would break each later read of the protocol.
    ...Object.fromEntries(SECTION_NAMES.map((section): [string, Rule[]] => [section, ["records"]])),
  });
  // Badly formed values end the check here, so the lookups below work only on values that passed
  // their rules.
  if (refused) return refused;
  const errors: Record<string, string[]> = {};
  // From here on errors are collected, so one reply can name several unknown references at once.
  if (!isBlank(body.building_id) && !findVisible(ctx.state, ctx.user, ctx.state.buildings, text(body.building_id)))
    errors.building_id = ["The selected building id is invalid."];
  if (
    !isBlank(body.building_owner_id) &&
    !findVisible(ctx.state, ctx.user, ctx.state.owners, text(body.building_owner_id))
  )
    errors.building_owner_id = ["The selected building owner id is invalid."];
  if (!isBlank(body.building_type_id) && !buildingTypeOf(ctx.state, body.building_type_id))
    errors.building_type_id = ["The selected building type id is invalid."];
  // Built-in templates and the team's own: another account's private template is as unknown as a made-up id.
  if (!isBlank(body.protocol_template_id) && !findTemplate(ctx, text(body.protocol_template_id)))
    errors.protocol_template_id = ["The selected protocol template id is invalid."];
  // Tests for presence, not for a value: a section sent as null is refused here, while one that is
  // left out stays untouched.
  for (const section of SECTION_NAMES) {
    if (section in body && !Array.isArray(body[section])) errors[section] = [`The ${section} must be an array.`];
  }
  return Object.keys(errors).length > 0 ? invalid(errors) : undefined;
}

function create(ctx: RequestContext): Reply {
  const body = bodyOf(ctx);
  const refused = checkHeader(ctx, body, false);
  if (refused) return refused;
  // Checked after the header, so a request with both problems is told about its fields first.
  if (!hasCompleteLicense(ctx.state, ctx.user)) {
    return invalid(
      { license: ["A complete qualification record (name, licence number, company name) is required."] },
      "Complete your qualification record before creating protocols.",
    );
  }
  const protocol = insertProtocol(ctx.state, ctx.user, body);
  return created(presentProtocol(ctx.state, protocol, true), "Protocol created.");
}

function read(ctx: RequestContext): Reply {
  const protocol = findVisible(ctx.state, ctx.user, ctx.state.protocols, ctx.params.id);
  return protocol ? ok(presentProtocol(ctx.state, protocol, true)) : notFound("Protocol");
}

/**
 * Accepts a number or numeric text, so "3" and 3 both give 3. The blank test is needed because
 * `Number("")` is 0, which would pass for a real version.
 */
function versionOf(value: unknown): number | undefined {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value))) return Number(value);
  return undefined;
}

/**
 * `server` holds the detail form of the current copy, so the client can rebase without another
 * request. `extra` is spread last and adds what belongs to the single code, such as the conflicts.
 */
function stale(state: DevApiState, code: StaleCode, current: Row, extra: Record<string, unknown> = {}): Reply {
  return fail(409, STALE_MESSAGES[code], {
    code,
    message: STALE_MESSAGES[code],
    server: presentProtocol(state, current, true),
    current_version: current.version,
    ...extra,
  });
}

/** Decides whether an update may be applied as sent, merged with the server's changes, or refused as stale. */
type StaleCheck = { refusal: Reply } | { changes: Record<string, unknown> };

/**
 * Only decides and writes nothing; `update` applies the returned changes. The checks build on each
 * other: version first, then timestamp, then the stored base, and the merge last.
 */
function staleCheck(state: DevApiState, current: Row, body: Record<string, unknown>): StaleCheck {
  const baseUpdatedAt = text(body.base_updated_at);
  // A payload that carries its copy's `version` sends no `client_version`; either names the copy it was made on.
  const clientVersion = versionOf(body.client_version) ?? versionOf(body.version) ?? versionOf(body.clientVersion);
  // Runs before the timestamp test, so version 7 sent against a current 5 is refused even with a
  // matching `base_updated_at`. A lower version is no reason to refuse by itself; the timestamp
  // decides that.
  if (clientVersion !== undefined && clientVersion > Number(current.version)) {
    return { refusal: stale(state, "GAP_VERSION", current, { client_version: clientVersion }) };
  }
  // The whole body can be passed on, since `writeProtocol` picks out the fields it knows.
  if (!baseUpdatedAt || baseUpdatedAt === current.updated_at) return { changes: body };
  // Say the current version is 5 and the client loaded version 4: its `base_updated_at` finds the
  // copy of 4, and the merge can tell the client's edits from those made in 5.
  const base = (state.protocolHistory[current.id] ?? []).find((copy) => copy.updated_at === baseUpdatedAt);
  if (!base) return { refusal: stale(state, "STALE_WRITE", current) };
  // The arguments are the base, the update laid over that base, and the current row. Swapping any
  // two would credit changes to the wrong side.
  const { autoMerged, conflicts } = mergeProtocol(base, overlayOnBase(base, body), current);
  if (conflicts.length > 0) {
    return { refusal: stale(state, "SECTION_CONFLICT", current, { conflicts, auto_merged: autoMerged }) };
  }
  return { changes: autoMerged };
}

function isFinished(protocol: Row): boolean {
  return text(protocol.status).toUpperCase() === "FINISHED";
}

function update(ctx: RequestContext): Reply {
  const protocol = findVisible(ctx.state, ctx.user, ctx.state.protocols, ctx.params.id);
  if (!protocol) return notFound("Protocol");
  // Comes before any look at the body, so a finished protocol gets this answer even for a
  // malformed or outdated update.
  if (isFinished(protocol))
    return invalid({ status: ["Finished protocols cannot be modified."] }, "Finished protocols cannot be modified.");
  const body = bodyOf(ctx);
  const refused = checkHeader(ctx, body, true);
  if (refused) return refused;
  // No `await` lies between this check and the write, so no other request can change the protocol
  // in between and make the decision outdated.
  const checked = staleCheck(ctx.state, protocol, body);
  if ("refusal" in checked) return checked.refusal;
  writeProtocol(ctx.state, protocol, checked.changes);
  return ok(presentProtocol(ctx.state, protocol, true), "Protocol updated.");
}

function remove(ctx: RequestContext): Reply {
  const protocol = findVisible(ctx.state, ctx.user, ctx.state.protocols, ctx.params.id);
  if (!protocol) return notFound("Protocol");
  const { state } = ctx;
  // The history and the lock are kept outside the row under its id, so they have to be removed
  // separately or they would outlive it.
  state.protocols = state.protocols.filter((p) => p !== protocol);
  delete state.protocolHistory[protocol.id];
  delete state.locks[protocol.id];
  return ok({ id: protocol.id }, "Protocol deleted.");
}

function duplicate(ctx: RequestContext): Reply {
  const source = findVisible(ctx.state, ctx.user, ctx.state.protocols, ctx.params.id);
  if (!source) return notFound("Protocol");
  // The stored row is read like a request body: header fields and sections are carried over,
  // sections as clones, so edits to the copy leave the source alone. A finished source is allowed,
  // and the default status "PENDING" is passed for the copy.
  const copy = insertProtocol(ctx.state, ctx.user, source);
  return created(
    { duplicated_protocol: presentProtocol(ctx.state, copy, true), source_protocol_id: source.id },
    "Protocol duplicated.",
  );
}

function updateStatus(ctx: RequestContext): Reply {
  const protocol = findVisible(ctx.state, ctx.user, ctx.state.protocols, ctx.params.id);
  if (!protocol) return notFound("Protocol");
  const body = bodyOf(ctx);
  const refused = validate(body, { status: ["required", "in:PENDING,FINISHED"] });
  if (refused) return refused;
  const status = text(body.status);
  // Finishing is one-way. Sending "FINISHED" again is accepted, but the comparison below skips the
  // write, so neither version nor `finished_at` moves.
  if (isFinished(protocol) && status === "PENDING")
    return invalid({ status: ["Finished protocols cannot be reopened."] }, "Finished protocols cannot be reopened.");
  if (status !== text(protocol.status)) {
    protocol.status = status;
    if (status === "FINISHED") {
      // Fixes the modules at this moment, which makes later reads and prints independent of
      // template changes. Updates are refused from now on, so the edit lock is dropped as well.
      protocol.inspection_modules = templateModules(ctx.state, ctx.user, protocol.protocol_template_id);
      protocol.finished_at = stamp(ctx.state);
      delete ctx.state.locks[protocol.id];
    }
    // Called with no changes just for its side effects: a new version, a new `updated_at` and a
    // stored copy. The fields set above must already be in place to be part of that copy.
    writeProtocol(ctx.state, protocol, {});
  }
  return ok(presentProtocol(ctx.state, protocol, true), "Status updated.");
}

/**
 * A trial run of the merge that leaves the protocol as it is; the client can look at the outcome
 * before it sends its update.
 */
function checkConflict(ctx: RequestContext): Reply {
  const protocol = findVisible(ctx.state, ctx.user, ctx.state.protocols, ctx.params.id);
  if (!protocol) return notFound("Protocol");
  const body = bodyOf(ctx);
  // Both snapshots come from the request here, whereas `staleCheck` takes the base from the stored
  // history. This also works for a base that is no longer kept.
  const { autoMerged, conflicts } = mergeProtocol(body.base_snapshot, body.local_snapshot, protocol);
  const clientVersion = versionOf(body.client_version);
  const current = Number(protocol.version);
  // Compares the client's version with the server's: 3 against 5 is "behind", 6 against 5 is
  // "ahead", and a missing or unreadable one is "unknown". It only informs and does not affect
  // `has_conflicts`.
  const versionState =
    clientVersion === undefined
      ? "unknown"
      : clientVersion === current
        ? "current"
        : clientVersion < current
          ? "behind"
          : "ahead";
  return ok({
    has_conflicts: conflicts.length > 0,
    conflicts,
    auto_merged: autoMerged,
    server: presentProtocol(ctx.state, protocol, true),
    server_snapshot: normalizeSnapshot(protocol),
    updated_at: protocol.updated_at,
    client_version: clientVersion ?? null,
    current_version: current,
    version_state: versionState,
  });
}

export function registerProtocols(router: Router): void {
  router.add("GET", "/protocol", list);
  router.add("POST", "/protocol", create);
  router.add("GET", "/protocol/:id", read);
  router.add("PUT", "/protocol/:id", update);
  router.add("DELETE", "/protocol/:id", remove);
  router.add("POST", "/protocol/:id/duplicate", duplicate);
  router.add("POST", "/protocol/:id/update-status", updateStatus);
  router.add("POST", "/protocol/:id/check-conflict", checkConflict);
}
