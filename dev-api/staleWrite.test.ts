/*
 * Runs one lost-update scenario over HTTP for three record types. A fault changes the record right
 * after the client's read, so an update carrying that read's `updated_at` gets 409 along with the
 * server's copy. The same update then passes with the current stamp, and again with no stamp at
 * all.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiTestClient } from "./apiTestClient.js";

const client = new ApiTestClient();
beforeAll(() => client.start());
afterAll(() => client.stop());
beforeEach(() => client.call("DELETE", "/__test/faults"));

/** Each record type's read path, the field a change names, and its first record's path. */
const RECORDS: [string, string, () => Promise<string>][] = [
  ["building", "name", async () => `/building/${(await client.call("GET", "/building")).body.data.data[0].id}`],
  [
    "building owner",
    "name",
    async () => `/building-owner/${(await client.call("GET", "/building-owner")).body.data.data[0].id}`,
  ],
  ["qualification record", "company_name", async () => "/license"],
];

describe("updates naming the copy they were made on", () => {
  it.each(RECORDS)(
    "a %s changed elsewhere after the read refuses the older copy's update",
    async (_what, field, at) => {
      const path = await at();
      // `times: 1` spends the fault on the next GET. Without it the later GET for `now` would move
      // the record on again, and the stamp it returned would already be stale for the second PUT.
      await client.call("POST", "/__test/faults", {
        path,
        method: "GET",
        kind: "change-after-read",
        body: { [field]: "Changed elsewhere" },
        times: 1,
      });
      const read = (await client.call("GET", path)).body.data;
      // The reply was built before the change, so the client really holds an older copy.
      expect(read[field]).not.toBe("Changed elsewhere");
      const mine = { ...read, [field]: "Changed here", base_updated_at: read.updated_at };

      const refused = await client.call("PUT", path, mine);
      expect(refused.status).toBe(409);
      expect(refused.body.data).toMatchObject({ code: "STALE_WRITE", server: { [field]: "Changed elsewhere" } });
      const now = (await client.call("GET", path)).body.data;
      expect(now[field]).toBe("Changed elsewhere");

      // Made on the current copy, or naming none, the update goes through.
      const applied = await client.call("PUT", path, { ...mine, base_updated_at: now.updated_at });
      expect(applied.status).toBe(200);
      expect(applied.body.data[field]).toBe("Changed here");
      // `mine` still carries the first read's stamp; with the field removed, `staleWriteRefusal`
      // has no base to compare.
      const { base_updated_at: _base, ...unnamed } = mine;
      expect((await client.call("PUT", path, { ...unnamed, [field]: "Unnamed" })).status).toBe(200);
    },
  );
});
