/*
 * Keeps one licence record per account, stored under the account's id, so the routes take no id
 * and one save both creates and updates. A save over an existing record must first pass the
 * stale-write check, then raises the record's version.
 */
import { ok, type Reply } from "../envelope.js";
import { assignPresent, bodyOf, isBlank, notFound, validate } from "../records.js";
import type { RequestContext, Router } from "../router.js";
import { staleWriteRefusal } from "../staleWrite.js";
import { type DevApiState, newRowId, type Row, stamp, type User } from "../state.js";

const LICENSE_FIELDS = [
  "name",
  "license_number",
  "poiib_number",
  "company_name",
  "company_logo",
  "address",
  "phone_number",
] as const;

export function licenseOf(state: DevApiState, user: User): Row | undefined {
  return state.licenses[String(user.id)];
}

/** Protocols may be created only once name, licence number and company name are filled in. */
export function hasCompleteLicense(state: DevApiState, user: User): boolean {
  // `update` requires these three fields, but `saveLicense` itself checks nothing, so a record
  // saved through it directly can still be incomplete.
  const license = licenseOf(state, user);
  return !!license && !isBlank(license.name) && !isBlank(license.license_number) && !isBlank(license.company_name);
}

export function saveLicense(state: DevApiState, user: User, body: Record<string, unknown>): Row {
  const now = stamp(state);
  // An existing record is edited in place; a new one reaches the state only when it is stored
  // under the account's id below.
  const license = licenseOf(state, user) ?? { id: newRowId(state), user_id: user.id, created_at: now };
  assignPresent(license, body, LICENSE_FIELDS);
  // Turns fields that are still undefined into null, so each saved record has the same keys. Empty
  // strings stay.
  for (const field of LICENSE_FIELDS) license[field] ??= null;
  license.updated_at = now;
  // A missing version counts as 0: the first save gives 1, the next 2.
  license.version = (Number(license.version) || 0) + 1;
  state.licenses[String(user.id)] = license;
  return license;
}

function read(ctx: RequestContext): Reply {
  const license = licenseOf(ctx.state, ctx.user);
  return license ? ok(license) : notFound("License");
}

function update(ctx: RequestContext): Reply {
  const body = bodyOf(ctx);
  const refused = validate(body, {
    name: ["required", "string", "max:255"],
    license_number: ["required", "string", "max:100"],
    company_name: ["required", "string", "max:255"],
    phone_number: ["string", "max:40"],
    poiib_number: ["string"],
    company_logo: ["string"],
    address: ["string"],
  });
  if (refused) return refused;
  const current = licenseOf(ctx.state, ctx.user);
  // On a first save there is no record to compare with, so the check is skipped.
  const stale = current && staleWriteRefusal(body, current, current, "qualification record");
  if (stale) return stale;
  return ok(saveLicense(ctx.state, ctx.user, body), "License saved.");
}

export function registerLicense(router: Router): void {
  router.add("GET", "/license", read);
  router.add("PUT", "/license", update);
}
