/*
 * Turns a loosely typed body into stored rows, one insert call per usable item, and answers the
 * rows under the same list names. The lists are inserted in the order in which they are written
 * here, buildings and owners ahead of protocols. This code links no list to another, so a
 * reference between records has to be in the items themselves.
 */
import { insertBuilding } from "./routes/buildings.js";
import { insertEntry } from "./routes/masterData.js";
import { insertNotification } from "./routes/notifications.js";
import { insertOwner } from "./routes/owners.js";
import { insertProtocol } from "./routes/protocols.js";
import { insertSchedule } from "./routes/schedules.js";
import { insertTopic } from "./routes/topics.js";
import type { DevApiState, Row, User } from "./state.js";

type Fields = Record<string, unknown>;

/**
 * A missing or non-array value gives an empty list, and null or primitive items are dropped:
 * [null, 5, {}] leaves one item.
 */
function listOf(value: unknown): Fields[] {
  return Array.isArray(value) ? (value.filter((v) => v && typeof v === "object") as Fields[]) : [];
}

/** Adds partial records for one account, filling ids, owners and timestamps as the server would. */
export function addSeedRecords(state: DevApiState, user: User, body: Fields): Record<string, Row[]> {
  // The default building type comes before the spread, so a type in the item wins. A protocol is
  // pending unless its status is exactly "FINISHED".
  return {
    buildings: listOf(body.buildings).map((b) => insertBuilding(state, user.id, { building_type_id: "1", ...b })),
    owners: listOf(body.owners).map((o) => insertOwner(state, user.id, o)),
    protocols: listOf(body.protocols).map((p) =>
      insertProtocol(state, user, p, p.status === "FINISHED" ? "FINISHED" : "PENDING"),
    ),
    schedules: listOf(body.schedules).map((s) => insertSchedule(state, user.id, s)),
    notifications: listOf(body.notifications).map((n) => insertNotification(state, user.id, n)),
    topics: listOf(body.topics).map((t) => insertTopic(state, user.id, t)),
    masterEntries: listOf(body.masterEntries).map((e) =>
      insertEntry(
        state,
        user.id,
        (e.kind as "material" | "comment" | "recommendation") ?? "material",
        String(e.key ?? ""),
        e,
      ),
    ),
  };
}
