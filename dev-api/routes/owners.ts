/*
 * Serves the building owners an account can see, from the list in the shared state. Handlers that
 * take an id look the row up first and stop if it is not visible. Bodies are checked before
 * anything is written, because rows are edited in place. Replies for a single owner send the
 * stored row itself, with no separate detail view.
 */
import { created, ok, type Reply } from "../envelope.js";
import {
  assignPresent,
  bodyOf,
  findVisible,
  matchesSearch,
  notFound,
  pagedReply,
  validate,
  visibleRows,
} from "../records.js";
import type { RequestContext, Router } from "../router.js";
import { staleWriteRefusal } from "../staleWrite.js";
import { type DevApiState, newUserRow, type Row, touch } from "../state.js";

const OWNER_FIELDS = ["name", "email", "phone_number", "address", "postcode"] as const;

function list(ctx: RequestContext): Reply {
  const { state, user, query } = ctx;
  const search = query.get("search") ?? "";
  // Newest first, with ids compared as numbers so that 10 ranks above 9. The filter has already
  // made a new array, so the state keeps its own order.
  const rows = visibleRows(state, user, state.owners)
    .filter((o) => matchesSearch(o, search, ["name", "email", "phone_number"]))
    .sort((a, b) => Number(b.id) - Number(a.id));
  return pagedReply(rows, query, 10);
}

/**
 * With `partial`, a body without `name` passes, so an update can send just the phone number. A
 * name that is sent must still meet the "required" rule.
 */
function check(body: Record<string, unknown>, partial: boolean): Reply | undefined {
  return validate(body, {
    name: [...(partial && !("name" in body) ? [] : (["required"] as const)), "string", "max:255"],
    email: ["string", "email"],
    phone_number: ["string", "max:40"],
    address: ["string"],
    postcode: ["string"],
  });
}

export function insertOwner(state: DevApiState, userId: number, body: Record<string, unknown>): Row {
  // The defaults give a new owner all five fields, even when the body holds only a name.
  const owner = newUserRow(state, userId, {
    name: "",
    email: "",
    phone_number: "",
    address: "",
    postcode: "",
  });
  assignPresent(owner, body, OWNER_FIELDS);
  state.owners.push(owner);
  return owner;
}

function create(ctx: RequestContext): Reply {
  const body = bodyOf(ctx);
  const refused = check(body, false);
  if (refused) return refused;
  return created(insertOwner(ctx.state, ctx.user.id, body), "Building owner created.");
}

function read(ctx: RequestContext): Reply {
  const owner = findVisible(ctx.state, ctx.user, ctx.state.owners, ctx.params.id);
  return owner ? ok(owner) : notFound("Building owner");
}

function update(ctx: RequestContext): Reply {
  const owner = findVisible(ctx.state, ctx.user, ctx.state.owners, ctx.params.id);
  if (!owner) return notFound("Building owner");
  const body = bodyOf(ctx);
  // The stale-write check runs only on a valid body. The owner is passed twice because the stored
  // row is also what clients read.
  const refused = check(body, true) ?? staleWriteRefusal(body, owner, owner, "building owner");
  if (refused) return refused;
  assignPresent(owner, body, OWNER_FIELDS);
  touch(ctx.state, owner);
  return ok(owner, "Building owner updated.");
}

function remove(ctx: RequestContext): Reply {
  const owner = findVisible(ctx.state, ctx.user, ctx.state.owners, ctx.params.id);
  if (!owner) return notFound("Building owner");
  // Replaces the array and drops the row by identity.
  ctx.state.owners = ctx.state.owners.filter((o) => o !== owner);
  return ok({ id: owner.id }, "Building owner deleted.");
}

export function registerOwners(router: Router): void {
  router.add("GET", "/building-owner", list);
  router.add("POST", "/building-owner", create);
  router.add("GET", "/building-owner/:id", read);
  router.add("PUT", "/building-owner/:id", update);
  router.add("DELETE", "/building-owner/:id", remove);
}
