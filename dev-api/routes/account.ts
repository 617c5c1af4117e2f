/*
 * Handles accounts from sign-up to deletion: sessions, profile, password and data export. Handlers
 * check the body first, then the state, and return a refusal as soon as a check stage fails, so
 * later steps can rely on the fields. Users and sessions live in the shared DevApiState, and
 * handlers change the user object in place. registerAccount ties the handlers to their paths and
 * wraps the profile routes in the check for a verified address.
 */
import { strToU8, zipSync } from "fflate";
import { created, fail, invalid, ok, type Reply } from "../envelope.js";
import { hashPassword, passwordMatches } from "../passwords.js";
import { bodyOf, text, validate, visibleRows } from "../records.js";
import type { RequestContext, Router } from "../router.js";
import { type DevApiState, newId, newRowId, openSession, stamp, type User } from "../state.js";
import { storeUpload } from "./uploads.js";

/**
 * 24 hours in milliseconds, 86,400,000, to compare with Date.now() values.
 */
const EXPORT_INTERVAL_MS = 24 * 60 * 60 * 1000;
const MIN_PASSWORD = 6;

/**
 * Lists the outgoing fields by name, so password_hash and last_export_at stay on the server. A new
 * field on User reaches the client only once it is added here. The avatar goes out under two
 * names, and an absent professional_use_type becomes null.
 */
function profileOf(user: User): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    email_verified_at: user.email_verified_at,
    language: user.language,
    role_id: user.role_id,
    team_id: user.team_id,
    avatar: user.avatar,
    profile_picture: user.avatar,
    professional_use_type: user.professional_use_type ?? null,
  };
}

export interface NewAccount {
  email: string;
  password: string;
  first_name: string;
  last_name: string;
  verified: boolean;
  professional_use_type?: string;
}

/** A new account in a personal team of its own. */
export function createAccount(state: DevApiState, input: NewAccount): User {
  const id = newId(state);
  const teamId = newRowId(state);
  // The account is tied to its team from both sides: team_id here and owner_id in the team pushed
  // below. An unverified account gets null for email_verified_at, which login and the profile
  // routes test.
  const user: User = {
    id,
    name: `${input.first_name} ${input.last_name}`.trim(),
    first_name: input.first_name,
    last_name: input.last_name,
    email: input.email,
    password_hash: hashPassword(input.password),
    email_verified_at: input.verified ? stamp(state) : null,
    language: "pl",
    role_id: 2,
    team_id: teamId,
    avatar: null,
    professional_use_type: input.professional_use_type,
  };
  state.users.push(user);
  state.teams.push({ id: teamId, name: user.name || user.email, owner_id: id });
  return user;
}

function unverified(user: User): Reply {
  return fail(403, "Your email address is not verified.", { email_unverified: true, email: user.email });
}

/** The answer of a sign-in: the session's token beside the profile. */
function signedIn(state: DevApiState, user: User, message: string, reply: typeof created = ok): Reply {
  // Opens a new session on each call. `reply` lets register answer with `created` where login
  // keeps the default `ok`.
  return reply({ token: openSession(state, user).token, ...profileOf(user) }, message);
}

function login(ctx: RequestContext): Reply {
  const body = bodyOf(ctx);
  const refused = validate(body, { email: ["required", "string", "email"], password: ["required", "string"] });
  if (refused) return refused;
  // Letter case is ignored, as in the checks for a taken address in register and updateProfile, so
  // one address cannot belong to two accounts that differ only in case.
  const user = ctx.state.users.find((u) => u.email.toLowerCase() === text(body.email).toLowerCase());
  // An unknown address and a wrong password get the same answer.
  if (!user || !passwordMatches(user.password_hash, body.password)) return fail(401, "Invalid email or password.");
  // Comes after the password check, so only a caller with the right password learns that the
  // address is unverified.
  if (!user.email_verified_at) return unverified(user);
  return signedIn(ctx.state, user, "Login successful.");
}

function register(ctx: RequestContext): Reply {
  const body = bodyOf(ctx);
  const refused = validate(body, {
    first_name: ["required", "string", "max:100"],
    last_name: ["required", "string", "max:100"],
    email: ["required", "string", "email"],
    password: ["required", "string", `min:${MIN_PASSWORD}`],
    password_confirmation: ["required", "string"],
    professional_use_type: ["required", "string", "in:business_owner,employee,licensed_engineer"],
  });
  if (refused) return refused;
  // These checks need other fields or the stored users, which the field rules cannot see. They are
  // collected and answered together, so the client can show them all at once.
  const errors: Record<string, string[]> = {};
  if (ctx.state.users.some((u) => u.email.toLowerCase() === text(body.email).toLowerCase()))
    errors.email = ["The email has already been taken."];
  if (body.password !== body.password_confirmation) errors.password = ["The password confirmation does not match."];
  // Accepts true, 1 and "1", the last being what a form field would send; the text "true" is
  // refused.
  if (body.accepted_terms !== true && body.accepted_terms !== 1 && body.accepted_terms !== "1")
    errors.accepted_terms = ["The accepted terms must be accepted."];
  if (Object.keys(errors).length > 0) return invalid(errors);
  // Names and address are trimmed, but the password is hashed exactly as sent, because login also
  // compares it untrimmed.
  const user = createAccount(ctx.state, {
    email: text(body.email),
    password: String(body.password),
    first_name: text(body.first_name),
    last_name: text(body.last_name),
    verified: ctx.state.registerSignsIn,
    professional_use_type: text(body.professional_use_type) || undefined,
  });
  // registerSignsIn decides two things that must agree: the account was marked verified above, and
  // a token is handed out here.
  if (ctx.state.registerSignsIn) return signedIn(ctx.state, user, "Registration successful.", created);
  // No token: the account signs in only after the e-mail address is verified.
  return created(
    { email: user.email, verification_required: true },
    "Registration successful. Please verify your email.",
  );
}

function forgotPassword(ctx: RequestContext): Reply {
  const refused = validate(bodyOf(ctx), { email: ["required", "string", "email"] });
  if (refused) return refused;
  // The same answer whether or not the address has an account, so that addresses cannot be probed.
  return ok({ sent: true }, "We have emailed your password reset link.");
}

function resendVerification(ctx: RequestContext): Reply {
  const refused = validate(bodyOf(ctx), { email: ["required", "string", "email"] });
  if (refused) return refused;
  return ok({ sent: true }, "Verification link sent.");
}

function logout(ctx: RequestContext): Reply {
  // Ends only the session of this request's token; other sessions of the same account go on.
  ctx.state.sessions.delete(ctx.token);
  return ok({ logged_out: true }, "Logged out.");
}

/** Profile routes answer 403 while the account's e-mail address is not verified. */
function verified(handler: (ctx: RequestContext) => Reply): (ctx: RequestContext) => Reply {
  // The address is tested on each request, not at registration of the route, so a verification
  // takes effect at once.
  return (ctx) => (ctx.user.email_verified_at ? handler(ctx) : unverified(ctx.user));
}

function updateProfile(ctx: RequestContext): Reply {
  const body = bodyOf(ctx);
  const refused = validate(body, {
    first_name: ["required", "string", "max:100"],
    last_name: ["string", "max:100"],
    email: ["required", "string", "email"],
  });
  if (refused) return refused;
  const email = text(body.email);
  // The user's own entry is skipped, so saving the profile with an unchanged address works. The
  // comparison is by object identity and needs ctx.user to be the very object held in state.users.
  if (ctx.state.users.some((u) => u !== ctx.user && u.email.toLowerCase() === email.toLowerCase()))
    return invalid({ email: ["The email has already been taken."] });
  const user = ctx.user;
  user.first_name = text(body.first_name);
  // last_name is optional, and text() turns an absent one into "", so leaving it out clears the
  // stored name. The trim below then removes the trailing space from the full name.
  user.last_name = text(body.last_name);
  user.name = `${user.first_name} ${user.last_name}`.trim();
  user.email = email;
  // Only an object is taken as a new picture; a text, such as the current picture's address, or no
  // value keeps the avatar.
  if (body.profile_picture && typeof body.profile_picture === "object") {
    const stored = storeUpload(ctx, body.profile_picture);
    // storeUpload returns a string when it refuses the file, and that text becomes the field's
    // error.
    if (typeof stored === "string") return invalid({ profile_picture: [stored] });
    user.avatar = stored.full_url;
  }
  return ok(profileOf(user), "Profile updated.");
}

function changePassword(ctx: RequestContext): Reply {
  const body = bodyOf(ctx);
  const refused = validate(body, {
    current_password: ["required", "string"],
    password: ["required", "string", `min:${MIN_PASSWORD}`],
    password_confirmation: ["required", "string"],
  });
  if (refused) return refused;
  // Checked before the confirmation, so a request with both wrong reports only the current
  // password.
  if (!passwordMatches(ctx.user.password_hash, body.current_password))
    return invalid({ current_password: ["The current password is incorrect."] });
  if (body.password !== body.password_confirmation)
    return invalid({ password: ["The password confirmation does not match."] });
  ctx.user.password_hash = hashPassword(String(body.password));
  return ok({ changed: true }, "Password changed.");
}

function deleteAccount(ctx: RequestContext): Reply {
  const body = bodyOf(ctx);
  if (!passwordMatches(ctx.user.password_hash, body.current_password))
    return invalid({ current_password: ["The current password is incorrect."] });
  const { state, user } = ctx;
  state.users = state.users.filter((u) => u !== user);
  // Removes each session of the account, including the one making this request, so no token is
  // left pointing to a deleted user.
  for (const [token, session] of state.sessions) if (session.userId === user.id) state.sessions.delete(token);
  return ok({ deleted: true }, "Account deleted.");
}

function exportData(ctx: RequestContext): Reply {
  const body = bodyOf(ctx);
  if (!passwordMatches(ctx.user.password_hash, body.current_password))
    return invalid({ current_password: ["The current password is incorrect."] }, "Invalid password.");
  const now = Date.now();
  // An export 23 hours after the last one gets 429, one after exactly 24 hours passes. A wrong
  // password returns earlier and does not use up the day's export.
  if (ctx.user.last_export_at && now - ctx.user.last_export_at < EXPORT_INTERVAL_MS)
    return fail(429, "Data export is limited to once every 24 hours.");
  ctx.user.last_export_at = now;
  const data = exportRecords(ctx);
  // The day in the file name is the UTC date, which can differ from the local one around midnight.
  const day = new Date(now).toISOString().slice(0, 10);
  if (body.format === "json") {
    return {
      status: 200,
      body: Buffer.from(JSON.stringify(data, null, 2), "utf8"),
      headers: {
        "Content-Type": "application/json; charset=utf-8",
        "Content-Disposition": `attachment; filename="brevanta-export-${day}.json"`,
      },
    };
  }
  // Any format other than "json" yields a zip: data.json with everything, plus one CSV for each
  // list. Entries that are not lists, such as the profile, appear only in data.json.
  const files: Record<string, Uint8Array> = { "data.json": strToU8(JSON.stringify(data, null, 2)) };
  for (const [name, rows] of Object.entries(data)) {
    if (Array.isArray(rows)) files[`${name}.csv`] = strToU8(toCsv(rows as Record<string, unknown>[]));
  }
  return {
    status: 200,
    body: Buffer.from(zipSync(files)),
    headers: {
      "Content-Type": "application/zip",
      "Content-Disposition": `attachment; filename="brevanta-export-${day}.zip"`,
    },
  };
}

/**
 * The keys double as CSV file names in the zip. The lists cover the whole team's records, while
 * profile and license belong to the user alone.
 */
function exportRecords(ctx: RequestContext): Record<string, unknown> {
  const { state, user } = ctx;
  return {
    profile: profileOf(user),
    buildings: visibleRows(state, user, state.buildings),
    building_owners: visibleRows(state, user, state.owners),
    protocols: visibleRows(state, user, state.protocols),
    schedules: visibleRows(state, user, state.schedules),
    license: state.licenses[String(user.id)] ?? null,
  };
}

function toCsv(rows: readonly Record<string, unknown>[]): string {
  // Rows may have different fields, so the header is the union of their keys in order of first
  // appearance. Rows {a: 1} and {b: 2} give "a,b", then "1," and ",2"; an empty list gives an
  // empty text.
  const columns = [...new Set(rows.flatMap((row) => Object.keys(row)))];
  const cell = (value: unknown) => {
    const raw =
      value === null || value === undefined ? "" : typeof value === "object" ? JSON.stringify(value) : String(value);
    // A value with a comma, quote or line break is wrapped in quotes and its own quotes are
    // doubled: 5" pipe becomes "5"" pipe".
    return /[",\n]/.test(raw) ? `"${raw.replace(/"/g, '""')}"` : raw;
  };
  return [columns.join(","), ...rows.map((row) => columns.map((c) => cell(row[c])).join(","))].join("\n");
}

export function registerAccount(router: Router): void {
  // Public handlers run without a signed-in user, so they must not read ctx.user. Logout needs a
  // session but not a verified address, which is why it is not wrapped.
  const pub = { isPublic: true };
  router.add("POST", "/login", login, pub);
  router.add("POST", "/register", register, pub);
  router.add("POST", "/forgot-password", forgotPassword, pub);
  router.add("POST", "/email/resend", resendVerification, pub);
  router.add("POST", "/auth/logout", logout);
  router.add(
    "GET",
    "/profile",
    verified((ctx) => ok(profileOf(ctx.user))),
  );
  router.add("POST", "/profile", verified(updateProfile));
  router.add("PUT", "/profile/change-password", verified(changePassword));
  router.add("POST", "/profile/delete-account", verified(deleteAccount));
  router.add("POST", "/profile/export-data", verified(exportData));
}
