/*
 * Serves a calendar of dated entries under /schedule, kept as rows in state.schedules. Handlers
 * for a single entry look it up through findVisible first and answer not found when that yields
 * nothing. Creating and updating share one check of the body before assignPresent copies the
 * listed fields. insertSchedule skips that check, so seeding code that calls it directly must
 * bring well-formed values.
 */
import { created, invalid, ok, type Reply } from "../envelope.js";
import {
  assignPresent,
  bodyOf,
  findVisible,
  isBlank,
  listReply,
  matchesSearch,
  notFound,
  text,
  validate,
  visibleRows,
} from "../records.js";
import type { RequestContext, Router } from "../router.js";
import { type DevApiState, newUserRow, type Row, touch } from "../state.js";

const SCHEDULE_FIELDS = ["date", "title", "note", "protocol_id"] as const;
/**
 * A day, optionally with hours and minutes, optionally with seconds; a "T" between day and time
 * does not match. The fixed order and width let list slice and compare dates as plain strings.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/;

function list(ctx: RequestContext): Reply {
  const { state, user, query } = ctx;
  const search = query.get("search") ?? "";
  const day = text(query.get("date")).split(" ")[0];
  const year = text(query.get("year"));
  const month = text(query.get("month"));
  // An empty parameter switches its filter off, and the others combine. Month is compared as a
  // number, so "3" and "03" both match "2026-03-15"; without a year it matches that month in every
  // year.
  const rows = visibleRows(state, user, state.schedules)
    .filter((s) => matchesSearch(s, search, ["title", "note"]))
    .filter((s) => !day || text(s.date).startsWith(day))
    .filter((s) => !year || text(s.date).slice(0, 4) === year.padStart(4, "0"))
    .filter((s) => !month || Number(text(s.date).slice(5, 7)) === Number(month))
    .sort((a, b) => text(a.date).localeCompare(text(b.date)));
  // The calendar reads the list from `data` itself; a large default page keeps whole months on one page.
  return listReply(rows, query, 100);
}

/**
 * With partial set, a field missing from the body loses its "required" rule, but one that is sent
 * must still be filled in.
 */
function check(ctx: RequestContext, body: Record<string, unknown>, partial: boolean): Reply | undefined {
  const refused = validate(body, {
    date: [...(partial && !("date" in body) ? [] : (["required"] as const)), "string"],
    title: [...(partial && !("title" in body) ? [] : (["required"] as const)), "string", "max:255"],
    note: ["string"],
    protocol_id: ["id"],
  });
  if (refused) return refused;
  if ("date" in body && !DATE_TIME.test(text(body.date)))
    return invalid({ date: ["The date does not match the format Y-m-d H:i:s."] });
  // A blank id passes, so an entry needs no protocol. One the caller cannot see is refused exactly
  // like one that does not exist.
  if (!isBlank(body.protocol_id) && !findVisible(ctx.state, ctx.user, ctx.state.protocols, text(body.protocol_id)))
    return invalid({ protocol_id: ["The selected protocol id is invalid."] });
  return undefined;
}

export function insertSchedule(state: DevApiState, userId: number, body: Record<string, unknown>): Row {
  const schedule = newUserRow(state, userId, {
    date: "",
    title: "",
    note: "",
    protocol_id: null,
  });
  assignPresent(schedule, body, SCHEDULE_FIELDS);
  state.schedules.push(schedule);
  return schedule;
}

function create(ctx: RequestContext): Reply {
  const body = bodyOf(ctx);
  const refused = check(ctx, body, false);
  if (refused) return refused;
  return created(insertSchedule(ctx.state, ctx.user.id, body), "Schedule created.");
}

function read(ctx: RequestContext): Reply {
  const schedule = findVisible(ctx.state, ctx.user, ctx.state.schedules, ctx.params.id);
  return schedule ? ok(schedule) : notFound("Schedule");
}

function update(ctx: RequestContext): Reply {
  const schedule = findVisible(ctx.state, ctx.user, ctx.state.schedules, ctx.params.id);
  if (!schedule) return notFound("Schedule");
  const body = bodyOf(ctx);
  const refused = check(ctx, body, true);
  if (refused) return refused;
  // Nothing is written before this point, so a refused update leaves the row as it was.
  assignPresent(schedule, body, SCHEDULE_FIELDS);
  touch(ctx.state, schedule);
  return ok(schedule, "Schedule updated.");
}

function remove(ctx: RequestContext): Reply {
  const schedule = findVisible(ctx.state, ctx.user, ctx.state.schedules, ctx.params.id);
  if (!schedule) return notFound("Schedule");
  ctx.state.schedules = ctx.state.schedules.filter((s) => s !== schedule);
  return ok({ id: schedule.id }, "Schedule deleted.");
}

export function registerSchedules(router: Router): void {
  router.add("GET", "/schedule", list);
  router.add("POST", "/schedule", create);
  router.add("GET", "/schedule/:id", read);
  router.add("PUT", "/schedule/:id", update);
  router.add("DELETE", "/schedule/:id", remove);
}
