// Modules (groups of sections) and sections of the inspection form: built-in ones (`is_default`, no `user_id`)
// seen by every account, and each account's own. A section created with a `protocol_id` belongs to that protocol.
import { created, invalid, ok, type Reply } from "../envelope.js";
import {
  bodyOf,
  builtInAndVisible,
  findVisible,
  matchesSearch,
  notFound,
  pagedReply,
  text,
  validate,
} from "../records.js";
import type { RequestContext, Router } from "../router.js";
import { type DevApiState, newRowId, newUserRow, type Row, touch, type User } from "../state.js";

const MAX_MODULE_NAME = 25;

/**
 * Only a literal true counts; a row without the flag is treated as custom.
 */
function isBuiltIn(row: Row): boolean {
  return row.is_default === true;
}

/**
 * Visibility comes first, then the protocol. A section with no protocol passes for any request;
 * one that belongs to protocol "7" passes only when `protocolId` is "7", and is hidden when no
 * protocol is given.
 */
function visibleSections(state: DevApiState, user: User, protocolId?: string): Row[] {
  return builtInAndVisible(state, user, state.sections, isBuiltIn).filter(
    (s) =>
      s.protocol_id === null || s.protocol_id === undefined || (!!protocolId && text(s.protocol_id) === protocolId),
  );
}

function visibleModules(state: DevApiState, user: User): Row[] {
  return builtInAndVisible(state, user, state.modules, isBuiltIn);
}

/** A module with its ordered sections as full records, as the editors read it. */
function moduleWithSections(
  state: DevApiState,
  user: User,
  module: Row,
  sectionKeys?: string[],
  protocolId?: string,
): Row {
  const sections = visibleSections(state, user, protocolId);
  // Without given keys, a module's sections are those whose `module_code` equals its key, in state
  // order.
  const keys = sectionKeys ?? sections.filter((s) => s.module_code === module.key).map((s) => text(s.key));
  // Walks the keys rather than the sections, so the order of a template is kept. A key with no
  // visible section, such as a deleted one, is dropped without an error.
  return {
    ...module,
    sections: keys
      .map((key) => sections.find((s) => s.key === key))
      .filter((s): s is Row => !!s)
      .map((s) => ({ id: s.id, key: s.key, name: s.name, module_code: s.module_code, is_default: s.is_default })),
  };
}

/** The modules of a template (or, without one, every built-in module) with their sections. */
export function templateModules(state: DevApiState, user: User, templateId: unknown, protocolId?: string): Row[] {
  const template = state.templates.find((t) => t.id === text(templateId));
  const modules = visibleModules(state, user);
  // An unknown or missing template id ends here too. Custom modules are left out, and each
  // built-in module brings all its visible sections.
  if (!template) return modules.filter(isBuiltIn).map((m) => moduleWithSections(state, user, m, undefined, protocolId));
  return ((template.modules as Row[] | undefined) ?? [])
    .map((entry) => {
      // Template entries refer to modules and sections by key, not by id. A module that is gone or
      // not visible to this account is skipped, and the rest of the template is still returned.
      const module = modules.find((m) => m.key === entry.module_code);
      const keys = ((entry.sections as Row[] | undefined) ?? []).map((s) => text(s.section_code));
      return module ? moduleWithSections(state, user, module, keys, protocolId) : undefined;
    })
    .filter((m): m is Row => !!m);
}

/**
 * The display name of a content key: a section key, "<module>_<section>" (the editors' "<module>__<section>" with
 * the first "__" made "_"), or either behind "zalecenie-" for a recommendation.
 */
export function sectionNameOf(state: DevApiState, key: unknown): string {
  // For example "zalecenie-roof_walls" becomes "roof_walls", which matches a section "walls" of
  // module "roof", or a section whose stored key is "roof__walls". The first match wins.
  const raw = text(key).replace(/^zalecenie-/, "");
  const found = state.sections.find(
    (s) => s.key === raw || `${text(s.module_code)}_${text(s.key)}` === raw || text(s.key).replace("__", "_") === raw,
  );
  // With no match the key itself, without the prefix, serves as the name.
  return found ? text(found.name) : raw;
}

function listSections(ctx: RequestContext): Reply {
  // An empty id becomes undefined, and then sections that belong to a protocol are not listed.
  const protocolId = text(ctx.query.get("protocol_id")) || undefined;
  const rows = visibleSections(ctx.state, ctx.user, protocolId).filter((s) =>
    matchesSearch(s, ctx.query.get("search") ?? "", ["name", "key"]),
  );
  return pagedReply(rows, ctx.query, 100);
}

function keyFromName(state: DevApiState, name: string): string {
  // "Łazienka Główna" becomes "lazienka_glowna". NFD splits "ó" into a letter and a mark that is
  // then removed, but "ł" does not split and needs its own replacement, which works because
  // lowercasing came first. Runs of other characters are already one underscore, so trimming one
  // at each end is enough.
  const slug = name
    .toLowerCase()
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .replace(/ł/g, "l")
    .replace(/[^a-z0-9]+/g, "_")
    .replace(/^_|_$/g, "");
  // A name with no usable characters, such as "???", leaves an empty slug and falls back to
  // "section". The id at the end keeps sections with the same name apart.
  return `custom_${slug || "section"}_${newRowId(state)}`;
}

function createSection(ctx: RequestContext): Reply {
  const body = bodyOf(ctx);
  const refused = validate(body, { name: ["required", "string", "max:100"] });
  if (refused) return refused;
  const protocolId = text(body.protocol_id);
  // A section can be tied only to a protocol this account can see; without an id it belongs to
  // none.
  if (protocolId && !findVisible(ctx.state, ctx.user, ctx.state.protocols, protocolId))
    return invalid({ protocol_id: ["The selected protocol id is invalid."] });
  const section = insertSection(ctx.state, ctx.user.id, {
    name: text(body.name),
    module_code: text(body.module_code) || null,
    protocol_id: protocolId || null,
  });
  return created(section, "Section created.");
}

/** An account's own section, of a module or (with `protocol_id`) of one protocol, keyed from its name. */
export function insertSection(
  state: DevApiState,
  userId: number,
  fields: { name: string; module_code: string | null; protocol_id: string | null },
): Row {
  const section = newUserRow(state, userId, {
    key: keyFromName(state, fields.name),
    ...fields,
    is_default: false,
    is_allowed_delete: true,
  });
  state.sections.push(section);
  return section;
}

/**
 * Uses `findVisible` without the allowance for built-in rows that the lists have. Update and
 * delete both go through it.
 */
function ownSection(ctx: RequestContext): Row | undefined {
  return findVisible(ctx.state, ctx.user, ctx.state.sections, ctx.params.id);
}

function updateSection(ctx: RequestContext): Reply {
  const section = ownSection(ctx);
  if (!section) return notFound("Section");
  const body = bodyOf(ctx);
  const refused = validate(body, { name: ["required", "string", "max:100"] });
  if (refused) return refused;
  // Only the name changes. The key made from the first name stays, because templates and master
  // data refer to a section by key.
  section.name = text(body.name);
  if ("module_code" in body) section.module_code = text(body.module_code) || null;
  touch(ctx.state, section);
  return ok(section, "Section updated.");
}

function deleteSection(ctx: RequestContext): Reply {
  const section = ownSection(ctx);
  if (!section) return notFound("Section");
  ctx.state.sections = ctx.state.sections.filter((s) => s !== section);
  return ok({ id: section.id }, "Section deleted.");
}

function listModules(ctx: RequestContext): Reply {
  const protocolId = text(ctx.query.get("protocol_id")) || undefined;
  // The search looks at the module's own name and key, not at its sections; a module that matches
  // still brings all of them.
  const rows = visibleModules(ctx.state, ctx.user)
    .filter((m) => matchesSearch(m, ctx.query.get("search") ?? "", ["name", "key"]))
    .map((m) => moduleWithSections(ctx.state, ctx.user, m, undefined, protocolId));
  return ok(rows);
}

/** A module's icon is sent as an icon value ("194b"); the tiles read the picture's path. */
function moduleImage(value: unknown): Record<"image" | "icon" | "image_url", string | null> {
  const image = text(value) || null;
  // "194b" gives "./icons/194b.png" for `icon` and `image_url`, while `image` keeps "194b". Any
  // other text goes into all three fields unchanged, and no image makes them all null.
  const path = image && /^\d+b$/.test(image) ? `./icons/${image}.png` : image;
  return { image, icon: path, image_url: path };
}

function checkModule(body: Record<string, unknown>): Reply | undefined {
  return validate(body, { name: ["required", "string", `max:${MAX_MODULE_NAME}`] });
}

function createModule(ctx: RequestContext): Reply {
  const body = bodyOf(ctx);
  const refused = checkModule(body);
  if (refused) return refused;
  const module = newUserRow(ctx.state, ctx.user.id, {
    name: text(body.name),
    ...moduleImage(body.image),
    is_default: false,
    is_allowed_delete: true,
  });
  // The key is built from the row's id, so it can be set only after `newUserRow`: id 57 gives
  // "CUSTOM_57". It must be there before `moduleWithSections`, which finds sections by it.
  module.key = `CUSTOM_${module.id}`;
  module.module_code = module.key;
  ctx.state.modules.push(module);
  return created(moduleWithSections(ctx.state, ctx.user, module), "Module created.");
}

function updateModule(ctx: RequestContext): Reply {
  const module = findVisible(ctx.state, ctx.user, ctx.state.modules, ctx.params.id);
  if (!module) return notFound("Module");
  const body = bodyOf(ctx);
  const refused = checkModule(body);
  if (refused) return refused;
  module.name = text(body.name);
  // The three picture fields change together, and stay as they are when the body has no `image`.
  if ("image" in body) Object.assign(module, moduleImage(body.image));
  touch(ctx.state, module);
  return ok(moduleWithSections(ctx.state, ctx.user, module), "Module updated.");
}

function deleteModule(ctx: RequestContext): Reply {
  const module = findVisible(ctx.state, ctx.user, ctx.state.modules, ctx.params.id);
  if (!module) return notFound("Module");
  // Only the module row is removed. Its sections stay in the state, and templates that name the
  // module skip it in `templateModules`.
  ctx.state.modules = ctx.state.modules.filter((m) => m !== module);
  return ok({ id: module.id }, "Module deleted.");
}

const SYSTEM_PREFIX = "system-";

/**
 * "system-{buildingTypeId}" is what the editors ask for a full protocol without template: the building type's
 * built-in template, else the built-in modules.
 */
function builtInTemplateIdOf(state: DevApiState, templateId: string): string | null | undefined {
  // The three results differ: undefined means not a system id or an unknown building type, null
  // means a known type without a built-in template, and a string is the template's id. "system-3"
  // looks for type "3".
  if (!templateId.startsWith(SYSTEM_PREFIX)) return undefined;
  const typeId = templateId.slice(SYSTEM_PREFIX.length);
  if (!state.buildingTypes.some((type) => text(type.id) === typeId)) return undefined;
  const template = state.templates.find((t) => t.is_system === true && text(t.building_type_id) === typeId);
  return template ? text(template.id) : null;
}

function editorModules(ctx: RequestContext): Reply {
  const protocolId = text(ctx.query.get("protocol_id")) || undefined;
  // Serves two routes. The template id in the path comes first; without one, the protocol's own
  // template is used.
  let templateId: unknown = ctx.params.templateId;
  if (templateId === undefined && protocolId) {
    // A protocol that is not visible leaves the id undefined, which leads to the built-in modules.
    templateId = findVisible(ctx.state, ctx.user, ctx.state.protocols, protocolId)?.protocol_template_id;
  }
  // The "system-" form is tried only when no template has the given id.
  if (ctx.params.templateId !== undefined && !ctx.state.templates.some((t) => t.id === ctx.params.templateId)) {
    const builtIn = builtInTemplateIdOf(ctx.state, ctx.params.templateId);
    // The strict comparison matters: null is a valid answer here and makes `templateModules`
    // return the built-in modules.
    if (builtIn === undefined) return notFound("Template");
    templateId = builtIn;
  }
  return ok(templateModules(ctx.state, ctx.user, templateId, protocolId));
}

/** The catalogue the template builder picks from. */
function modulesSection(ctx: RequestContext): Reply {
  const modules = visibleModules(ctx.state, ctx.user);
  // No protocol id is passed, so sections that belong to one protocol stay out of the builder's
  // catalogue.
  const sections = visibleSections(ctx.state, ctx.user);
  // The module's key goes out as `module_code`, the same field in which a template entry names its
  // module.
  const moduleEntry = (m: Row) => ({ id: m.id, module_code: m.key, module_name: m.name, icon: m.icon ?? null });
  const sectionEntry = (s: Row) => ({ id: s.id, key: s.key, name: s.name, module_code: s.module_code ?? "" });
  return ok({
    default_modules: modules.filter(isBuiltIn).map(moduleEntry),
    custom_modules: modules.filter((m) => !isBuiltIn(m)).map(moduleEntry),
    default_sections: sections.filter(isBuiltIn).map(sectionEntry),
    custom_sections: sections.filter((s) => !isBuiltIn(s)).map(sectionEntry),
  });
}

export function registerProtocolCatalogue(router: Router): void {
  router.add("GET", "/protocol-section", listSections);
  router.add("POST", "/protocol-section", createSection);
  router.add("PUT", "/protocol-section/:id", updateSection);
  router.add("DELETE", "/protocol-section/:id", deleteSection);
  router.add("GET", "/protocol-module", listModules);
  router.add("POST", "/protocol-module", createModule);
  router.add("PUT", "/protocol-module/:id", updateModule);
  router.add("DELETE", "/protocol-module/:id", deleteModule);
  // This path and the next also fit the general master-data patterns, whose handlers know no kind
  // for them, so these two routes have to win.
  router.add("GET", "/master-data/protocol-module", editorModules);
  router.add("GET", "/master-data/protocol-module/:templateId", editorModules);
  router.add("GET", "/protocol-template/modules-section", modulesSection);
}
