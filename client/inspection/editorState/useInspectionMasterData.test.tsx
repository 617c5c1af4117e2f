/*
 * Exercises the template id resolution as a plain function and the master data hook through a
 * rendered test component with mocked services. The stub's list calls answer through functions the
 * tests supply, so a test can decide which section key gets entries, fails or stays unanswered.
 * From there the tests follow the hook's path: modules load first, the first section is selected,
 * and its three lists are requested by candidate key. The later tests switch module loading off
 * and call the loader directly, so that the recorded calls come from that loader alone.
 */
import { act, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../../foundation/api/apiTypes";
import { renderServiceHook, shownToasts } from "../../test/renderServiceHook";
import { resolveProtocolTemplateId } from "./protocolTemplateId";
import { useInspectionMasterData } from "./useInspectionMasterData";

describe("resolveProtocolTemplateId", () => {
  // A template id that is not blank wins, trimmed, whatever the type says. Without one the
  // building type is trimmed and prefixed, so " 3 " gives "system-3", unless the type is
  // SIMPLIFIED. With neither id the result is undefined rather than an empty string.
  it.each([
    ["", "7", undefined, "system-7"],
    ["", "7", "SIMPLIFIED", undefined],
    [" 12 ", "7", "SIMPLIFIED", "12"],
    [undefined, " 3 ", "full", "system-3"],
    ["", "", "FULL", undefined],
    [null, null, undefined, undefined],
  ])("template %j, building type %j, type %j → %j", (template, buildingType, type, expected) => {
    expect(resolveProtocolTemplateId(template, buildingType, type)).toBe(expected);
  });
});

const section = (key: string) => ({ key, name: `Section ${key}` });
const page = (entries: unknown[]): ApiResult => ({ success: true, data: entries });

/**
 * The default module has no sections, so a test that wants lists loaded on selection must replace
 * the `getProtocolModules` answer. Only materials can be steered by key; the other two lists
 * answer empty.
 */
function masterData(materials: (key: string) => ApiResult | Promise<ApiResult>) {
  return {
    getProtocolModules: vi.fn(
      async (): Promise<ApiResult> => ({ success: true, data: [{ key: "roof", name: "Roof", sections: [] }] }),
    ),
    getMaterials: vi.fn(async (key: string, _page?: number, _perPage?: number) => materials(key)),
    getComments: vi.fn(async (_key: string, _page?: number, _perPage?: number) => page([])),
    getRecommendations: vi.fn(async (_key: string, _page?: number, _perPage?: number) => page([])),
  };
}

describe("useInspectionMasterData", () => {
  it("loads the modules with the protocol and template ids and selects the first section's lists", async () => {
    const service = masterData(() => page([{ id: 1, name: "Cegła" }]));
    service.getProtocolModules.mockResolvedValue({
      success: true,
      data: [{ key: "roof", name: "Roof", sections: [section("roof__tiles")] }],
    });
    const { result } = renderServiceHook(
      () => useInspectionMasterData({ protocolId: "p1", protocolTemplateId: "system-4" }),
      { services: { masterDataService: service } },
    );
    // Waiting for materials is enough for the checks below: the hook sends the three list requests
    // together, before any of them is answered.
    await waitFor(() => expect(result.current.materials).toEqual([{ id: 1, name: "Cegła" }]));
    expect(service.getProtocolModules).toHaveBeenCalledWith("p1", "system-4");
    expect(result.current.selectedSectionIndex).toBe(0);
    // The section key "roof__tiles" is asked as "tiles" first, with page 1 and the page size of
    // 100.
    expect(service.getComments).toHaveBeenCalledWith("tiles", 1, 100);
    expect(service.getRecommendations).toHaveBeenCalledWith("tiles", 1, 100);
  });

  it("selects nothing and loads no list when the first module is not chosen automatically", async () => {
    const service = masterData(() => page([]));
    service.getProtocolModules.mockResolvedValue({
      success: true,
      data: [{ key: "roof", name: "Roof", sections: [section("tiles")] }],
    });
    const { result } = renderServiceHook(() => useInspectionMasterData({ autoSelectFirst: false }), {
      services: { masterDataService: service },
    });
    // The modules must have arrived before the negative checks mean anything; straight after
    // mounting they would hold even if the hook went on to select.
    await waitFor(() => expect(result.current.protocolModules).toHaveLength(1));
    expect(result.current.selectedSectionIndex).toBeUndefined();
    expect(service.getMaterials).not.toHaveBeenCalled();
  });

  it("toasts when the module list cannot be read", async () => {
    const service = masterData(() => page([]));
    service.getProtocolModules.mockResolvedValue({ success: false, message: "down" });
    renderServiceHook(() => useInspectionMasterData(), { services: { masterDataService: service }, locale: "en" });
    await waitFor(() => expect(shownToasts()).toContain("Failed to load protocol modules"));
  });

  // The second candidate is asked only when the first gives no usable entries, and an empty
  // success counts as unusable just like a failure. A key with a single candidate is asked once,
  // even when the answer is empty.
  it.each([
    ["the first candidate answers empty", "roof__tiles", page([]), ["tiles", "roof__tiles"]],
    ["the first candidate fails", "roof__tiles", { success: false } as ApiResult, ["tiles", "roof__tiles"]],
    ["the first candidate answers entries", "roof__tiles", page([{ id: 1 }]), ["tiles"]],
    ["there is one candidate", "tiles", page([]), ["tiles"]],
  ])("materials when %s: asks %j", async (_case, key, firstAnswer, asked) => {
    // Only the first expected key gets the answer under test; any other key gets one entry, so a
    // fallback request would end the search.
    const service = masterData((candidate) => (candidate === asked[0] ? firstAnswer : page([{ id: 2 }])));
    const { result } = renderServiceHook(() => useInspectionMasterData({ loadModules: false }), {
      services: { masterDataService: service },
    });
    await act(() => result.current.loadMaterials(key));
    expect(service.getMaterials.mock.calls.map((call) => call[0])).toEqual(asked);
    expect(service.getMaterials.mock.calls.every((call) => call[1] === 1 && call[2] === 100)).toBe(true);
  });

  it("drops a slower answer of an earlier section", async () => {
    // Holds the resolver of the "walls" request, so the test decides when the older answer lands.
    let answerFirst: (answer: ApiResult) => void = () => {};
    const service = masterData((key) =>
      key === "walls" ? new Promise<ApiResult>((resolve) => (answerFirst = resolve)) : page([{ id: "roof" }]),
    );
    const { result } = renderServiceHook(() => useInspectionMasterData({ loadModules: false }), {
      services: { masterDataService: service },
    });
    let earlier: Promise<void> = Promise.resolve();
    // The promise is stored, not awaited: it cannot settle before `answerFirst` is called, so
    // awaiting it here would hang the test.
    act(() => {
      earlier = result.current.loadMaterials("walls");
    });
    await act(() => result.current.loadMaterials("roof"));
    expect(result.current.materials).toEqual([{ id: "roof" }]);
    // Load 1 ("walls") answers after load 2 ("roof") has finished. Awaiting `earlier` makes sure
    // the late answer was fully processed before the list is checked again.
    await act(async () => {
      answerFirst(page([{ id: "walls" }]));
      await earlier;
    });
    expect(result.current.materials).toEqual([{ id: "roof" }]);
  });
});
