/*
 * Sends the dev-api wrongly shaped values, very deep nesting, references to other accounts'
 * records and uploads of various types, and checks how it answers. The refusal tests follow one
 * path: read what the server holds, send the request, expect 422, then read again and compare. The
 * tests share one server, so the comparison is with a reading taken just before the request and
 * not with the seed. The ids and the second token are filled in before the first test, so whatever
 * uses them has to run inside a test.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiTestClient } from "./apiTestClient.js";
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from "./seed.js";

// biome-ignore lint/suspicious/noExplicitAny: bodies of many shapes
type Row = Record<string, any>;

const client = new ApiTestClient();
let otherToken = "";
let building: Row;
let ownerId = "";

beforeAll(async () => {
  await client.start();
  // Signing in the second account returns its token without replacing the client's own, so calls
  // without a token still go out as the demo account.
  otherToken = await client.login(SECOND_ACCOUNT);
  building = (await client.call("GET", "/building")).body.data.data[0];
  ownerId = (await client.call("GET", "/building-owner")).body.data.data[0].id;
});
afterAll(() => client.stop());

/** What the server holds for the demo account. */
const records = async (kind: string) =>
  (await client.call("GET", `/__test/records/${kind}?account=${DEMO_ACCOUNT.email}`)).body.data as Row[];

/**
 * A body the server accepts. The extra fields come last, so they add to it or replace a valid
 * value.
 */
const protocolBody = (extra: Row = {}) => ({
  building_id: building.id,
  building_owner_id: ownerId,
  building_type_id: "1",
  date: "2026-03-14",
  ...extra,
});

/**
 * The body has to name a building of the account whose token is used, so for another account its
 * first building is looked up. Checking for 201 here makes a failed preparation show up at once.
 */
async function newProtocol(token = client.token): Promise<Row> {
  const body =
    token === client.token
      ? protocolBody()
      : await (async () => {
          const own = (await client.call("GET", "/building", undefined, token)).body.data.data[0];
          return { building_id: own.id, building_type_id: "1", date: "2026-03-14" };
        })();
  const answer = await client.call("POST", "/protocol", body, token);
  expect(answer.status).toBe(201);
  return answer.body.data;
}

/** Each protocol still answers its read and its PDF, and the server holds what it held. */
async function expectProtocolsReadable(before: Row[]): Promise<void> {
  expect(await records("protocols")).toEqual(before);
  // A wrongly shaped item could get through a write and break only a later read, so each protocol
  // is read and prepared for print as well.
  for (const protocol of before) {
    expect((await client.call("GET", `/protocol/${protocol.id}`)).status).toBe(200);
    expect((await client.call("GET", `/protocol/${protocol.id}/pdf/print-meta`)).status).toBe(200);
  }
}

describe("section lists of a protocol write", () => {
  // The cases cover items that are not plain records: null, a number, a text and a list wrapped
  // round a record.
  it.each([
    ["images", [null]],
    ["images", [5]],
    ["materials", ["roof"]],
    ["comments", [[{ key: "roof" }]]],
  ])("refuse %s holding %j with 422 before anything is written", async (section, items) => {
    // Created before the records are read, since the new protocol would otherwise show up as a
    // change.
    const existing = await newProtocol();
    const before = await records("protocols");

    const createAnswer = await client.call("POST", "/protocol", protocolBody({ [section]: items }));
    const updateAnswer = await client.call("PUT", `/protocol/${existing.id}`, { [section]: items });

    expect([createAnswer.status, updateAnswer.status]).toEqual([422, 422]);
    expect(updateAnswer.body.data.errors).toHaveProperty(section);
    await expectProtocolsReadable(before);
  });
});

/** The JSON text of a detail body whose dimensions nest `depth` levels, written out: no stack walks it here. */
function nestedDetail(depth: number, asList: boolean): string {
  // With depth 2, records give {"dimensions":{"inner":{"inner":"leaf"}}} and lists give
  // {"dimensions":[["leaf"]]}.
  const [open, close] = asList ? ["[", "]"] : ['{"inner":', "}"];
  return `{"dimensions":${open.repeat(depth)}"leaf"${close.repeat(depth)}}`;
}

/**
 * Takes ready JSON text and sends it as it is; the client's call would encode the text a second
 * time, into one JSON string.
 */
const putDetail = (body: string) =>
  fetch(`${client.base}/building/${building.id}/detail`, {
    method: "PUT",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${client.token}` },
    body,
  });

describe("nesting depth", () => {
  it.each([
    ["records", false],
    ["lists", true],
  ])("a body of %s nested 5,000 deep is refused with 422 and the building stays readable", async (_name, asList) => {
    const before = (await client.call("GET", `/building/${building.id}`)).body.data;

    const answer = await putDetail(nestedDetail(5000, asList));

    expect(answer.status).toBe(422);
    const after = await client.call("GET", `/building/${building.id}`);
    expect(after.status).toBe(200);
    expect(after.body.data).toEqual(before);
  });

  it("a body nested within the limit is taken", async () => {
    // Eight levels are accepted, so the refusal above is about the depth and not about nesting as
    // such.
    expect((await putDetail(nestedDetail(8, false))).status).toBe(200);
  });
});

describe("field types", () => {
  // The columns are the case's name, method, path, wrong fields, the field named in the errors and
  // the kind of records to compare. Paths are functions because the table is built before the
  // set-up has filled in building, whose id some of them need.
  const cases: Array<[string, string, () => string, Row, string, string]> = [
    ["a building name that is a query object", "POST", () => "/building", { name: { $gt: 1 } }, "name", "buildings"],
    ["a building latitude that is a word", "POST", () => "/building", { lat: "north" }, "lat", "buildings"],
    ["a building longitude that is a record", "PUT", () => `/building/${building.id}`, { lng: {} }, "lng", "buildings"],
    ["an owner name that is a list", "POST", () => "/building-owner", { name: ["Ala"] }, "name", "owners"],
    ["a protocol date that is a list", "POST", () => "/protocol", { date: ["2026-01-01"] }, "date", "protocols"],
    ["a protocol date that is no date", "POST", () => "/protocol", { date: "2026-13-45" }, "date", "protocols"],
    ["a schedule title that is a record", "POST", () => "/schedule", { title: { a: 1 } }, "title", "schedules"],
    ["a sign-in e-mail that is a list", "POST", () => "/login", { email: [DEMO_ACCOUNT.email] }, "email", "users"],
    [
      "a qualification address that is a record",
      "PUT",
      () => "/license",
      { address: { street: 1 } },
      "address",
      "licenses",
    ],
    ["a template name that is a record", "POST", () => "/protocol-template", { name: { a: 1 } }, "name", "templates"],
    [
      "a master-data key list of no texts",
      "POST",
      () => "/master-data/material",
      { key: [null, {}, 5] },
      "key",
      "masterEntries",
    ],
  ];
  // Bodies that are valid apart from the field under test, so no missing field can cause the 422
  // in its place. A function for the same reason as the paths: the protocol body reads the
  // building's id.
  const validBodies = (): Record<string, Row> => ({
    "/building": { name: "Hala", address: "Polna 1", building_type_id: "1" },
    "/building-owner": { name: "Właściciel" },
    "/protocol": protocolBody(),
    "/schedule": { date: "2027-03-04 09:00:00", title: "Przegląd" },
    "/master-data/material": { key: ["roof"], name: "Papa" },
    "/login": { password: DEMO_ACCOUNT.password },
    "/license": { name: "Jan Kowalski", license_number: "POM/1/2020", company_name: "Brevanta" },
    "/protocol-template": { building_type_id: "1", modules: [] },
  });

  it.each(cases)(
    "refuse %s with 422 and its field error, storing nothing",
    async (_name, method, path, fields, field, kind) => {
      const before = await records(kind);
      // A path with an id in it has no entry here, so the longitude case sends its wrong field
      // alone.
      const valid = validBodies()[path()] ?? {};

      // The wrong fields come last and win: the name Hala gives way to the query object, while the
      // address and type stay valid.
      const answer = await client.call(method, path(), { ...valid, ...fields });

      expect(answer.status).toBe(422);
      expect(answer.body.data.errors).toHaveProperty(field);
      expect(await records(kind)).toEqual(before);
    },
  );

  it("take numbers, numeric text and null for coordinates", async () => {
    const answer = await client.call("PUT", `/building/${building.id}`, { lat: 52.2, lng: "21.01" });
    expect(answer.status).toBe(200);
    expect((await client.call("PUT", `/building/${building.id}`, { lat: null })).status).toBe(200);
  });
});

describe("references across accounts", () => {
  it("a protocol may not name another account's private template, which its owner can still delete", async () => {
    const template = await client.call(
      "POST",
      "/protocol-template",
      { name: "Prywatny szablon", building_type_id: "1", modules: [] },
      otherToken,
    );
    expect(template.status).toBe(201);
    const existing = await newProtocol();
    const before = await records("protocols");

    const createAnswer = await client.call(
      "POST",
      "/protocol",
      protocolBody({ protocol_template_id: template.body.data.id }),
    );
    const updateAnswer = await client.call("PUT", `/protocol/${existing.id}`, {
      protocol_template_id: template.body.data.id,
    });

    expect([createAnswer.status, updateAnswer.status]).toEqual([422, 422]);
    expect(await records("protocols")).toEqual(before);
    // The refused writes must not have left behind a protocol that keeps the template from being
    // deleted by its owner.
    const removed = await client.call("DELETE", `/protocol-template/${template.body.data.id}`, undefined, otherToken);
    expect(removed.status).toBe(200);
  });

  it("a schedule may not name another account's protocol", async () => {
    const foreign = await newProtocol(otherToken);
    const mine = (await client.call("GET", "/schedule")).body.data as Row[];
    const before = await records("schedules");

    const answer = await client.call("POST", "/schedule", {
      date: "2027-03-04 09:00:00",
      title: "Cudzy protokół",
      protocol_id: foreign.id,
    });
    const update = mine[0]
      ? await client.call("PUT", `/schedule/${mine[0].id}`, { protocol_id: foreign.id })
      : { status: 422 };

    expect([answer.status, update.status]).toEqual([422, 422]);
    expect(await records("schedules")).toEqual(before);
    // The same field with the account's own protocol is accepted, so the refusal above comes from
    // who owns the protocol.
    const own = await newProtocol();
    const allowed = await client.call("POST", "/schedule", {
      date: "2027-03-05 09:00:00",
      title: "Własny protokół",
      protocol_id: own.id,
    });
    expect(allowed.status).toBe(201);
  });
});

describe("uploads served from the public file address", () => {
  // The content is SVG text whatever type is declared, so the image/png case shows that the served
  // type follows the declared one and not the bytes.
  async function served(type: string): Promise<Response> {
    const form = new FormData();
    form.append("file", new Blob(["<svg xmlns='http://www.w3.org/2000/svg'/>"], { type }), "picture");
    const res = await fetch(`${client.base}/upload-file`, {
      method: "POST",
      headers: { Authorization: `Bearer ${client.token}` },
      body: form,
    });
    const body = (await res.json()) as { data: { full_url: string } };
    return fetch(body.data.full_url);
  }

  // SVG and HTML can carry scripts that a browser would run when showing them, so they are served
  // as downloads. Capitals and parameters must not change the outcome: image/JPEG; charset=binary
  // is served as plain image/jpeg.
  it.each([
    ["image/svg+xml;charset=utf-8", "application/octet-stream", "attachment"],
    ["IMAGE/SVG+XML", "application/octet-stream", "attachment"],
    ["text/html", "application/octet-stream", "attachment"],
    ["image/png", "image/png", "inline"],
    ["image/JPEG; charset=binary", "image/jpeg", "inline"],
  ])("typed %s are served as %s, %s", async (type, servedType, disposition) => {
    const res = await served(type);
    expect(res.headers.get("content-type")).toBe(servedType);
    expect(res.headers.get("content-disposition")).toMatch(new RegExp(`^${disposition};`));
  });
});
