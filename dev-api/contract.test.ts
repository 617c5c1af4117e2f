/*
 * Drives a running dev-api over HTTP and checks the statuses and JSON bodies its routes answer
 * with, from sign-in to uploads. The tests share one server and one signed-in client unless they
 * start their own, so what one test stores is still there for those after it, and expected counts
 * rest on the seed and on the order of the tests. Some steps use the /__test routes or read the
 * server's state directly, to reach situations and values the ordinary answers do not give.
 */
import { strFromU8, unzipSync } from "fflate";
// The answer shapes the client's readers rely on, one family at a time.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiTestClient } from "./apiTestClient.js";
import { UNVERIFIED_ACCOUNT } from "./seed.js";

const client = new ApiTestClient();
// The returned promise makes the runner wait until the address and the token are set; requests
// sent earlier would have neither.
beforeAll(() => client.start());
afterAll(() => client.stop());

const get = (path: string) => client.call("GET", path);
/**
 * Compared with toEqual, this demands exactly these four numbers. The inbox test spreads it to add
 * a fifth field.
 */
const paging = {
  current_page: expect.any(Number),
  last_page: expect.any(Number),
  per_page: expect.any(Number),
  total: expect.any(Number),
};

describe("account", () => {
  it("signs in with token and user fields, refuses a wrong password with 401 and an unverified address with 403", async () => {
    // The empty last argument sends the request without a token; leaving it off would send the
    // shared client's token along.
    const ok = await client.call("POST", "/login", { email: "demo@brevanta.test", password: "demo1234" }, "");
    expect(ok.body.data).toMatchObject({
      token: expect.any(String),
      id: expect.any(Number),
      email: "demo@brevanta.test",
      name: "Jan Kowalski",
      role_id: expect.any(Number),
    });
    expect((await client.call("POST", "/login", { email: "demo@brevanta.test", password: "nope" }, "")).status).toBe(
      401,
    );
    const unverified = await client.call("POST", "/login", UNVERIFIED_ACCOUNT, "");
    expect(unverified.status).toBe(403);
    // An exact match, so the refusal may not carry a token or user fields beside these two.
    expect(unverified.body.data).toEqual({ email_unverified: true, email: UNVERIFIED_ACCOUNT.email });
  });

  it("answers 401 for an unknown or ended token and after logout", async () => {
    expect((await client.call("GET", "/profile", undefined, "unknown")).status).toBe(401);
    // The test logs out a token from a login of its own, because the shared client's token has to
    // stay valid for the tests that follow.
    const token = await client.login({ email: "demo@brevanta.test", password: "demo1234" });
    expect((await client.call("GET", "/profile", undefined, token)).body.data).toMatchObject({
      first_name: "Jan",
      last_name: "Kowalski",
    });
    await client.call("POST", "/auth/logout", undefined, token);
    expect((await client.call("GET", "/profile", undefined, token)).status).toBe(401);
  });

  it("answers 403 with email_unverified on the profile while the address is not verified", async () => {
    const token = await client.login({ email: "druga@brevanta.test", password: "druga1234" });
    // The token is issued while the address is still verified and the mark is withdrawn
    // afterwards, so the 403 shows that the profile route checks it on the read and not just at
    // sign-in.
    await client.call("POST", "/__test/users/verify", { account: "druga@brevanta.test", verified: false });
    const refused = await client.call("GET", "/profile", undefined, token);
    expect(refused.status).toBe(403);
    expect(refused.body.data).toEqual({ email_unverified: true, email: "druga@brevanta.test" });
    // Without a verified field the route marks the address as verified again. Later tests sign in
    // with this account, which login would refuse if the mark stayed off.
    await client.call("POST", "/__test/users/verify", { account: "druga@brevanta.test" });
    expect((await client.call("GET", "/profile", undefined, token)).status).toBe(200);
  });

  it("registers without a token, and reports field errors with 422", async () => {
    const body = {
      first_name: "Ewa",
      last_name: "Lis",
      email: "ewa@example.test",
      password: "secret12",
      password_confirmation: "secret12",
      accepted_terms: true,
      professional_use_type: "licensed_engineer",
    };
    const answer = await client.call("POST", "/register", body, "");
    expect(answer.status).toBe(201);
    expect(answer.body.data.token).toBeUndefined();
    // The same body a second time differs from the first only in that the address is now taken, so
    // the 422 can come from nothing else.
    const again = await client.call("POST", "/register", body, "");
    expect(again.status).toBe(422);
    expect(again.body.data.errors.email).toEqual(["The email has already been taken."]);
    // Field errors are served twice, at the top of the body and inside data, and both copies must
    // agree. The cast is needed because the Answer type has no top-level errors.
    expect((again.body as unknown as { errors: unknown }).errors).toEqual(again.body.data.errors);
  });

  it("under the test setting, registration signs the new account in with a token that reads its profile", async () => {
    await client.call("POST", "/__test/settings", { register_signs_in: true });
    try {
      const answer = await client.call(
        "POST",
        "/register",
        {
          first_name: "Olga",
          last_name: "Bąk",
          email: "olga@example.test",
          password: "secret12",
          password_confirmation: "secret12",
          accepted_terms: true,
          professional_use_type: "employee",
        },
        "",
      );
      expect(answer.status).toBe(201);
      expect(answer.body.data).toMatchObject({ email: "olga@example.test", name: "Olga Bąk" });
      const profile = await client.call("GET", "/profile", undefined, answer.body.data.token);
      expect(profile.body.data.email).toBe("olga@example.test");
    } finally {
      // The setting holds for the whole shared server, so it is put back even when an expectation
      // above fails; otherwise later registrations would sign in too.
      await client.call("POST", "/__test/settings", { register_signs_in: false });
    }
  });

  it.each([
    ["zip", "application/zip", /\.zip"$/],
    ["json", "application/json; charset=utf-8", /\.json"$/],
  ])("exports the account's data as %s with a file name", async (format, type, name) => {
    // Each format gets a fresh server, because a repeated export is answered with 429 and a limit
    // used up in one case must not reach the other.
    const fresh = new ApiTestClient();
    await fresh.start();
    // Sent with plain fetch because the client's call parses the answer as JSON, which would throw
    // on the bytes of a zip.
    const res = await fetch(`${fresh.base}/profile/export-data`, {
      method: "POST",
      headers: { Authorization: `Bearer ${fresh.token}`, "Content-Type": "application/json" },
      body: JSON.stringify({ current_password: "demo1234", format }),
    });
    expect(res.headers.get("content-type")).toBe(type);
    expect(res.headers.get("content-disposition")).toMatch(name);
    const bytes = Buffer.from(await res.arrayBuffer());
    // The zip holds the JSON export as data.json, while the other format is that JSON itself, so
    // after this line one check serves both.
    const exported = format === "zip" ? strFromU8(unzipSync(bytes)["data.json"]) : bytes.toString("utf8");
    expect(JSON.parse(exported).profile.email).toBe("demo@brevanta.test");
    if (format === "zip") expect(Object.keys(unzipSync(bytes))).toContain("buildings.csv");
    const limited = await fresh.call("POST", "/profile/export-data", { current_password: "demo1234", format });
    expect(limited.status).toBe(429);
    await fresh.stop();
  });

  it("tells the minimum desktop version without a sign-in", async () => {
    expect((await client.call("GET", "/app-version", undefined, "")).body.data).toEqual({ desktop: "0.0.0" });
  });
});

describe("paged lists", () => {
  it.each(["/building", "/building-owner", "/protocol", "/protocol-section"])(
    "%s carries the rows in data.data and the paging in data, data.meta and meta",
    async (path) => {
      const answer = await get(`${path}?page=1&per_page=2`);
      expect(Array.isArray(answer.body.data.data)).toBe(true);
      expect(answer.body.data.data.length).toBeLessThanOrEqual(2);
      // The same paging must stand in three places: in meta, in data.meta and, checked here by its
      // total, in data itself beside the rows.
      expect(answer.body.meta).toEqual(paging);
      expect(answer.body.data.meta).toEqual(answer.body.meta);
      expect(answer.body.data.total).toBe(answer.body.meta?.total);
    },
  );

  it.each(["/schedule", "/topic", "/master-data/elevations/material"])(
    "%s carries the rows in data itself",
    async (path) => {
      const answer = await get(path);
      expect(Array.isArray(answer.body.data)).toBe(true);
      // Here data is the array of rows, so the paging is looked for in meta alone.
      expect(answer.body.meta).toEqual(paging);
    },
  );

  it("filters buildings by search and type, and keeps accounts apart", async () => {
    expect(
      (await get("/building?search=%C5%82%C4%85kowa")).body.data.data.map((b: { name: string }) => b.name),
    ).toEqual(["Hala magazynowa Łąkowa"]);
    // The totals 1 and 2 count the seeded buildings. The test that creates a building of type 1
    // runs later on the same server; placed before this one, it would raise the second total.
    expect((await get("/building?type=2")).body.data.total).toBe(1);
    expect((await get("/building?building_type_id=1")).body.data.total).toBe(2);
    const other = await client.login({ email: "druga@brevanta.test", password: "druga1234" });
    const theirs = await client.call("GET", "/building", undefined, other);
    expect(theirs.body.data.data.map((b: { name: string }) => b.name)).toEqual(["Dom jednorodzinny Różana"]);
    const mine = (await get("/building")).body.data.data[0].id;
    // A building of another account answers 404 rather than 403, so the status does not give away
    // that the id exists.
    expect((await client.call("GET", `/building/${mine}`, undefined, other)).status).toBe(404);
  });
});

describe("buildings and owners", () => {
  it("creates, reads with the detail groups, saves the detail, and moves updated_at on every write", async () => {
    const created = await client.call("POST", "/building", {
      name: "Nowy",
      address: "ul. Nowa 1",
      postcode: "00-001",
      building_type_id: "1",
      lat: 52.2,
      lng: 21,
    });
    expect(created.status).toBe(201);
    const id = created.body.data.id;
    expect(typeof id).toBe("string");
    // The groups are written under short names and read back under others: dimensions returns as
    // building_dimension, designs as building_design, and likewise for installations and images.
    const saved = await client.call("PUT", `/building/${id}/detail`, {
      dimensions: { width: "12" },
      designs: { wall: "Cegła" },
      installations: { is_cold_water: true },
      images: { photo_of_building: "x" },
    });
    expect(saved.body.data.updated_at).not.toBe(created.body.data.updated_at);
    // Each write raises the version by exactly one: a building created at version v is at v + 1
    // after the detail and at v + 2 after the rename. The updated_at must differ as well, although
    // the writes follow each other at once.
    expect(saved.body.data.version).toBe(created.body.data.version + 1);
    const renamed = await client.call("PUT", `/building/${id}`, { name: "Nowy 2" });
    expect(renamed.body.data.updated_at).not.toBe(saved.body.data.updated_at);
    expect(renamed.body.data.version).toBe(saved.body.data.version + 1);
    const read = await get(`/building/${id}`);
    expect(read.body.data).toMatchObject({
      building_dimension: { width: "12" },
      building_design: { wall: "Cegła" },
      building_installation: { is_cold_water: true },
      building_image: { photo_of_building: "x" },
    });
    expect((await client.call("POST", "/building", { name: "" })).body.data.errors).toHaveProperty("name");
    expect((await get("/building-type")).body.data[0]).toEqual({ id: "1", name: expect.any(String), type: "STANDARD" });
  });

  it("keeps owners with the fields the owner screens read", async () => {
    const created = await client.call("POST", "/building-owner", {
      name: "Jan Nowak",
      email: "jan@example.test",
      phone_number: "+48 1",
      address: "A",
      postcode: "00-002",
    });
    expect(created.body.data).toMatchObject({ id: expect.any(String), name: "Jan Nowak", user_id: expect.any(Number) });
    expect((await client.call("POST", "/building-owner", { name: "X", email: "not-an-address" })).status).toBe(422);
  });
});

describe("protocols", () => {
  it("lists with nested records and reads the detail with flat display fields", async () => {
    const list = await get("/protocol?status=FINISHED");
    const item = list.body.data.data[0];
    expect(item).toMatchObject({
      status: "FINISHED",
      code: expect.any(String),
      building: { name: expect.any(String) },
      building_owner: { name: expect.any(String) },
      editing_by: null,
    });
    // The list nests the building as a record, while the detail gives its name flat as
    // building_name. A reader of one shape cannot take the other.
    const detail = (await get(`/protocol/${item.id}`)).body.data;
    expect(detail).toMatchObject({
      building_name: "Biurowiec Zielony Żagiel",
      building_type_name: expect.any(String),
      inspection_modules: expect.any(Array),
    });
    expect(detail.materials[0].key_title).toBe("Dach");
  });

  it("duplicates into duplicated_protocol and finishes through update-status", async () => {
    const source = (await get("/protocol?status=PENDING")).body.data.data[0];
    const copy = await client.call("POST", `/protocol/${source.id}/duplicate`, {});
    // The copy comes wrapped in duplicated_protocol and not as data itself. It starts as PENDING,
    // keeps the source's building and has an id of its own.
    expect(copy.body.data.duplicated_protocol).toMatchObject({ status: "PENDING", building_id: source.building_id });
    expect(copy.body.data.duplicated_protocol.id).not.toBe(source.id);
    // The copy is finished and not the source, so the seeded pending protocol stays pending.
    const finished = await client.call("POST", `/protocol/${copy.body.data.duplicated_protocol.id}/update-status`, {
      status: "FINISHED",
    });
    expect(finished.body.data.status).toBe("FINISHED");
    expect(finished.body.data.inspection_modules.length).toBeGreaterThan(0);
  });

  it("answers a missing protocol with 404 and the code inside data", async () => {
    const missing = await get("/protocol/999999");
    expect(missing.status).toBe(404);
    expect(missing.body.data.code).toBe(404);
  });
});

describe("catalogue, templates and master data", () => {
  it("serves modules with sections and the builder's catalogue", async () => {
    const modules = (await get("/master-data/protocol-module")).body.data;
    expect(modules[0]).toMatchObject({
      key: "BUILDING_ELEMENTS",
      name: expect.any(String),
      is_default: true,
      sections: expect.arrayContaining([expect.objectContaining({ key: "elevations", name: "Elewacje" })]),
    });
    const catalogue = (await get("/protocol-template/modules-section")).body.data;
    // Comparing the list of keys pins their order as well as their names, and a fifth group would
    // fail here.
    expect(Object.keys(catalogue)).toEqual([
      "default_modules",
      "custom_modules",
      "default_sections",
      "custom_sections",
    ]);
    // The builder's catalogue calls the fields module_code and module_name where the module list
    // above has key and name for the same module.
    expect(catalogue.default_modules[0]).toEqual({
      id: expect.any(String),
      module_code: "BUILDING_ELEMENTS",
      module_name: "Elementy budynku",
      icon: expect.any(String),
    });
  });

  // Both known types expect three modules, the first from its template and the second from the
  // fallback, so a type without a template must not answer an empty list.
  it.each([
    ["a type with a built-in template: its modules", "system-1", 200, 3],
    ["a type without one: the built-in modules", "system-2", 200, 3],
    ["an unknown type", "system-999", 404, 0],
  ])("answers the modules of a full protocol without template for %s", async (_case, id, status, count) => {
    const answer = await get(`/master-data/protocol-module/${id}`);
    expect(answer.status).toBe(status);
    // The 0 in the last row is never compared; an unknown type is checked by its status alone.
    if (status === 200) expect(answer.body.data).toHaveLength(count);
  });

  it("creates, duplicates and guards templates", async () => {
    const templates = (await get("/protocol-template")).body.data;
    expect(templates.some((t: { id: string; is_system: boolean }) => t.id.startsWith("system-") && t.is_system)).toBe(
      true,
    );
    const created = await client.call("POST", "/protocol-template", {
      name: "T",
      building_type_id: "1",
      is_default: false,
      modules: [{ module_code: "INSTALLATIONS", sections: [{ section_code: "gas_installation" }] }],
    });
    expect(created.body.data).toMatchObject({ is_allowed_delete: true, building_type: { id: "1" } });
    // The route that took a building type such as system-1 in the test above takes a template's
    // own id here, and answers just the one module and one section the template was created with.
    const modules = (await get(`/master-data/protocol-module/${created.body.data.id}`)).body.data;
    expect(
      modules.map((m: { key: string; sections: { key: string }[] }) => [m.key, m.sections.map((s) => s.key)]),
    ).toEqual([["INSTALLATIONS", ["gas_installation"]]]);
    const copy = await client.call("POST", "/protocol-template/duplicate", {
      name: "Kopia",
      building_type_id: "1",
      source_template_id: "system-full",
    });
    // The copy has to bring over the modules of the built-in template, although the request names
    // only the source.
    expect(copy.body.data.modules.length).toBe(3);
    // Built-in templates refuse deletion with 403, whereas the one created above reports
    // is_allowed_delete as true.
    expect((await client.call("DELETE", "/protocol-template/system-full")).status).toBe(403);
  });

  it("keeps per-section entries and groups them into bulk lists", async () => {
    await client.call("POST", "/master-data/material", { key: ["elevations", "roof"], name: "Blacha trapezowa" });
    const bulk = (await get("/master-data/material")).body.data.find(
      (row: { name: string }) => row.name === "Blacha trapezowa",
    );
    // One write with two keys stores two entries, which the list joins into one row by name. The
    // arrays run in parallel: elevations goes with Elewacje and the first id, roof with Dach and
    // the second.
    expect(bulk).toMatchObject({
      is_default: false,
      keys: ["elevations", "roof"],
      labels: ["Elewacje", "Dach"],
      ids: [expect.any(String), expect.any(String)],
    });
    const comment = await client.call("POST", "/master-data/object-condition/comment", {
      content: "Dobry",
      key: "object-condition",
    });
    const id = comment.body.data.id;
    expect(
      (await client.call("PUT", `/master-data/object-condition/comment/${id}`, { content: "Bardzo dobry" })).body.data
        .content,
    ).toBe("Bardzo dobry");
    expect((await client.call("DELETE", `/master-data/object-condition/comment/${id}`)).status).toBe(200);
    expect((await get("/master-data/review-period")).body.data[0]).toMatchObject({
      key: "annual",
      name: expect.any(String),
    });
  });
});

describe("schedules, licence, team, inbox, forum, uploads", () => {
  it("filters schedules by month and day", async () => {
    const all = (await get("/schedule")).body.data as { date: string }[];
    const [year, month] = all[0].date.split("-");
    // Number drops the leading zero for the query, so a date in month 03 is asked for as month=3,
    // while the check below compares with the padded text of the stored date.
    const byMonth = (await get(`/schedule?page=1&month=${Number(month)}&year=${year}`)).body.data as { date: string }[];
    expect(byMonth.map((s) => s.date)).toContain(all[0].date);
    expect(byMonth.every((s) => s.date.startsWith(`${year}-${month}`))).toBe(true);
    const day = all[0].date.slice(0, 10);
    // The date is sent with a time of midnight, yet schedules at other hours of that day must
    // match too; the filter goes by the day.
    const byDay = (await get(`/schedule?date=${encodeURIComponent(`${day} 00:00:00`)}`)).body.data as {
      date: string;
    }[];
    expect(byDay.length).toBeGreaterThan(0);
    expect(byDay.every((s) => s.date.startsWith(day))).toBe(true);
    // Proves that the filter left something out, which needs schedules on more than one day in the
    // seed.
    expect(byDay.length).toBeLessThan(all.length);
  });

  it("reads and saves the qualification record; an account without one gets 404", async () => {
    expect((await get("/license")).body.data).toMatchObject({
      name: "Jan Kowalski",
      license_number: expect.any(String),
      company_name: expect.any(String),
    });
    const other = new ApiTestClient();
    await other.start({ email: "druga@brevanta.test", password: "druga1234" });
    // Adds an account that can sign in straight away and has no qualification record. It lives on
    // a server of its own, so the shared one does not gain a user.
    await other.call("POST", "/__test/users", { email: "bez@example.test", password: "bez12345" });
    const token = await other.login({ email: "bez@example.test", password: "bez12345" });
    expect((await other.call("GET", "/license", undefined, token)).status).toBe(404);
    // The answer is 422 and not 404: the empty name is what refuses the save, not the lack of a
    // record to update.
    expect((await other.call("PUT", "/license", { name: "" }, token)).status).toBe(422);
    await other.stop();
  });

  it("invites, previews and accepts into a team, after which the team's records are shared", async () => {
    const invited = await client.call("POST", "/team/invitations", {
      email: "druga@brevanta.test",
      team_name: "Biuro",
    });
    expect(invited.body.data.token).toBeUndefined();
    // The invitation's token is left out of the answer, so the test takes it from the newest
    // invitation in the server's state, which it can reach because the server runs in the same
    // process.
    const token = client.api.state.invitations.at(-1)?.token;
    const other = await client.login({ email: "druga@brevanta.test", password: "druga1234" });
    const preview = await client.call("POST", "/team/invitations/preview", { token }, other);
    expect(preview.body.data).toMatchObject({
      team_name: "Biuro",
      invited_by: "Jan Kowalski",
      email: "druga@brevanta.test",
    });
    await client.call("POST", "/team/invitations/accept", { token, transfer_data: true }, other);
    const team = (await get("/team")).body.data;
    expect(team).toMatchObject({ name: "Biuro", is_personal: false, is_owner: true });
    expect(team.members.map((m: { email: string }) => m.email)).toContain("druga@brevanta.test");
    // The search must find one record for both accounts: the invited one keeps seeing it after the
    // transfer, and the inviting one now sees it too. A total of 2 would point to a copy.
    expect((await client.call("GET", "/building?search=R%C3%B3%C5%BCana", undefined, other)).body.data.total).toBe(1);
    expect((await get("/building?search=R%C3%B3%C5%BCana")).body.data.total).toBe(1);
    const member = team.members.find((m: { is_you: boolean }) => !m.is_you);
    expect((await client.call("DELETE", `/team/members/${member.id}`)).status).toBe(200);
  });

  it("keeps the inbox with unread_count, pending notices and read marks", async () => {
    const inbox = await get("/notifications?page=1&per_page=5");
    expect(inbox.body.meta).toMatchObject({ ...paging, unread_count: 2 });
    expect(inbox.body.data.data[0]).toMatchObject({
      id: expect.any(String),
      type: expect.any(String),
      title: expect.any(String),
      read_at: null,
    });
    const pending = (await get("/notifications/pending")).body.data as { id: string }[];
    expect(pending).toHaveLength(2);
    // Seen and read are separate marks. Marking the first of two notices as seen takes it off the
    // pending list, leaving one there, but it still counts as unread: reading that same notice is
    // what brings unread_count from 2 to 1.
    await client.call("POST", "/notifications/seen", { ids: [pending[0].id] });
    expect((await get("/notifications/pending")).body.data).toHaveLength(1);
    expect((await client.call("POST", "/notifications/read", { ids: [pending[0].id] })).body.data.unread_count).toBe(1);
    expect((await client.call("POST", "/notifications/read", { all: true })).body.data.unread_count).toBe(0);
    expect(
      (await client.call("POST", "/device-tokens", { token: "t", device_id: "d1", platform: "linux" })).status,
    ).toBe(201);
    // The registration is removed by its device_id, not by the token sent with it.
    expect((await client.call("DELETE", "/device-tokens/d1")).status).toBe(200);
  });

  it("keeps forum posts with their replies", async () => {
    const post = await client.call("POST", "/topic", { topic: "brevanta-feedback", content: "Pytanie" });
    await client.call("POST", `/topic/${post.body.data.id}/discussion`, { content: "Odpowiedź" });
    const read = (await get(`/topic/${post.body.data.id}`)).body.data;
    // Arrays have to match in length here, so the post must carry exactly the one reply.
    expect(read).toMatchObject({
      content: "Pytanie",
      user: { name: "Jan Kowalski" },
      discussions: [{ content: "Odpowiedź" }],
    });
  });

  it("stores an upload and serves it at full_url", async () => {
    const form = new FormData();
    form.append("file", new Blob([Buffer.from("89504e470d0a1a0a", "hex")], { type: "image/png" }), "zdjęcie dachu.png");
    // No Content-Type is set, because fetch has to write the multipart boundary into it; the
    // client's call would force application/json.
    const res = await fetch(`${client.base}/upload-file`, {
      method: "POST",
      headers: { Authorization: `Bearer ${client.token}` },
      body: form,
    });
    const body = (await res.json()) as { code: number; data: { full_url: string } };
    expect(body.code).toBe(200);
    // Fetched without a token: the address in full_url has to work by itself, and the bytes must
    // come back unchanged.
    const served = await fetch(body.data.full_url);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await served.arrayBuffer()).toString("hex")).toBe("89504e470d0a1a0a");
    // A form without a file part is a field error, not an upload of nothing.
    const empty = await fetch(`${client.base}/upload-file`, {
      method: "POST",
      headers: { Authorization: `Bearer ${client.token}` },
      body: new FormData(),
    });
    expect(empty.status).toBe(422);
  });
});
