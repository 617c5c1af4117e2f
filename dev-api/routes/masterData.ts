// Master data: review periods, and the materials, comments and recommendations each account keeps per section key
// (a section of a module, or one of the summary categories such as "object-condition"). The bulk lists group one
// account's entries of a kind by their text across sections.
import { created, fail, ok, type Reply } from "../envelope.js";
import { bodyOf, findVisible, listReply, matchesSearch, notFound, text, validate, visibleRows } from "../records.js";
import type { RequestContext, Router } from "../router.js";
import { type DevApiState, newUserRow, type Row, touch, type User } from "../state.js";
import { sectionNameOf } from "./protocolCatalogue.js";

const KINDS = ["material", "comment", "recommendation"] as const;
type Kind = (typeof KINDS)[number];

/**
 * Narrows a path segment to a kind. Other values give undefined, which the handlers answer as not
 * found.
 */
function kindOf(value: string): Kind | undefined {
  return (KINDS as readonly string[]).includes(value) ? (value as Kind) : undefined;
}

/** The entry's text: `name` for materials, `content` for comments and recommendations. */
function textField(kind: Kind): "name" | "content" {
  return kind === "material" ? "name" : "content";
}

/**
 * Without `key` this returns the account's entries from all sections, which `bulkList` needs in
 * order to group them.
 */
function entriesOf(state: DevApiState, user: User, kind: Kind, key?: string): Row[] {
  return visibleRows(state, user, state.masterEntries).filter((e) => e.kind === kind && (!key || e.key === key));
}

export function insertEntry(
  state: DevApiState,
  userId: number,
  kind: Kind,
  key: string,
  fields: Record<string, unknown>,
): Row {
  const field = textField(kind);
  // The text is stored under the kind's own field, so `fields` must use that name: `name` for a
  // material, `content` for the others. Only a literal true sets `is_default`.
  const entry = newUserRow(state, userId, {
    kind,
    key,
    [field]: text(fields[field]),
    description: text(fields.description) || null,
    is_default: fields.is_default === true,
  });
  state.masterEntries.push(entry);
  return entry;
}

function bulkList(ctx: RequestContext): Reply {
  const kind = kindOf(ctx.params.category);
  if (!kind) return fail(404, `Unknown master-data category ${ctx.params.category}.`);
  const field = textField(kind);
  const search = ctx.query.get("search") ?? "";
  // Keyed by the entry's text. A Map keeps insertion order, so groups come out in the order of
  // their first entries. A material "Brick" stored under two section keys becomes one group with
  // two ids.
  const groups = new Map<string, Row>();
  for (const entry of entriesOf(ctx.state, ctx.user, kind)) {
    if (!matchesSearch(entry, search, [field])) continue;
    const name = text(entry[field]);
    // The first entry with a text supplies the group's id, description and default flag. Later
    // ones add only their id, key and label, even when their description differs.
    const group = groups.get(name) ?? {
      id: entry.id,
      name,
      description: entry.description ?? null,
      is_default: entry.is_default === true,
      ids: [],
      keys: [],
      labels: [],
    };
    // The three lists grow together, so the same index in `ids`, `keys` and `labels` refers to the
    // same entry.
    (group.ids as string[]).push(entry.id);
    (group.keys as string[]).push(text(entry.key));
    (group.labels as string[]).push(sectionNameOf(ctx.state, entry.key));
    groups.set(name, group);
  }
  return ok([...groups.values()]);
}

function bulkCreate(ctx: RequestContext): Reply {
  const kind = kindOf(ctx.params.category);
  if (!kind) return fail(404, `Unknown master-data category ${ctx.params.category}.`);
  const body = bodyOf(ctx);
  // The bulk body calls the text `name` for each kind, unlike `createEntry`, which expects the
  // kind's own field.
  const refused = validate(body, {
    key: ["required", "array", "texts"],
    name: ["required", "string", "max:1000"],
    description: ["string"],
  });
  if (refused) return refused;
  const keys = (body.key as string[]).map(text);
  // Makes one separate entry per key, in the order sent; a key listed twice gives two entries.
  // `body.name` is moved to the kind's field here, so a comment's text ends up in `content`.
  const rows = keys.map((key) =>
    insertEntry(ctx.state, ctx.user.id, kind, key, { [textField(kind)]: body.name, description: body.description }),
  );
  return created(rows, "Items created.");
}

function listEntries(ctx: RequestContext): Reply {
  const kind = kindOf(ctx.params.kind);
  if (!kind) return notFound("Master-data list");
  const rows = entriesOf(ctx.state, ctx.user, kind, ctx.params.key).filter((e) =>
    matchesSearch(e, ctx.query.get("search") ?? "", [textField(kind)]),
  );
  return listReply(rows, ctx.query, 10);
}

function createEntry(ctx: RequestContext): Reply {
  const kind = kindOf(ctx.params.kind);
  if (!kind) return notFound("Master-data list");
  const body = bodyOf(ctx);
  // The required field depends on the path: `name` for a material, `content` for a comment or
  // recommendation.
  const refused = validate(body, { [textField(kind)]: ["required", "string", "max:1000"], description: ["string"] });
  if (refused) return refused;
  return created(insertEntry(ctx.state, ctx.user.id, kind, ctx.params.key, body), "Item created.");
}

/**
 * The id alone finds the row, but it counts only if the kind and key in the path match it too. An
 * entry asked for under another section's key is therefore not found. Read, update and delete all
 * rely on this.
 */
function entryOf(ctx: RequestContext): Row | undefined {
  const kind = kindOf(ctx.params.kind);
  const entry = findVisible(ctx.state, ctx.user, ctx.state.masterEntries, ctx.params.id);
  return kind && entry?.kind === kind && entry.key === ctx.params.key ? entry : undefined;
}

function readEntry(ctx: RequestContext): Reply {
  const entry = entryOf(ctx);
  return entry ? ok(entry) : notFound("Item");
}

function updateEntry(ctx: RequestContext): Reply {
  const entry = entryOf(ctx);
  if (!entry) return notFound("Item");
  const body = bodyOf(ctx);
  const field = textField(entry.kind as Kind);
  // The text is required only when it is sent, so an update can change just the description.
  const refused = validate(body, {
    [field]: field in body ? ["required", "string", "max:1000"] : [],
    description: ["string"],
    key: ["string"],
  });
  if (refused) return refused;
  if (field in body) entry[field] = text(body[field]);
  if ("description" in body) entry.description = text(body.description) || null;
  // A non-empty key moves the entry to another section. From then on `entryOf` finds it only under
  // the new key; a blank key is ignored.
  if ("key" in body && text(body.key)) entry.key = text(body.key);
  touch(ctx.state, entry);
  return ok(entry, "Item updated.");
}

function deleteEntry(ctx: RequestContext): Reply {
  const entry = entryOf(ctx);
  if (!entry) return notFound("Item");
  // Drops the row by identity, so other entries with the same text stay.
  ctx.state.masterEntries = ctx.state.masterEntries.filter((e) => e !== entry);
  return ok({ id: entry.id }, "Item deleted.");
}

export function registerMasterData(router: Router): void {
  // This path also fits the `:category` pattern below, where "review-period" is no known kind and
  // would get a 404, so this route has to win.
  router.add("GET", "/master-data/review-period", (ctx) => ok(ctx.state.reviewPeriods));
  router.add("GET", "/master-data/:category", bulkList);
  router.add("POST", "/master-data/:category", bulkCreate);
  router.add("GET", "/master-data/:key/:kind", listEntries);
  router.add("POST", "/master-data/:key/:kind", createEntry);
  router.add("GET", "/master-data/:key/:kind/:id", readEntry);
  router.add("PUT", "/master-data/:key/:kind/:id", updateEntry);
  router.add("DELETE", "/master-data/:key/:kind/:id", deleteEntry);
}
