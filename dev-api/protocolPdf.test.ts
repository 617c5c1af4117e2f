/*
 * Downloads protocol PDFs from a running test server, turns them into text with the pdftotext
 * program and looks for the expected wording. Most cases use the first pending protocol of the
 * seeded data, so they depend on the seed's Polish texts. The last case builds its own protocol
 * directly in the server's state, then reads it through the same HTTP route. The downloaded files
 * go to a temporary folder that is removed at the end.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiTestClient } from "./apiTestClient.js";
import { insertSection } from "./routes/protocolCatalogue.js";
import { insertProtocol, writeProtocol } from "./routes/protocols.js";
import { DEMO_ACCOUNT } from "./seed.js";
import type { User } from "./state.js";

const client = new ApiTestClient();
const folder = mkdtempSync(join(tmpdir(), "dev-api-pdf-"));
let protocolId = "";

beforeAll(async () => {
  await client.start();
  protocolId = (await client.call("GET", "/protocol?status=PENDING")).body.data.data[0].id;
});
afterAll(async () => {
  await client.stop();
  rmSync(folder, { recursive: true, force: true });
});

async function pdfText(query = "", id = protocolId): Promise<string> {
  const res = await fetch(`${client.base}/protocol/${id}/pdf/stream${query}`, {
    headers: { Authorization: `Bearer ${client.token}`, Accept: "application/pdf" },
  });
  expect(res.headers.get("content-type")).toBe("application/pdf");
  // The query's length keeps the plain and the full print of one protocol in separate files;
  // queries of equal length would share a name.
  const file = join(folder, `p${id}-${query.length}.pdf`);
  writeFileSync(file, Buffer.from(await res.arrayBuffer()));
  // Needs pdftotext on the PATH; a missing program or a failed conversion throws and fails the
  // test. The final "-" sends the text to standard output.
  return execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" });
}

describe("protocol PDF", () => {
  it("shows the header and the findings with Polish letters", async () => {
    const text = await pdfText();
    for (const expected of [
      "Protokół nr PT-",
      "Kamienica przy ul. Długiej",
      "Wspólnota Mieszkaniowa Długa 15",
      "Kowalski Przeglądy Budowlane",
      "Materiały: Tynk cementowo-wapienny",
      "Pilność naprawy: II STOPIEŃ",
      "Zalecenia: Uzupełnić ubytki tynku i wykonać izolację cokołu.",
    ]) {
      expect(text).toContain(expected);
    }
    // This phrase belongs to sections without findings, which are left out unless the query asks
    // for them; the next test expects it to appear.
    expect(text).not.toContain("Brak uwag");
  });

  it("prints the empty sections only when asked, and print-meta says there is a choice", async () => {
    expect(
      (await client.call("GET", `/protocol/${protocolId}/pdf/print-meta`)).body.data.needs_print_version_choice,
    ).toBe(true);
    const text = await pdfText("?include_all_sections=1");
    expect(text).toContain("Klatki schodowe i korytarze");
    expect(text).toContain("Brak uwag");
  });

  it("refuses another account's protocol", async () => {
    const other = await client.login({ email: "druga@brevanta.test", password: "druga1234" });
    const res = await fetch(`${client.base}/protocol/${protocolId}/pdf/stream`, {
      headers: { Authorization: `Bearer ${other}` },
    });
    expect(res.status).toBe(404);
  });

  it("prints the findings of a simplified protocol's own sections", async () => {
    // The test server runs in this process, so records inserted here are seen by the next request
    // without going through the API.
    const state = client.api.state;
    const user = state.users.find((u) => u.email === DEMO_ACCOUNT.email) as User;
    const protocol = insertProtocol(state, user, { control_type: "SIMPLIFIED", protocol_type: "SIMPLIFIED" });
    // The section is tied to this one protocol, so the protocol has to be inserted first to supply
    // the id.
    const shed = insertSection(state, user.id, { name: "SZOPA", module_code: null, protocol_id: protocol.id });
    // Findings are linked to the section by its key, so the generated one must be used for the PDF
    // to print them under SZOPA.
    writeProtocol(state, protocol, {
      materials: [{ key: shed.key, material: "DESKI SOSNOWE", other: null }],
      technical_conditions: [{ key: shed.key, condition: "ZŁY" }],
    });
    const text = await pdfText("", protocol.id);
    expect(text).toContain("SZOPA");
    expect(text).toContain("Materiały: DESKI SOSNOWE");
    expect(text).toContain("Stan techniczny: ZŁY");
  });
});
