/*
 * Drives the draft save against doubles of the protocol service and the photo upload, and checks
 * both the returned result and the order of the calls. Without a usable id the save creates; with
 * one it uploads the pending photos and then updates. The tables pair a raw service answer with
 * the result the caller gets, which shows where the id, message and conflict mark are read from.
 * The last suite checks types only.
 */
import { describe, expect, expectTypeOf, it, vi } from "vitest";
import type { SavedItem as ConflictRuleItem } from "../../services/protocolModuleService";
import type { ProtocolService } from "../../services/protocolService";
import type { PendingPhotos } from "../../sync/pendingPhotos";
import { type DraftSaveServices, type ProtocolWriteAnswer, saveProtocolDraft } from "./protocolDraftSave";
import type { SavedItem } from "./savedItemTypes";
import { savedItem } from "./testItems";

/**
 * Has no `protocol_type` and no `review_period`, so the create test can show how they are filled
 * in.
 */
const formData = {
  building_id: "b1",
  building_owner_id: "o1",
  building_type_id: "t1",
  date: "2026-12-30",
  control_type: "FULL",
};
/**
 * Has only a local image and an empty `imageUrl`, so it would add no entry to the content before
 * its upload.
 */
const keptPhoto = savedItem("walls", "photos", {
  imageUrl: "",
  localImageUrl: "data:image/png;base64,AA",
  pendingImage: true,
});
const uploadedPhoto = savedItem("walls", "photos", { imageUrl: "https://api/p.png", comments: "" });

/**
 * Both doubles write into one `calls` list, so a test can check the order across them. An `Error`
 * as the answer makes the create or update reject, while the upload still succeeds.
 */
function services(answer: ProtocolWriteAnswer | Error) {
  const calls: string[] = [];
  const reply = async (call: string) => {
    calls.push(call);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  // `satisfies` checks the shape without widening it, so the mocks keep their `mock.calls` for the
  // tests.
  const double = {
    protocolService: {
      createProtocol: vi.fn(async (_body) => reply("create")),
      updateProtocol: vi.fn(async (id: string, _body) => reply(`update ${id}`)),
    },
    uploadPendingProtocolImages: vi.fn(async (items: SavedItem[], id: string) => {
      calls.push(`upload ${id}`);
      // Compares by identity, so the photo is swapped only if the save hands over the very object
      // it was given.
      return items.map((item) => (item === keptPhoto ? uploadedPhoto : item));
    }),
  } satisfies DraftSaveServices;
  return { double, calls };
}

describe("a draft save without an id creates", () => {
  // The id may sit on the answer, in its data or one level deeper, and comes back as text: 42
  // becomes "42". An empty id is left out of the result, and so is a conflict mark.
  it.each([
    [
      "accepted, id in the data",
      { success: true, message: "ok", data: { id: "n1" } },
      { success: true, id: "n1", message: "ok" },
    ],
    ["accepted, id on the answer", { success: true, id: "n2" }, { success: true, id: "n2" }],
    ["accepted, id one level deeper", { success: true, data: { data: { id: 42 } } }, { success: true, id: "42" }],
    [
      "offline with offline mode on",
      { success: true, id: "uuid-1", message: "Protocol created offline. Will sync when online." },
      { success: true, id: "uuid-1", message: "Protocol created offline. Will sync when online." },
    ],
    ["offline without building or type", { success: false, code: "MISSING_BUILDING_OR_TYPE" }, { success: false }],
    [
      "refused by the server",
      { success: false, message: "Validation failed", data: { id: "" } },
      { success: false, message: "Validation failed" },
    ],
    [
      "accepted with a conflict mark, which creates never carry",
      { success: true, id: "n3", conflict: true },
      { success: true, id: "n3" },
    ],
  ])("%s", async (_, answer, expected) => {
    const { double, calls } = services(answer);
    // `toEqual` treats an undefined property like an absent one, so these rows do not tell the two
    // apart.
    await expect(saveProtocolDraft({ savedItems: [keptPhoto], formData }, double)).resolves.toEqual(expected);
    // The upload is not called, although the list holds a pending photo.
    expect(calls).toEqual(["create"]);
  });

  // Missing, null, empty and blank ids all count as no id.
  it.each([undefined, null, "", "   "])("also with the id %j", async (protocolId) => {
    const { double } = services({ success: true, id: "n" });
    await saveProtocolDraft({ savedItems: [], formData, protocolId }, double);
    const [body] = double.protocolService.createProtocol.mock.calls[0];
    // The protocol type follows the control type when the form has none, and a missing review
    // period is sent as an empty text.
    expect(body).toMatchObject({ building_id: "b1", control_type: "FULL", protocol_type: "FULL", review_period: "" });
  });
});

describe("a draft save with an id updates", () => {
  // An update result always carries an id and a conflict flag. The id is the answer's, as with
  // "srv-9", or else the requested one. The flag comes from the answer itself, then from its data,
  // and is false when neither has it.
  it.each([
    [
      "accepted",
      { success: true, message: "Saved", id: "p1", conflict: false },
      { success: true, id: "p1", message: "Saved", conflict: false },
    ],
    [
      "accepted after the server had to create it",
      { success: true, id: "srv-9" },
      { success: true, id: "srv-9", conflict: false },
    ],
    [
      "offline with offline mode on",
      { success: true, message: "Protocol updated offline. Will sync when online.", data: { id: "p1" } },
      { success: true, id: "p1", message: "Protocol updated offline. Will sync when online.", conflict: false },
    ],
    [
      "a stale write with offline mode on",
      { success: false, message: "Stale", id: "p1", conflict: true, data: { conflict: true } },
      { success: false, id: "p1", message: "Stale", conflict: true },
    ],
    [
      "a conflict told only in the data",
      { success: false, message: "Stale", data: { conflict: true } },
      { success: false, id: "p1", message: "Stale", conflict: true },
    ],
    [
      "a stale write with offline mode off",
      { success: false, message: "Stale", id: "p1" },
      { success: false, id: "p1", message: "Stale", conflict: false },
    ],
    [
      "the answer's own no-conflict wins over its data",
      { success: false, conflict: false, data: { conflict: true } },
      { success: false, id: "p1", conflict: false },
    ],
    [
      "a finished protocol",
      {
        success: false,
        message: "Finished protocols cannot be modified. Use Restore copy to create an editable duplicate.",
      },
      {
        success: false,
        id: "p1",
        message: "Finished protocols cannot be modified. Use Restore copy to create an editable duplicate.",
        conflict: false,
      },
    ],
  ])("%s", async (_, answer, expected) => {
    const { double, calls } = services(answer);
    // The id is passed with spaces, and "p1" in the calls and results shows that it is trimmed
    // before use.
    await expect(saveProtocolDraft({ savedItems: [keptPhoto], formData, protocolId: " p1 " }, double)).resolves.toEqual(
      expected,
    );
    // The upload has to come first, because the update body is built from the items it returns. It
    // runs even when the update is then refused.
    expect(calls).toEqual(["upload p1", "update p1"]);
  });

  it("sends the photos the pending-photo step uploaded", async () => {
    const { double } = services({ success: true });
    await saveProtocolDraft({ savedItems: [keptPhoto], formData, protocolId: "p1" }, double);
    const [, body] = double.protocolService.updateProtocol.mock.calls[0];
    // The address can only come from the uploaded copy, since the photo passed in has none.
    expect(body.images).toEqual([{ key: "walls", image: "https://api/p.png", note: "", additional_note: null }]);
    expect(body).toMatchObject({ building_id: "b1", date: "2026-12-30" });
  });
});

describe("service failures", () => {
  // A thrown error is not turned into a `success: false` result, so callers must handle a
  // rejection as well as a refusal.
  it.each([
    ["create", undefined],
    ["update", "p1"],
  ])("a %s that throws reaches the caller", async (_, protocolId) => {
    const { double } = services(new Error("network down"));
    await expect(saveProtocolDraft({ savedItems: [], formData, protocolId }, double)).rejects.toThrow("network down");
  });
});

describe("the shapes the page's services and conflict rules share", () => {
  it("the protocol service, the photo upload and the conflict rules' items fit", () => {
    // These assertions do nothing at run time; a mismatch shows only when the test file is
    // type-checked.
    expectTypeOf<ProtocolService>().toExtend<DraftSaveServices["protocolService"]>();
    expectTypeOf<PendingPhotos["uploadPendingProtocolImages"]>().toExtend<
      DraftSaveServices["uploadPendingProtocolImages"]
    >();
    expectTypeOf<SavedItem>().toExtend<ConflictRuleItem>();
  });
});
