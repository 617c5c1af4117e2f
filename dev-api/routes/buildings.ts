/*
 * Serves the building register from arrays held in the shared state, with a separate save for the
 * four detail groups. Handlers that take an id first look the row up among those visible to the
 * account, then check the body, and change the row only after both steps pass, so a refused
 * request leaves the building as it was. A stored row holds just the id of its type; the replies
 * look the type up each time they are built.
 */
import { created, invalid, ok, type Reply } from "../envelope.js";
import {
  assignPresent,
  bodyOf,
  findVisible,
  matchesSearch,
  notFound,
  pagedReply,
  text,
  validate,
  visibleRows,
} from "../records.js";
import type { RequestContext, Router } from "../router.js";
import { staleWriteRefusal } from "../staleWrite.js";
import { type DevApiState, newUserRow, type Row, touch } from "../state.js";

const BUILDING_FIELDS = ["name", "address", "postcode", "lat", "lng", "building_type_id"] as const;
/** Save group of the detail body → read group of the building. */
const DETAIL_GROUPS = {
  dimensions: "building_dimension",
  designs: "building_design",
  installations: "building_installation",
  images: "building_image",
} as const;

/**
 * Compares ids in their `text` form. An id that matches no type gives undefined, which the replies
 * turn into null and `checkBuilding` into a refusal.
 */
export function buildingTypeOf(state: DevApiState, id: unknown): Row | undefined {
  return state.buildingTypes.find((type) => type.id === text(id));
}

/** A list item: the register fields and the nested type. */
function listItem(state: DevApiState, building: Row): Row {
  // The underscore names exist only to keep the four detail groups out of `rest`; the stored
  // building still has them.
  const {
    building_dimension: _d,
    building_design: _g,
    building_installation: _i,
    building_image: _m,
    ...rest
  } = building;
  return { ...rest, building_type: buildingTypeOf(state, building.building_type_id) ?? null };
}

/** The detail read: the register fields, the type and the four detail groups (null while never saved). */
function detailOf(state: DevApiState, building: Row): Row {
  return {
    ...building,
    building_type: buildingTypeOf(state, building.building_type_id) ?? null,
    building_dimension: building.building_dimension ?? null,
    building_design: building.building_design ?? null,
    building_installation: building.building_installation ?? null,
    building_image: building.building_image ?? null,
  };
}

function list(ctx: RequestContext): Reply {
  const { state, user, query } = ctx;
  const search = query.get("search") ?? "";
  // `building_type_id` is read only when `type` is absent from the query.
  const type = text(query.get("type") ?? query.get("building_type_id"));
  // Newest ids come first. They are compared as numbers because as strings "9" would rank above
  // "10". The filters return new arrays, so sorting does not reorder the state.
  const rows = visibleRows(state, user, state.buildings)
    .filter((b) => matchesSearch(b, search, ["name", "address"]))
    .filter((b) => !type || text(b.building_type_id) === type)
    .sort((a, b) => Number(b.id) - Number(a.id))
    .map((b) => listItem(state, b));
  return pagedReply(rows, query, 10);
}

/**
 * With `partial`, a field missing from the body loses its "required" rule, so an update may send
 * `lat` alone. A field that is sent keeps the rule, and on create all three required fields must
 * be there.
 */
function checkBuilding(state: DevApiState, body: Record<string, unknown>, partial: boolean): Reply | undefined {
  const refused = validate(body, {
    name: [...(partial && !("name" in body) ? [] : (["required"] as const)), "string", "max:255"],
    address: [...(partial && !("address" in body) ? [] : (["required"] as const)), "string", "max:255"],
    postcode: ["string"],
    lat: ["number"],
    lng: ["number"],
    building_type_id: [...(partial && !("building_type_id" in body) ? [] : (["required"] as const)), "id"],
  });
  if (refused) return refused;
  // Checks that the type exists, once the rules above have passed. An update that leaves the type
  // out skips this lookup.
  if ("building_type_id" in body && !buildingTypeOf(state, body.building_type_id))
    return invalid({ building_type_id: ["The selected building type id is invalid."] });
  return undefined;
}

/**
 * Does not check the body; `create` does that first. The defaults give the row each register field
 * even when the body omits some.
 */
export function insertBuilding(state: DevApiState, userId: number, body: Record<string, unknown>): Row {
  const building = newUserRow(state, userId, {
    name: "",
    address: "",
    postcode: "",
    lat: null,
    lng: null,
    building_type_id: null,
  });
  assignPresent(building, body, BUILDING_FIELDS);
  // Keeps the id in the text form that `buildingTypeOf` compares, and null when there is none.
  building.building_type_id = text(building.building_type_id) || null;
  state.buildings.push(building);
  return building;
}

function create(ctx: RequestContext): Reply {
  const body = bodyOf(ctx);
  const refused = checkBuilding(ctx.state, body, false);
  if (refused) return refused;
  return created(detailOf(ctx.state, insertBuilding(ctx.state, ctx.user.id, body)), "Building created.");
}

function read(ctx: RequestContext): Reply {
  const building = findVisible(ctx.state, ctx.user, ctx.state.buildings, ctx.params.id);
  return building ? ok(detailOf(ctx.state, building)) : notFound("Building");
}

function update(ctx: RequestContext): Reply {
  const building = findVisible(ctx.state, ctx.user, ctx.state.buildings, ctx.params.id);
  if (!building) return notFound("Building");
  const body = bodyOf(ctx);
  // The stale-write check runs only if the body check finds nothing. Both must come before the
  // assignments, because the row is edited in place and nothing would restore it.
  const refused =
    checkBuilding(ctx.state, body, true) ??
    staleWriteRefusal(body, building, detailOf(ctx.state, building), "building");
  if (refused) return refused;
  assignPresent(building, body, BUILDING_FIELDS);
  // Replaces the value as sent with its text form, as on insert.
  if ("building_type_id" in body) building.building_type_id = text(body.building_type_id);
  touch(ctx.state, building);
  return ok(detailOf(ctx.state, building), "Building updated.");
}

function remove(ctx: RequestContext): Reply {
  const building = findVisible(ctx.state, ctx.user, ctx.state.buildings, ctx.params.id);
  if (!building) return notFound("Building");
  // Compares by object identity, so just the row found above goes. The array is replaced, and a
  // reference taken earlier still shows the old list.
  ctx.state.buildings = ctx.state.buildings.filter((b) => b !== building);
  return ok({ id: building.id }, "Building deleted.");
}

function saveDetail(ctx: RequestContext): Reply {
  const building = findVisible(ctx.state, ctx.user, ctx.state.buildings, ctx.params.id);
  if (!building) return notFound("Building");
  const body = bodyOf(ctx);
  const errors: Record<string, string[]> = {};
  // This pass only collects errors, so one bad group stops the whole save and the reply names each
  // bad group. Arrays need their own test because `typeof []` is also "object".
  for (const group of Object.keys(DETAIL_GROUPS)) {
    const value = body[group];
    if (value !== undefined && value !== null && (typeof value !== "object" || Array.isArray(value)))
      errors[group] = [`The ${group} must be an object.`];
  }
  if (Object.keys(errors).length > 0) return invalid(errors);
  for (const [group, field] of Object.entries(DETAIL_GROUPS)) {
    const value = body[group];
    // A group that is missing or null is left as stored; sending null does not clear it.
    if (value && typeof value === "object") {
      // Merges one level deep: stored { a: 1, b: 2 } and sent { b: 3 } give { a: 1, b: 3 }, while
      // a nested object is replaced whole. A group never saved starts out empty.
      building[field] = { ...((building[field] as object | null) ?? {}), ...(value as object) };
    }
  }
  touch(ctx.state, building);
  return ok(detailOf(ctx.state, building), "Building detail saved.");
}

export function registerBuildings(router: Router): void {
  router.add("GET", "/building-type", (ctx) => ok(ctx.state.buildingTypes));
  router.add("GET", "/building", list);
  router.add("POST", "/building", create);
  router.add("GET", "/building/:id", read);
  router.add("PUT", "/building/:id", update);
  router.add("DELETE", "/building/:id", remove);
  router.add("PUT", "/building/:id/detail", saveDetail);
}
