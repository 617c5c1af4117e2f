/*
 * Exercises protocol writes over the API: version checks and merging on update, idempotency keys,
 * and the check-conflict call. One client and one server run serve the whole suite, so records
 * pile up from test to test. For that reason tests make their own protocol through newProtocol and
 * compare versions and totals relative to what they read first. Most conflict tests follow one
 * pattern: a first write moves the server copy on, then a second one still names the old base.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiTestClient } from "./apiTestClient.js";
import { SECOND_ACCOUNT } from "./seed.js";

const client = new ApiTestClient();
let buildingId = "";
let ownerId = "";

// The ids come from records that already exist after start, so at least one building and one owner
// must be there. newProtocol depends on both ids, hence the hook for the whole file.
beforeAll(async () => {
  await client.start();
  const buildings = await client.call("GET", "/building");
  buildingId = buildings.body.data.data[0].id;
  ownerId = (await client.call("GET", "/building-owner")).body.data.data[0].id;
});
afterAll(() => client.stop());

/**
 * `extra` is spread last, so it can add fields such as an idempotency key or replace a default.
 * The 201 check sits here, so a refused create fails at once and not later through a missing id.
 */
async function newProtocol(extra: Record<string, unknown> = {}) {
  const answer = await client.call("POST", "/protocol", {
    building_id: buildingId,
    building_owner_id: ownerId,
    building_type_id: "1",
    date: "2026-03-14",
    control_type: "FULL",
    protocol_type: "FULL",
    type: "STANDARD",
    review_period: "annual",
    materials: [{ key: "roof", material: "Papa", other: "" }],
    comments: [{ key: "roof", comment: "Bez uwag" }],
    ...extra,
  });
  expect(answer.status).toBe(201);
  return answer.body.data;
}

const put = (id: string, body: Record<string, unknown>) => client.call("PUT", `/protocol/${id}`, body);

describe("protocol updates against the server copy", () => {
  let base: Awaited<ReturnType<typeof newProtocol>>;
  // Each test changes its protocol, so a fresh one keeps `base` equal to the server copy at the
  // start.
  beforeEach(async () => {
    base = await newProtocol();
  });

  it("applies an update made on the current copy and moves version and updated_at on", async () => {
    const answer = await put(base.id, {
      base_updated_at: base.updated_at,
      client_version: base.version,
      date: "2026-03-15",
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ date: "2026-03-15", version: base.version + 1 });
    expect(answer.body.data.updated_at).not.toBe(base.updated_at);
  });

  it("answers SECTION_CONFLICT when both sides changed the same item", async () => {
    // Plays the other side: after this write the server is one version ahead, while `base` still
    // holds the old updated_at that the next call sends.
    await put(base.id, { base_updated_at: base.updated_at, comments: [{ key: "roof", comment: "Serwer" }] });
    const stale = await put(base.id, {
      base_updated_at: base.updated_at,
      client_version: base.version,
      comments: [{ key: "roof", comment: "Lokalnie" }],
    });
    expect(stale.status).toBe(409);
    expect(stale.body.data).toMatchObject({
      code: "SECTION_CONFLICT",
      server: { id: base.id, version: base.version + 1 },
    });
    // The path names the item by its key, not by its position in the list. All three values are
    // reported: "Bez uwag" from the create, "Lokalnie" from the stale call and "Serwer" from the
    // write in between.
    expect(stale.body.data.conflicts).toEqual([
      {
        path: "comments[roof]",
        baseValue: { key: "roof", comment: "Bez uwag" },
        localValue: { key: "roof", comment: "Lokalnie" },
        serverValue: { key: "roof", comment: "Serwer" },
      },
    ]);
    // The conflicting item is left out of the merged list, so neither side's text is passed off as
    // agreed.
    expect(stale.body.data.auto_merged.comments).toEqual([]);
  });

  it("merges changes that do not overlap with the server's and applies the result", async () => {
    await put(base.id, { base_updated_at: base.updated_at, comments: [{ key: "roof", comment: "Serwer" }] });
    const merged = await put(base.id, { base_updated_at: base.updated_at, date: "2026-04-01" });
    expect(merged.status).toBe(200);
    // Two writes were applied, the server-side comment and the merged date, so the version is two
    // above the base.
    expect(merged.body.data).toMatchObject({ date: "2026-04-01", version: base.version + 2 });
    // The second call sent no comments, and the merge must keep the server's text instead of going
    // back to the base.
    expect(merged.body.data.comments).toMatchObject([{ key: "roof", comment: "Serwer" }]);
  });

  // Each row sends just one of the two markers, so each refusal code is tested on its own.
  it.each([
    ["an unknown base", { base_updated_at: "2020-01-01T00:00:00.000000Z" }, "STALE_WRITE"],
    ["a version the server never had", { client_version: 99 }, "GAP_VERSION"],
  ])("refuses %s", async (_label, meta, code) => {
    const stale = await put(base.id, { ...meta, date: "2026-05-01" });
    expect(stale.status).toBe(409);
    expect(stale.body.data.code).toBe(code);
    // Reads the protocol back to prove that the refused write left the date from newProtocol in
    // place.
    expect((await client.call("GET", `/protocol/${base.id}`)).body.data.date).toBe("2026-03-14");
  });

  it("refuses changes to a finished protocol", async () => {
    await client.call("POST", `/protocol/${base.id}/update-status`, { status: "FINISHED" });
    // No base or version is sent, so the 422 comes from the status and not from a conflict check.
    const answer = await put(base.id, { date: "2026-05-01" });
    expect(answer.status).toBe(422);
  });
});

describe("idempotency keys", () => {
  it("creates a protocol once for a repeated create with the same key", async () => {
    const before = (await client.call("GET", "/protocol?per_page=1000")).body.data.total;
    const first = await newProtocol({ idempotency_key: "tmp-123" });
    // newProtocol expects 201 here too, so a replayed create must answer with the same status as
    // the first.
    const again = await newProtocol({ idempotency_key: "tmp-123" });
    expect(again.id).toBe(first.id);
    expect((await client.call("GET", "/protocol?per_page=1000")).body.data.total).toBe(before + 1);
  });

  it("applies a repeated update with the same key once and answers it the same way", async () => {
    const base = await newProtocol();
    // The same body goes out twice, so on the repeat its base_updated_at is already one write old.
    // The key must make the server answer as before and leave the version at base plus one.
    const body = { base_updated_at: base.updated_at, update_idempotency_key: "upd_1_abc", date: "2026-06-01" };
    const first = await put(base.id, body);
    const repeat = await put(base.id, body);
    expect(repeat.status).toBe(200);
    expect(repeat.body.data.version).toBe(first.body.data.version);
    expect((await client.call("GET", `/protocol/${base.id}`)).body.data.version).toBe(base.version + 1);
  });

  it("keeps each account's keys apart: another account's create with the same key makes its own record", async () => {
    const secondToken = await client.login(SECOND_ACCOUNT);
    const create = (token: string) =>
      client.call("POST", "/building-owner", { name: "Wspólnota", idempotency_key: "tmp-shared" }, token);
    const mine = await create(client.token);
    const theirs = await create(secondToken);
    expect([mine.status, theirs.status]).toEqual([201, 201]);
    expect(theirs.body.data.id).not.toBe(mine.body.data.id);
    // Both creates are repeated after the two accounts have used the key, which shows that the
    // later record did not replace the earlier one under it.
    expect((await create(secondToken)).body.data.id).toBe(theirs.body.data.id);
    expect((await create(client.token)).body.data.id).toBe(mine.body.data.id);
  });

  it("does not remember refused writes, so a corrected retry with the key goes through", async () => {
    const refused = await client.call("POST", "/protocol", { idempotency_key: "tmp-bad" });
    expect(refused.status).toBe(422);
    expect(refused.body.data.errors).toHaveProperty("building_id");
    const created = await newProtocol({ idempotency_key: "tmp-bad" });
    expect(created.id).toBeTruthy();
  });
});

describe("check-conflict", () => {
  it("compares base, local and the server copy", async () => {
    const base = await newProtocol();
    // The server copy now says "Blacha" where the local snapshot below says "Dachówka", so the
    // roof material conflicts. Only the local side changes the date, so it shows up in
    // auto_merged.
    await put(base.id, {
      base_updated_at: base.updated_at,
      materials: [{ key: "roof", material: "Blacha", other: "" }],
    });
    const answer = await client.call("POST", `/protocol/${base.id}/check-conflict`, {
      base_snapshot: base,
      local_snapshot: { ...base, materials: [{ key: "roof", material: "Dachówka", other: "" }], date: "2026-07-01" },
      client_version: base.version,
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({
      has_conflicts: true,
      current_version: base.version + 1,
      client_version: base.version,
      version_state: "behind",
    });
    expect(answer.body.data.conflicts.map((c: { path: string }) => c.path)).toEqual(["materials[roof]"]);
    expect(answer.body.data.auto_merged.date).toBe("2026-07-01");
  });
});
