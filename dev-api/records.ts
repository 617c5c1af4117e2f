import { fail, invalid, ok, type PageMeta, type Reply } from "./envelope.js";
import type { RequestContext } from "./router.js";
import { type DevApiState, type Row, teamUserIds, type User } from "./state.js";

/** The records of `rows` that belong to the user's team. */
export function visibleRows(state: DevApiState, user: User, rows: readonly Row[]): Row[] {
  const ids = teamUserIds(state, user);
  return rows.filter((row) => ids.has(Number(row.user_id)));
}

/** Built-in records, which every account sees, followed by the team's own records of `rows`. */
export function builtInAndVisible(
  state: DevApiState,
  user: User,
  rows: readonly Row[],
  isBuiltIn: (row: Row) => boolean,
): Row[] {
  return [
    ...rows.filter(isBuiltIn),
    ...visibleRows(
      state,
      user,
      rows.filter((row) => !isBuiltIn(row)),
    ),
  ];
}

export function findVisible(state: DevApiState, user: User, rows: readonly Row[], id: string): Row | undefined {
  const row = rows.find((candidate) => candidate.id === id);
  if (!row || !teamUserIds(state, user).has(Number(row.user_id))) return undefined;
  return row;
}

export function notFound(what: string): Reply {
  return fail(404, `${what} not found.`, { code: 404 });
}

/** The JSON body as a record; anything else (no body, a list, a text) counts as empty. */
export function bodyOf(ctx: RequestContext): Record<string, unknown> {
  const body = ctx.body;
  return body && typeof body === "object" && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value).trim();
}

export function isBlank(value: unknown): boolean {
  return text(value) === "";
}

/**
 * Field rules. A field that is absent, null or empty text passes every rule but "required". The typed ones:
 * "string" a text; "number" a number or its text; "date" a calendar date text ("YYYY-MM-DD", a time may follow);
 * "id" a text or a whole number; "records" a list of objects; "texts" a list of non-empty texts.
 */
export type Rule =
  | "required"
  | "email"
  | "array"
  | "string"
  | "number"
  | "date"
  | "id"
  | "records"
  | "texts"
  | `max:${number}`
  | `min:${number}`
  | `in:${string}`;

export function isRecordValue(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isNumberValue(value: unknown): boolean {
  if (typeof value === "number") return Number.isFinite(value);
  return typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value));
}

export function isDateText(value: unknown): boolean {
  const found =
    typeof value === "string" ? value.match(/^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2})?.*)?$/) : null;
  if (!found) return false;
  const [year, month, day] = [Number(found[1]), Number(found[2]), Number(found[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The typed rules: each answers whether the value has its type. */
const TYPE_CHECKS: Partial<Record<Rule, { holds: (value: unknown) => boolean; message: (field: string) => string }>> = {
  string: { holds: (value) => typeof value === "string", message: (field) => `The ${field} must be a string.` },
  number: { holds: isNumberValue, message: (field) => `The ${field} must be a number.` },
  date: { holds: isDateText, message: (field) => `The ${field} is not a valid date.` },
  id: {
    holds: (value) => typeof value === "string" || Number.isSafeInteger(value),
    message: (field) => `The ${field} must be a text or a whole number.`,
  },
  records: {
    holds: (value) => Array.isArray(value) && value.every(isRecordValue),
    message: (field) => `Every item of the ${field} must be an object.`,
  },
  texts: {
    holds: (value) => Array.isArray(value) && value.every((item) => typeof item === "string" && item.trim() !== ""),
    message: (field) => `Every item of the ${field} must be a text.`,
  },
};

/** Laravel-style field checks; answers the 422 reply when any field fails. */
export function validate(body: Record<string, unknown>, rules: Record<string, Rule[]>): Reply | undefined {
  const errors: Record<string, string[]> = {};
  for (const [field, fieldRules] of Object.entries(rules)) {
    const value = body[field];
    const messages: string[] = [];
    const present = !isBlank(value) || (Array.isArray(value) && value.length > 0);
    for (const rule of fieldRules) {
      if (rule === "required" && !present) messages.push(`The ${label(field)} field is required.`);
      if (!present) continue;
      const typed = TYPE_CHECKS[rule];
      if (typed && !typed.holds(value)) messages.push(typed.message(label(field)));
      if (rule === "email" && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text(value)))
        messages.push(`The ${label(field)} must be a valid email address.`);
      if (rule === "array" && !Array.isArray(value)) messages.push(`The ${label(field)} must be an array.`);
      if (rule.startsWith("max:") && text(value).length > Number(rule.slice(4)))
        messages.push(`The ${label(field)} may not be greater than ${rule.slice(4)} characters.`);
      if (rule.startsWith("min:") && text(value).length < Number(rule.slice(4)))
        messages.push(`The ${label(field)} must be at least ${rule.slice(4)} characters.`);
      if (rule.startsWith("in:") && !rule.slice(3).split(",").includes(text(value)))
        messages.push(`The selected ${label(field)} is invalid.`);
    }
    if (messages.length > 0) errors[field] = messages;
  }
  return Object.keys(errors).length > 0 ? invalid(errors) : undefined;
}

function label(field: string): string {
  return field.replace(/_/g, " ");
}

export interface Paging {
  page: number;
  perPage: number;
}

export function readPaging(query: URLSearchParams, defaultPerPage = 15): Paging {
  const page = Number.parseInt(query.get("page") ?? "", 10);
  const perPage = Number.parseInt(query.get("per_page") ?? query.get("limit") ?? "", 10);
  return {
    page: Number.isFinite(page) && page > 0 ? page : 1,
    perPage: Number.isFinite(perPage) && perPage > 0 ? Math.min(perPage, 1000) : defaultPerPage,
  };
}

export function pageOf<T>(items: readonly T[], paging: Paging): { rows: T[]; meta: PageMeta } {
  const total = items.length;
  const lastPage = Math.max(1, Math.ceil(total / paging.perPage));
  const start = (paging.page - 1) * paging.perPage;
  return {
    rows: items.slice(start, start + paging.perPage),
    meta: { current_page: paging.page, last_page: lastPage, per_page: paging.perPage, total },
  };
}

/**
 * One page in the shape every list reader of the client understands: the rows in `data.data`, the paging in
 * `data.meta`, flat in `data` (Laravel's paginator: `total`, `last_page`, ...) and in the envelope's `meta`. A list may
 * add its own counts to the paging.
 */
export function pageReply(rows: readonly Row[], meta: PageMeta): Reply {
  return ok({ data: rows, meta, ...meta }, "OK", meta);
}

/** A paged list, answered as `pageReply` answers a page. */
export function pagedReply(items: readonly Row[], query: URLSearchParams, defaultPerPage = 15): Reply {
  const { rows, meta } = pageOf(items, readPaging(query, defaultPerPage));
  return pageReply(rows, meta);
}

/** A paged list whose `data` is the bare list, paging only in the envelope's `meta`. */
export function listReply(items: readonly Row[], query: URLSearchParams, defaultPerPage = 15): Reply {
  const { rows, meta } = pageOf(items, readPaging(query, defaultPerPage));
  return ok(rows, "OK", meta);
}

export function matchesSearch(row: Row, search: string, fields: readonly string[]): boolean {
  const needle = search.trim().toLowerCase();
  if (!needle) return true;
  return fields.some((field) => text(row[field]).toLowerCase().includes(needle));
}

/** Copies `fields` of the body that are present onto the row. */
export function assignPresent(row: Row, body: Record<string, unknown>, fields: readonly string[]): void {
  for (const field of fields) if (field in body) row[field] = body[field];
}
