/*
 * Checks ProtocolTemplateService from two sides: round trips through a real client against a dev
 * API session, and the answer wrapping alone with a client that returns fixed results. One session
 * and one service are opened before the tests and shared by the first group, which relies on
 * templates the session already holds. The duplicate test deletes the copy it makes, so the shared
 * session does not keep it. The second group builds its own service for each expectation and sends
 * no request.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DevApiSession, openDevApiSession } from "../test/devApiSession";
import { type ProtocolTemplateRecord, ProtocolTemplateService } from "./protocolTemplateService";

let session: DevApiSession;
let templates: ProtocolTemplateService;
beforeAll(async () => {
  session = await openDevApiSession();
  templates = new ProtocolTemplateService(session.client);
});
afterAll(() => session.close());

/**
 * Reads the payload at `data.data`. The types are only cast, so on a refusal without `data` this
 * throws a TypeError instead of giving undefined.
 */
const payloadOf = <T>(result: { data?: unknown }) => (result.data as { code: number; message: string; data: T }).data;

describe("protocol templates against the stand-in", () => {
  it("duplicates a built-in template into a template of the user's own, then deletes it", async () => {
    const listed = await templates.list();
    expect(listed.success).toBe(true);
    const system = payloadOf<ProtocolTemplateRecord[]>(listed).find((t) => t.is_system);
    if (!system) throw new Error("the stand-in seeds no built-in template");
    expect(system.id.startsWith("system-")).toBe(true);

    const copy = await templates.duplicate({
      name: "Kopia szablonu",
      building_type_id: system.building_type_id,
      source_template_id: system.id,
    });
    expect(copy.success).toBe(true);
    expect(copy.data).toMatchObject({ code: 200, message: "Template duplicated." });
    const created = payloadOf<ProtocolTemplateRecord>(copy);
    expect(created).toMatchObject({ name: "Kopia szablonu", is_system: false, modules: system.modules });

    const read = await templates.getById(created.id);
    expect(payloadOf<ProtocolTemplateRecord>(read).id).toBe(created.id);

    const removed = await templates.delete(created.id);
    expect(removed.success).toBe(true);
    const gone = await templates.getById(created.id);
    expect(gone).toMatchObject({ success: false, status: 404 });
  });

  it("hands a refusal up unwrapped, with the server's message", async () => {
    const listed = await templates.list();
    const system = payloadOf<ProtocolTemplateRecord[]>(listed).find((t) => t.is_system);
    // Without a built-in template this would ask for the id "undefined" and miss the expected 403,
    // so the test cannot pass by accident.
    const refused = await templates.delete(String(system?.id));
    expect(refused).toMatchObject({ success: false, status: 403, message: "Built-in templates cannot be deleted." });
  });

  it("percent-encodes the template id in the path", async () => {
    // Put in raw, this id would climb to the modules-section endpoint and succeed. Encoded, its
    // slashes become %2F, the whole text is one unknown id, and the answer is 404.
    const answer = await templates.getById("../protocol-template/modules-section");
    expect(answer).toMatchObject({ success: false, status: 404 });
  });

  it("reads the catalogue the template builder picks from", async () => {
    const catalogue = payloadOf<Record<string, unknown[]>>(await templates.getModulesSection());
    expect(Object.keys(catalogue)).toEqual(
      expect.arrayContaining(["default_modules", "custom_modules", "default_sections", "custom_sections"]),
    );
  });
});

describe("the wrapped answer", () => {
  // The path and body are ignored, so what a test sees comes from the wrapping alone.
  const fixed = (answer: Record<string, unknown>) =>
    new ProtocolTemplateService({
      get: async () => answer as never,
      post: async () => answer as never,
      put: async () => answer as never,
      delete: async () => answer as never,
    });

  it("wraps a success without a message with an empty message, also a null payload", async () => {
    expect(await fixed({ success: true, data: null }).list()).toEqual({
      success: true,
      data: { code: 200, message: "", data: null },
    });
  });

  it("leaves a success without data as it is", async () => {
    // No `data` key means no envelope; compare the null payload above, where the key is present.
    expect(await fixed({ success: true, message: "OK" }).delete("t1")).toEqual({ success: true, message: "OK" });
  });
});
