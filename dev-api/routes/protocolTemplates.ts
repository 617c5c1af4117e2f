// Protocol templates: built-in ones (`is_system`, ids "system-…") for everyone and each account's own. A template
// from which a protocol was made can no longer be deleted (`is_allowed_delete` false).
import { created, fail, invalid, ok, type Reply } from "../envelope.js";
import { bodyOf, builtInAndVisible, findVisible, matchesSearch, notFound, text, validate } from "../records.js";
import type { RequestContext, Router } from "../router.js";
import { type DevApiState, newUserRow, type Row, touch, type User } from "../state.js";
import { buildingTypeOf } from "./buildings.js";

/**
 * Every template lookup that may return a built-in one goes through here; the write handlers use
 * `findVisible` first, to reach only templates that may be changed.
 */
function visibleTemplates(state: DevApiState, user: User): Row[] {
  return builtInAndVisible(state, user, state.templates, (t) => t.is_system === true);
}

function present(state: DevApiState, template: Row): Row {
  const type = buildingTypeOf(state, template.building_type_id);
  // Looks through the protocols of all accounts, not just the user's. The flag is worked out on
  // every read and never stored, so it follows protocols as they are made and deleted.
  const used = state.protocols.some((p) => text(p.protocol_template_id) === template.id);
  return {
    ...template,
    building_type: type ? { id: type.id, name: type.name, type: type.type } : null,
    is_allowed_delete: template.is_system !== true && !used,
  };
}

/** Module entries reduced to exactly `module_code` and `sections` of `section_code`. */
function cleanModules(value: unknown): Row[] | string {
  // Returns a string for a refusal and an array for success; `check` tells them apart by type. A
  // missing list counts as an empty one.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return "The modules must be an array.";
  const out: Row[] = [];
  for (const raw of value) {
    // A null entry becomes an empty record, so it ends in the `module_code` refusal below and not
    // in an exception.
    const entry = (raw ?? {}) as Row;
    if (!text(entry.module_code)) return "Every module needs a module_code.";
    // Sections are treated more leniently than modules: a value that is no array counts as none,
    // and items without a `section_code` are dropped silently. Sections [{section_code: "a", x:
    // 1}, {}] come out as [{section_code: "a"}].
    const sections = Array.isArray(entry.sections) ? (entry.sections as Row[]) : [];
    out.push({
      module_code: text(entry.module_code),
      sections: sections.filter((s) => text(s?.section_code)).map((s) => ({ section_code: text(s.section_code) })),
    } as unknown as Row);
  }
  return out;
}

/** A built-in template or one of the team's own. */
export function findTemplate(ctx: RequestContext, id: string): Row | undefined {
  // An id that belongs to another account's template gives undefined, just like one that does not
  // exist.
  return visibleTemplates(ctx.state, ctx.user).find((t) => t.id === id);
}

function list(ctx: RequestContext): Reply {
  const typeId = text(ctx.query.get("building_type_id"));
  // Built-in templates pass the type filter whatever their own type, so asking for type "2" gives
  // the account's templates of type "2" and every built-in one that matches the search.
  const rows = visibleTemplates(ctx.state, ctx.user)
    .filter((t) => !typeId || t.is_system === true || text(t.building_type_id) === typeId)
    .filter((t) => matchesSearch(t, ctx.query.get("search") ?? "", ["name"]))
    .map((t) => present(ctx.state, t));
  return ok(rows);
}

/**
 * Shared by create and update. An array is the cleaned module list, anything else is the refusal
 * to send back, so callers test with `Array.isArray`. Name and building type are required on
 * updates too.
 */
function check(ctx: RequestContext, body: Record<string, unknown>): Reply | Row[] {
  const refused = validate(body, { name: ["required", "string", "max:255"], building_type_id: ["required"] });
  if (refused) return refused;
  if (!buildingTypeOf(ctx.state, body.building_type_id))
    return invalid({ building_type_id: ["The selected building type id is invalid."] });
  const modules = cleanModules(body.modules);
  return typeof modules === "string" ? invalid({ modules: [modules] }) : modules;
}

/**
 * Stores the module list as it is given, without copying or cleaning it; callers must hand over an
 * array that no other template holds.
 */
export function insertTemplate(state: DevApiState, userId: number, fields: Record<string, unknown>): Row {
  const template = newUserRow(state, userId, {
    name: text(fields.name),
    building_type_id: text(fields.building_type_id),
    is_default: fields.is_default === true,
    is_system: false,
    modules: (fields.modules as Row[]) ?? [],
  });
  state.templates.push(template);
  return template;
}

function create(ctx: RequestContext): Reply {
  const body = bodyOf(ctx);
  const checked = check(ctx, body);
  if (!Array.isArray(checked)) return checked;
  // `checked` comes after the spread so that the cleaned list replaces the raw `modules` of the
  // body.
  return created(
    present(ctx.state, insertTemplate(ctx.state, ctx.user.id, { ...body, modules: checked })),
    "Template created.",
  );
}

function read(ctx: RequestContext): Reply {
  const template = findTemplate(ctx, ctx.params.id);
  return template ? ok(present(ctx.state, template)) : notFound("Template");
}

function update(ctx: RequestContext): Reply {
  // Finds only templates that may be changed. The second lookup then separates a built-in
  // template, refused with 403, from an id the user cannot see at all.
  const template = findVisible(ctx.state, ctx.user, ctx.state.templates, ctx.params.id);
  if (!template)
    return findTemplate(ctx, ctx.params.id) ? fail(403, "Built-in templates cannot be changed.") : notFound("Template");
  const body = bodyOf(ctx);
  const checked = check(ctx, body);
  if (!Array.isArray(checked)) return checked;
  template.name = text(body.name);
  template.building_type_id = text(body.building_type_id);
  if ("is_default" in body) template.is_default = body.is_default === true;
  // `checked` is also an empty array when the body has no `modules`, so without this test a simple
  // rename would wipe the stored list. An explicit null does clear it.
  if ("modules" in body) template.modules = checked;
  touch(ctx.state, template);
  return ok(present(ctx.state, template), "Template updated.");
}

function remove(ctx: RequestContext): Reply {
  const template = findVisible(ctx.state, ctx.user, ctx.state.templates, ctx.params.id);
  if (!template)
    return findTemplate(ctx, ctx.params.id) ? fail(403, "Built-in templates cannot be deleted.") : notFound("Template");
  // Relies on the flag worked out by `present`, so the refusal and what clients are shown cannot
  // drift apart.
  if (!present(ctx.state, template).is_allowed_delete)
    return fail(409, "This template was used for a protocol and cannot be deleted.");
  ctx.state.templates = ctx.state.templates.filter((t) => t !== template);
  return ok({ id: template.id }, "Template deleted.");
}

function duplicate(ctx: RequestContext): Reply {
  const body = bodyOf(ctx);
  const refused = validate(body, { name: ["required", "string", "max:255"], source_template_id: ["required"] });
  if (refused) return refused;
  const source = findTemplate(ctx, text(body.source_template_id));
  if (!source) return invalid({ source_template_id: ["The selected source template id is invalid."] });
  // The type named in the request wins, and a blank one falls back to the source's. The result is
  // checked either way, so a source whose type is unknown can be copied only with a valid type in
  // the request.
  const typeId = text(body.building_type_id) || text(source.building_type_id);
  if (!buildingTypeOf(ctx.state, typeId))
    return invalid({ building_type_id: ["The selected building type id is invalid."] });
  // The clone keeps later changes to one template's modules out of the other. `is_default` is not
  // passed on, so the copy starts with false even if its source was a default.
  const copy = insertTemplate(ctx.state, ctx.user.id, {
    name: body.name,
    building_type_id: typeId,
    modules: structuredClone(source.modules ?? []),
  });
  return created(present(ctx.state, copy), "Template duplicated.");
}

export function registerProtocolTemplates(router: Router): void {
  router.add("GET", "/protocol-template", list);
  router.add("POST", "/protocol-template", create);
  router.add("POST", "/protocol-template/duplicate", duplicate);
  router.add("GET", "/protocol-template/:id", read);
  router.add("PUT", "/protocol-template/:id", update);
  router.add("DELETE", "/protocol-template/:id", remove);
}
