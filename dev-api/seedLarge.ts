/*
 * Fills one existing account with numbered records in bulk, straight into the in-memory state. A
 * count list such as "buildings=500" is parsed into a LargeSeed, and seedLargeAccount then inserts
 * buildings and owners before protocols, because the protocols take their ids from those two
 * arrays. The field values passed on depend only on the index, so equal counts give equal input on
 * each run.
 */
import { insertBuilding } from "./routes/buildings.js";
import { insertOwner } from "./routes/owners.js";
import { insertProtocol } from "./routes/protocols.js";
import { DEMO_ACCOUNT } from "./seed.js";
import type { DevApiState } from "./state.js";

export interface LargeSeed {
  protocols?: number;
  buildings?: number;
  owners?: number;
  /** The account that gets the records; the demo account by default. */
  account?: string;
}

/** Parses "protocols=2000,buildings=500,owners=300". */
export function parseLargeSeed(counts: string): LargeSeed {
  // Names that are not listed stay undefined, which seedLargeAccount reads as zero.
  const seed: LargeSeed = {};
  for (const part of counts
    .split(",")
    .map((p) => p.trim())
    .filter(Boolean)) {
    const [name, value] = part.split("=");
    const count = Number(value);
    // A part without "=" has an undefined value, which Number turns into NaN, so it is refused
    // here together with fractions, negative counts and unknown names.
    if (!["protocols", "buildings", "owners"].includes(name) || !Number.isInteger(count) || count < 0) {
      throw new Error(`--large: expected name=count with protocols, buildings or owners, got "${part}"`);
    }
    // A name given twice keeps its last count.
    seed[name as "protocols" | "buildings" | "owners"] = count;
  }
  return seed;
}

const STREETS = ["Długa", "Piwna", "Mariacka", "Świętojańska", "Żeglarska", "Łąkowa", "Grunwaldzka", "Ogarna"];

/** Adds many records to one account, for benchmarks of lists, downloads and sync. */
export function seedLargeAccount(state: DevApiState, seed: LargeSeed): void {
  const user = state.users.find((u) => u.email === (seed.account ?? DEMO_ACCOUNT.email));
  if (!user) throw new Error(`--large: no account ${seed.account}`);
  // For i = 9 this gives "Budynek 10" at "ul. Piwna 10" (9 % 8 = 1), postcode 80-109 and building
  // type 2 (9 % 4 + 1).
  const buildings = Array.from({ length: seed.buildings ?? 0 }, (_, i) =>
    insertBuilding(state, user.id, {
      name: `Budynek ${i + 1}`,
      address: `ul. ${STREETS[i % STREETS.length]} ${i + 1}`,
      postcode: `80-${String(100 + (i % 900)).padStart(3, "0")}`,
      building_type_id: String((i % 4) + 1),
      lat: 54.35 + (i % 100) / 1000,
      lng: 18.65 + (i % 100) / 1000,
    }),
  );
  const owners = Array.from({ length: seed.owners ?? 0 }, (_, i) =>
    insertOwner(state, user.id, {
      name: `Właściciel ${i + 1}`,
      email: `wlasciciel${i + 1}@example.test`,
      phone_number: `+48 500 000 ${String(i).padStart(3, "0")}`,
    }),
  );
  for (let i = 0; i < (seed.protocols ?? 0); i++) {
    // Protocols go round the buildings: with 500 of them, protocol index 500 is back at the first.
    // Without buildings the protocol gets a null building_id and type "1".
    const building = buildings.length > 0 ? buildings[i % buildings.length] : undefined;
    // Days stop at 28 so that the date exists in every month: i = 13 gives 2026-02-14. Indexes 0,
    // 3, 6 and so on are finished, the rest pending.
    insertProtocol(
      state,
      user,
      {
        building_id: building?.id ?? null,
        building_owner_id: owners.length > 0 ? owners[i % owners.length].id : null,
        building_type_id: building?.building_type_id ?? "1",
        date: `2026-${String((i % 12) + 1).padStart(2, "0")}-${String((i % 28) + 1).padStart(2, "0")}`,
        control_type: "FULL",
        protocol_type: "FULL",
        type: "STANDARD",
        review_period: "annual",
        materials: [{ key: "BUILDING_ELEMENTS_elevations", material: "Tynk", other: "" }],
        technical_conditions: [{ key: "BUILDING_ELEMENTS_elevations", condition: "DOBRY" }],
      },
      i % 3 === 0 ? "FINISHED" : "PENDING",
    );
  }
}
