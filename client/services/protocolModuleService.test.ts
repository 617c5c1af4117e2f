// @vitest-environment jsdom
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LOCALE_STORAGE_KEY } from "../foundation/locale/locale";
import { StorageService } from "../foundation/storage/storageService";
import type { MasterDataCacheReaders } from "./masterData/masterDataTypes";
import { ProtocolModuleService, type SavedItem } from "./protocolModuleService";

/**
 * Each test gets its own instance, and `service()` hands that same instance to the service, so a
 * test can read back a saved record or plant one before the call.
 */
let storage: StorageService;
/**
 * Read through a closure on every call, so a test can go offline between two requests.
 */
let online = true;
let cachedModules: unknown[] = [];
const get = vi.fn();
const notices = { warning: vi.fn(), info: vi.fn() };

// A new `IDBFactory` starts with no databases, so records from one test can't answer the offline
// reads of the next. `mockReset` also drops queued `mockResolvedValueOnce` answers, which clearing
// the recorded calls alone would leave behind.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  storage = new StorageService({ useShellStorage: false });
  online = true;
  cachedModules = [];
  get.mockReset();
  notices.warning.mockReset();
  notices.info.mockReset();
});

/**
 * Every call builds a new service, so whatever a second call still knows must have come from
 * `storage`.
 */
const service = () =>
  new ProtocolModuleService({
    api: { get, post: vi.fn(), put: vi.fn(), delete: vi.fn() },
    storage,
    isOnline: () => online,
    // Only one reader is supplied, hence the cast; it is the only one the service calls.
    loadCacheReaders: async () =>
      ({ readProtocolModulesFromDownloadCacheAsync: async () => cachedModules }) as unknown as MasterDataCacheReaders,
    notices,
  });

describe("the module catalogue", () => {
  it("normalises the server's modules, stores them with ids filled from keys and answers them without", async () => {
    // The modules cover the key fallbacks: " ROOF " is trimmed, the second has blank `key` and
    // `code` and so takes its numeric id 5 as "5", and the third has nothing to serve as a key and
    // is dropped. The sections sit one level down in `data`, where the one without a key drops out
    // too. "yes" is no boolean, so `is_allowed_delete` is missing from the result.
    get.mockResolvedValue({
      success: true,
      message: "OK",
      data: [
        {
          module_code: " ROOF ",
          title: "Dach",
          protocol_sections: { data: [{ section_code: "attic" }, { name: "x" }] },
        },
        { key: "", code: "", id: 5, name: "Piwnica", image_url: "./a.png", is_default: true, is_allowed_delete: "yes" },
        { title: "no key" },
      ],
    });
    const answer = await service().getProtocolModules(" P1 ");
    expect(get).toHaveBeenCalledWith("/protocol-module", { params: { protocol_id: "P1", search: undefined } });
    expect(answer.data).toEqual([
      { key: "ROOF", name: "Dach", sections: [{ key: "attic", name: "attic" }] },
      { key: "5", name: "Piwnica", id: "5", image: "./a.png", image_url: "./a.png", is_default: true, sections: [] },
    ]);
    // The answer gave ROOF no id, yet the stored copy has one: ids are filled in only for the
    // record.
    const record = await storage.getItem<{ data: { id: string }[] }>("masterData", "protocol-modules:P1");
    expect(record?.data.map((module) => module.id)).toEqual(["ROOF", "5"]);
  });

  // A null protocol id reads and writes the shared record "protocol-modules".
  it("keeps the full catalogue when a search is answered", async () => {
    get.mockResolvedValueOnce({ success: true, data: [{ key: "A" }, { key: "B" }] });
    await service().getProtocolModules(null);
    get.mockResolvedValueOnce({ success: true, data: [{ key: "B" }] });
    expect((await service().getProtocolModules(null, "B")).data).toEqual([{ key: "B", name: "B", sections: [] }]);
    // Offline, the list can come only from the record. Finding both A and B there proves that the
    // search answer, which held B alone, did not overwrite it.
    online = false;
    expect((await service().getProtocolModules(null)).data?.map((module) => module.key)).toEqual(["A", "B"]);
  });

  // Three different ways of getting no usable server answer must all end in the same storage
  // lookup.
  it.each([
    ["offline", () => (online = false)],
    ["after an answer without data", () => get.mockResolvedValue({ success: true })],
    ["after a thrown error", () => get.mockRejectedValue(new Error("boom"))],
  ])("falls back %s to the record, then to the download cache", async (_label, arrange) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    arrange();
    expect(await service().getProtocolModules("P9")).toEqual({
      success: false,
      message: "Protocol modules not found in local storage",
    });
    // With still no record, the cached list answers, and it is normalised as well: `module_code`
    // becomes the key.
    cachedModules = [{ module_code: "CACHED" }];
    expect(await service().getProtocolModules("P9")).toMatchObject({
      success: true,
      data: [{ key: "CACHED" }],
      message: "Protocol modules retrieved from offline download cache",
    });
    // The cache stays filled here, so STORED coming back shows that the record takes precedence
    // over it.
    await storage.saveItem("masterData", { id: "protocol-modules:P9", data: [{ key: "STORED", name: "S" }] });
    expect(await service().getProtocolModules("P9")).toMatchObject({
      success: true,
      data: [{ key: "STORED" }],
      message: "Protocol modules retrieved from local storage",
    });
  });
});

const saved = (id: string, type: string, mainInput: string, additionalInfo = ""): SavedItem => ({
  id,
  elementKey: "roof",
  type,
  data: { mainInput, additionalInfo },
});

describe("conflicts of a new entry with saved ones", () => {
  it("groups several materials of one element", () => {
    // The blank second material adds nothing to the joined text, but its id must still be listed
    // for deletion.
    const items = [
      saved("1", "materials", "brick", "old"),
      saved("2", "materials", " ", "old"),
      saved("3", "materials", "steel", "old"),
    ];
    const conflict = service().getSingleItemConflict("materials", "roof", items);
    expect(conflict?.deleteIds).toEqual(["1", "2", "3"]);
    expect(conflict?.item).toMatchObject({
      id: "roof_materials_group",
      data: { mainInput: "brick, steel", additionalInfo: "old" },
      __materialsGroup: { ids: ["1", "2", "3"], last: items[2] },
    });
    // Two different notes can't stand for the whole group, so the grouped note is left empty.
    const mixed = [saved("1", "materials", "brick", "old"), saved("2", "materials", "steel", "new")];
    expect(service().getSingleItemConflict("materials", "roof", mixed)?.item.data?.additionalInfo).toBe("");
  });

  it("answers one material unchanged, never a photo, and the summary items by element", () => {
    const one = saved("1", "materials", "brick");
    // A single match is handed back as it is, with its own id and no group marker.
    expect(service().getSingleItemConflict("materials", "roof", [one])).toEqual({ item: one, deleteIds: ["1"] });
    expect(service().getSingleItemConflict("photos", "roof", [saved("2", "photos", "x")])).toBeNull();
    expect(service().getSingleItemConflict("materials", "", [one])).toBeNull();
    const summary = [saved("4", "final_conclusions", "a"), saved("5", "final_conclusions", "b")];
    // Summary entries are never merged: the first is shown and both ids are listed.
    expect(service().getSummaryConflict("roof", summary)).toEqual({ item: summary[0], deleteIds: ["4", "5"] });
    expect(service().getSummaryConflict("roof", [one])).toBeNull();
  });
});

describe("editor clicks", () => {
  const handlers = () => ({
    openPhotoPicker: vi.fn(),
    setCommentsModalVisible: vi.fn(),
    setRecommendationsModalVisible: vi.fn(),
    setModalVisible: vi.fn(),
    setModalConfig: vi.fn(),
    loadComments: vi.fn(),
    loadRecommendations: vi.fn(),
    loadMaterials: vi.fn(async () => {}),
  });

  // Storage was cleared, so no locale is set and the Polish text is expected; the next test stores
  // "en" and gets English.
  it.each(["photos", "materials", "comments", "other"])("without a selected element only warns (%s)", async (kind) => {
    const given = handlers();
    const setFormValues = vi.fn();
    await service().handleDetailSectionClick({ key: kind, name: kind }, null, setFormValues, given);
    expect(notices.warning).toHaveBeenCalledWith("Wybierz sekcję przed otwarciem szczegółów");
    expect(setFormValues).not.toHaveBeenCalled();
    for (const handler of Object.values(given)) expect(handler).not.toHaveBeenCalled();
  });

  it("loads the materials of the element's original key before the dialog opens, in the current locale", async () => {
    localStorage.setItem(LOCALE_STORAGE_KEY, "en");
    const given = handlers();
    // Both mocks push into one array, because separate mocks would show that each ran but not
    // which came first.
    const order: string[] = [];
    given.loadMaterials.mockImplementation(async () => void order.push("loaded"));
    given.setModalVisible.mockImplementation(() => void order.push("shown"));
    // The two keys differ on purpose: the loader must receive "roof", not "roof_1".
    const element = { key: "roof_1", originalKey: "roof" };
    await service().handleDetailSectionClick({ key: "urgency", name: "U" }, element, vi.fn(), given);
    expect(given.loadMaterials).toHaveBeenCalledWith("roof");
    expect(order).toEqual(["loaded", "shown"]);
    expect(given.setModalConfig).toHaveBeenCalledWith({
      title: "Repair urgency",
      mainPlaceholder: "Select from list...",
      additionalPlaceholder: "Additional urgency information...",
      key: "urgency",
    });
  });

  it("opens the comments dialog while the comments load, and marks any other kind in the form", async () => {
    const given = handlers();
    await service().handleDetailSectionClick({ key: "comments", name: "C" }, { key: "roof" }, vi.fn(), given);
    // The loader is started from a promise callback, so pending microtasks are given a turn before
    // the check.
    await Promise.resolve();
    expect(given.loadComments).toHaveBeenCalledWith("roof");
    expect(given.setCommentsModalVisible).toHaveBeenCalledWith(true);

    // The setter mock applies the updater as a form would; `kept` shows that existing values
    // survive the merge.
    let values: Record<string, unknown> = { kept: 1 };
    const setFormValues = vi.fn((update: (previous: Record<string, unknown>) => Record<string, unknown>) => {
      values = update(values);
    });
    await service().handleDetailSectionClick({ key: "selected", name: "Dach" }, { key: "roof" }, setFormValues, given);
    expect(values).toEqual({ kept: 1, roof_selected: true });
    expect(notices.info).toHaveBeenCalledWith(expect.stringContaining("Dach"));
  });

  it("selects modules and elements, opening the summary from the summary tile", () => {
    const selectSection = vi.fn();
    const selectElement = vi.fn();
    service().handleSectionClick(2, selectSection, selectElement);
    expect(selectSection).toHaveBeenCalledWith(2);
    expect(selectElement).toHaveBeenCalledWith(null);
    const openSummary = vi.fn();
    // The first click has index 1 against a summary index of 3 and leaves the summary closed; the
    // second has 3 against 3 and opens it.
    service().handleElementClick({ key: "a" }, selectElement, 1, 3, openSummary);
    expect(openSummary).not.toHaveBeenCalled();
    service().handleElementClick({ key: "a" }, selectElement, 3, 3, openSummary);
    expect(openSummary).toHaveBeenCalledWith(true);
  });
});
