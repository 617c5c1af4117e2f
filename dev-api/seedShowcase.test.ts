/*
 * Runs the showcase seed against a real listening server and checks the result over HTTP as a
 * client would see it. The tests share one client, one state and one temporary folder, and they
 * only read after the setup. PDF checks go through the pdftotext command, which has to be
 * installed on the machine.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiTestClient } from "./apiTestClient.js";
import { seedShowcase, TEAM_MEMBER_ACCOUNT } from "./seedShowcase.js";

type Row = Record<string, unknown>;

const client = new ApiTestClient({ testMode: false });
const folder = mkdtempSync(join(tmpdir(), "dev-api-showcase-"));

// The order matters: client.base is known once the server listens, and the seed writes that
// address into the photo records.
beforeAll(async () => {
  await client.start();
  seedShowcase(client.api.state, client.base);
});
// The folder goes last and with force, so the PDFs written by the tests are removed with it.
afterAll(async () => {
  await client.stop();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Uses the demo client's token unless another is passed, which is how a test reads the same list
 * as the second member.
 */
async function rows(path: string, token = client.token): Promise<Row[]> {
  const answer = await client.call("GET", path, undefined, token);
  expect(answer.status).toBe(200);
  const data = answer.body.data;
  // List routes answer either a plain array or an object that holds the array in its own data
  // field; both end up as rows.
  return (Array.isArray(data) ? data : data.data) as Row[];
}

async function pdfTextOf(protocol: Row | undefined): Promise<string> {
  const res = await fetch(`${client.base}/protocol/${protocol?.id}/pdf/stream`, {
    headers: { Authorization: `Bearer ${client.token}`, Accept: "application/pdf" },
  });
  const file = join(folder, `${String(protocol?.id)}.pdf`);
  writeFileSync(file, Buffer.from(await res.arrayBuffer()));
  // The "-" sends the text to standard output, and -layout keeps the words of a line together as
  // they stand on the page.
  return execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" });
}

const imagesOf = (protocol: Row) => (protocol.images as Row[]).map((item) => String(item.image));

describe("the demo's extra records", () => {
  it("put a second member and a pending invitation in the demo account's team, which sees the member's records", async () => {
    const team = (await client.call("GET", "/team")).body.data;
    expect(team.is_personal).toBe(false);
    expect(team.members.map((m: Row) => m.email)).toEqual(
      expect.arrayContaining(["demo@brevanta.test", TEAM_MEMBER_ACCOUNT.email]),
    );
    // arrayContaining accepts extra entries, so the exact length is what rules out a third member.
    expect(team.members).toHaveLength(2);
    expect(team.invitations).toHaveLength(1);
    const memberToken = await client.login(TEAM_MEMBER_ACCOUNT);
    const seenByMember = (await rows("/building", memberToken)).map((b) => b.name);
    // The first building belongs to the demo account and the second to the member, so finding both
    // shows that the member sees the whole team's records.
    expect(seenByMember).toEqual(expect.arrayContaining(["Kamienica przy ul. Długiej", "Szkoła Podstawowa nr 5"]));
  });

  it("hold buildings of both kinds and protocols on-going and completed, every one with photos that are served", async () => {
    const types = new Set((await rows("/building")).map((b) => String(b.building_type_id)));
    expect(types).toContain("1");
    expect(types).toContain("5");
    const pending = await rows("/protocol?status=PENDING");
    const finished = await rows("/protocol?status=FINISHED");
    // Checked per status, so each of the two lists has to hold both control types by itself.
    for (const protocols of [pending, finished])
      expect(protocols.map((p) => p.control_type)).toEqual(expect.arrayContaining(["FULL", "SIMPLIFIED"]));
    const photos = [...pending, ...finished].flatMap(imagesOf);
    // A protocol without photos would add nothing to the flat list and pass the loop below
    // unnoticed, hence this separate check.
    expect([...pending, ...finished].every((p) => imagesOf(p).length > 0)).toBe(true);
    // The Set fetches an address shared by several photos once.
    for (const address of new Set(photos)) {
      const res = await fetch(address);
      expect(res.headers.get("content-type")).toBe("image/png");
    }
  });

  it("give the completed protocol a PDF that names its photos", async () => {
    const finished = await rows("/protocol?status=FINISHED");
    // Of the finished protocols the showcase adds, the tenement house's has two photos and the
    // simplified one has one, so "more than one" selects the former.
    const withPhotos = finished.find((p) => imagesOf(p).length > 1);
    const text = await pdfTextOf(withPhotos);
    expect(text).toContain("Zdjęcie: Klatka schodowa A");
    expect(text).toContain("Wykonać izolację przeciwwilgociową ścian.");
  });

  it("give the completed simplified protocol a PDF with its own sections", async () => {
    const finished = (await rows("/protocol?status=FINISHED")).find((p) => p.control_type === "SIMPLIFIED");
    const text = await pdfTextOf(finished);
    expect(text).toContain("Materiały: BLACHODACHÓWKA");
    expect(text).toContain("Zdjęcie: Dach od ogrodu");
  });

  it("add forum posts with replies and a second own template", async () => {
    expect((await rows("/topic")).length).toBeGreaterThanOrEqual(3);
    // A template counts as own unless is_system is exactly true, so a row without the field counts
    // too.
    const own = (await rows("/protocol-template")).filter((t) => t.is_system !== true);
    expect(own.length).toBeGreaterThanOrEqual(2);
  });
});
