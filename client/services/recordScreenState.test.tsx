/*
 * Checks the state that screens get from the building, owner, schedule and protocol action hooks:
 * rows, paging, loading flag and toasts. Each test renders a hook inside its provider with a
 * service of canned answers, calls an action within `act`, and then reads `result.current` again.
 * The offline owner test uses the real BuildingOwnerService over a browser cache instead. The
 * shared load tests run one scenario over three lists by giving them a common view.
 */
import { act, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../foundation/api/apiTypes";
import { translateFor } from "../foundation/locale";
import { cacheInBrowser, recordServiceBedPerTest } from "../test/recordServiceTestKit";
import { renderServiceHook, shownToasts } from "../test/renderServiceHook";
import { BuildingOwnerProvider } from "./BuildingOwnerProvider";
import { BuildingProvider } from "./BuildingProvider";
import { useBuildings } from "./buildingContext";
import { useBuildingOwners } from "./buildingOwnerContext";
import { BuildingOwnerService } from "./buildingOwnerService";
import { ProtocolActionsProvider } from "./ProtocolActionsProvider";
import { useProtocolActions } from "./protocolActionsContext";
import { ScheduleProvider, useSchedules } from "./ScheduleProvider";

/**
 * Every call resolves to the same answer. The rest parameter is there so that the spy's calls are
 * typed with arguments and can be checked later.
 */
const answered = (answer: ApiResult) => vi.fn(async (..._args: unknown[]): Promise<ApiResult> => answer);
/**
 * Expected toasts are looked up by key in Polish, so rewording a translation does not break these
 * tests.
 */
const pl = (key: string) => translateFor(key, null, "pl");

function renderBuildings(buildingService: Record<string, unknown>) {
  return renderServiceHook(() => useBuildings(), {
    services: { buildingService },
    wrap: (children: ReactNode) => <BuildingProvider>{children}</BuildingProvider>,
  });
}

function renderOwners(buildingOwnerService: Record<string, unknown>) {
  return renderServiceHook(() => useBuildingOwners(), {
    services: { buildingOwnerService },
    wrap: (children: ReactNode) => <BuildingOwnerProvider>{children}</BuildingOwnerProvider>,
  });
}

describe("the building list", () => {
  // The list comes in several shapes. A total of 0 beside two rows is replaced by the row count,
  // 2, while a real total of 31 is kept although only one row arrived.
  it.each([
    ["an offline list with total 0", { buildings: [{ id: "a" }, { id: "b" }], total: 0 }, ["a", "b"], 2],
    ["a list with its total", { buildings: [{ id: "a" }], total: 31 }, ["a"], 31],
    ["a bare list", [{ id: "a" }, { id: "b" }, { id: "c" }], ["a", "b", "c"], 3],
    ["one building object", { id: "solo", name: "Hall" }, ["solo"], 1],
  ])("takes %s", async (_case, data, ids, total) => {
    const getBuildings = answered({ success: true, data });
    const { result } = renderBuildings({ getBuildings });
    await act(() => result.current.fetchBuildings());
    expect(result.current.buildings.map((b) => b.id)).toEqual(ids);
    expect(result.current.pagination.total).toBe(total);
    // These are the starting page and filters; with no type chosen the key is still passed, as
    // undefined.
    expect(getBuildings).toHaveBeenCalledWith({ page: 1, limit: 10, search: "", type: undefined });
  });

  it("asks for the page and filters set just before, and after a write awaits the reload", async () => {
    const getBuildings = answered({ success: true, data: { buildings: [{ id: "new" }], total: 1 } });
    const createBuilding = answered({ success: true, data: { id: "new" } });
    const { result } = renderBuildings({ getBuildings, createBuilding });
    // Both setters run in one `act`, with no load of their own asked for. The query expected below
    // therefore has to come from the reload that follows the create.
    act(() => {
      result.current.setPagination({ current: 3 });
      result.current.setFilters({ search: "hall", type: 2 });
    });
    let created: unknown;
    await act(async () => {
      created = await result.current.createBuilding({ name: "New" });
    });
    // The action answers the created record itself, not the service's result around it.
    expect(created).toEqual({ id: "new" });
    expect(getBuildings).toHaveBeenCalledWith({ page: 3, limit: 10, search: "hall", type: 2 });
    expect(result.current.buildings).toEqual([{ id: "new" }]);
    expect(shownToasts()).toEqual([pl("building.create.success")]);
  });

  // A refusal and a rejected promise have to look the same to the screen: false and one fixed
  // toast. The text "server text" is deliberately different from that toast, so showing it would
  // fail the test.
  it.each([
    ["refused", answered({ success: false, message: "server text" })],
    ["thrown", vi.fn(async () => Promise.reject(new Error("boom")))],
  ])("a %s update answers false with its fixed toast", async (_case, updateBuilding) => {
    const getBuildings = answered({ success: true, data: [] });
    const { result } = renderBuildings({ getBuildings, updateBuilding });
    let done: boolean | undefined;
    await act(async () => {
      done = await result.current.updateBuilding("1", { name: "x" });
    });
    expect(done).toBe(false);
    // A failed write must not trigger the reload that a successful one does.
    expect(getBuildings).not.toHaveBeenCalled();
    // The toast is waited for, since it need not be there yet when the update has answered.
    await waitFor(() => expect(shownToasts()).toEqual([pl("building.edit.updateError")]));
  });

  it("outside its provider sends nothing and answers false", async () => {
    const updateBuilding = answered({ success: true });
    // Rendered without a `wrap`, so the hook falls back to what it gives when no provider is above
    // it. The service is present all the same, which shows that it is the missing provider that
    // stops the call.
    const { result } = renderServiceHook(() => useBuildings(), { services: { buildingService: { updateBuilding } } });
    expect(await result.current.updateBuilding("1", {})).toBe(false);
    expect(updateBuilding).not.toHaveBeenCalled();
  });
});

describe("the owner list", () => {
  // Unlike the building list, a bare owner list does not set the total: one row arrives and the
  // total stays 0. Only `meta` moves the paging, here to page 3 of a list of 42, and a single
  // object is not taken as a row.
  it.each([
    ["a bare list leaves the paging", [{ id: "1" }], ["1"], { current: 1, total: 0 }],
    [
      "a page with meta sets total and page",
      { data: [{ id: "7" }], meta: { total: 42, current_page: 3 } },
      ["7"],
      { current: 3, total: 42 },
    ],
    ["another shape changes nothing", { id: "9" }, [], { current: 1, total: 0 }],
  ])("%s", async (_case, data, ids, paging) => {
    const getBuildingOwners = answered({ success: true, data });
    const { result } = renderOwners({ getBuildingOwners });
    await act(() => result.current.fetchBuildingOwners());
    expect(result.current.buildingOwners.map((o) => o.id)).toEqual(ids);
    expect(result.current.pagination).toMatchObject(paging);
    expect(getBuildingOwners).toHaveBeenCalledWith({ page: 1, limit: 10 });
  });

  it.each([
    ["the service's message", { success: false, message: "E-mail already taken" }, "E-mail already taken"],
    ["the fixed text without one", { success: false }, pl("buildingOwner.create.error")],
  ])("a refused create raises %s and shows no toast", async (_case, answer, text) => {
    const { result } = renderOwners({ createBuildingOwner: answered(answer) });
    // A refused create rejects, where a refused building update answers false. The caller gets the
    // text to show, so a toast here would report the same failure twice.
    await act(() => expect(result.current.createBuildingOwner({ name: "A" })).rejects.toThrow(text));
    expect(shownToasts()).toEqual([]);
    // The loading flag has to be cleared on the failing path too, or the screen would stay busy.
    expect(result.current.loading).toBe(false);
  });
});

describe("a shared list's loads", () => {
  // The three contexts name their rows and load functions differently; this common view lets one
  // test drive them all.
  interface ListUnderTest {
    rows: ReadonlyArray<{ id?: unknown }>;
    loading: boolean;
    load(): Promise<void>;
  }
  // A promise answered by hand. The Promise constructor runs its callback at once, so `answer` is
  // already the real resolver when it is returned.
  const later = () => {
    let answer: (result: ApiResult) => void = () => {};
    const promise = new Promise<ApiResult>((resolve) => {
      answer = resolve;
    });
    return { promise, answer };
  };
  // The getter applies the view at each read, because a render replaces `result.current`. A view
  // taken once would go on showing the rows and flag of the first render.
  const viewed = <Value,>(result: { current: Value }, view: (value: Value) => ListUnderTest) => ({
    get current() {
      return view(result.current);
    },
  });
  // Each entry takes only the service's list call and returns the live view of its rendered list.
  // To cover another shared list, add an entry here.
  const lists: Array<[string, (get: () => Promise<ApiResult>) => { current: ListUnderTest }]> = [
    [
      "buildings",
      (getBuildings) =>
        viewed(renderBuildings({ getBuildings }).result, (value) => ({
          rows: value.buildings,
          loading: value.loading,
          load: value.fetchBuildings,
        })),
    ],
    [
      "owners",
      (getBuildingOwners) =>
        viewed(renderOwners({ getBuildingOwners }).result, (value) => ({
          rows: value.buildingOwners,
          loading: value.loading,
          load: value.fetchBuildingOwners,
        })),
    ],
    [
      "schedules",
      (getSchedules) =>
        viewed(
          renderServiceHook(() => useSchedules(), {
            services: { scheduleService: { getSchedules } as never },
            wrap: (children: ReactNode) => <ScheduleProvider>{children}</ScheduleProvider>,
          }).result,
          (value) => ({ rows: value.schedules, loading: value.loading, load: value.fetchSchedules }),
        ),
    ],
  ];

  it.each(lists)(
    "of %s: an earlier load's late answer neither replaces the later one nor ends its loading",
    async (_list, render) => {
      const earlier = later();
      const newer = later();
      // The first load receives `earlier` and the second `newer`, so the test decides which one is
      // answered first.
      const get = vi.fn().mockReturnValueOnce(earlier.promise).mockReturnValueOnce(newer.promise);
      const list = render(get);
      let loads: Promise<void>[] = [];
      // Both loads start before either has an answer. The braces keep the callback from returning
      // the promises, so this `act` stays synchronous and does not wait for loads that are still
      // open.
      act(() => {
        loads = [list.current.load(), list.current.load()];
      });
      // The outdated answer arrives while the newer load is still open. Taking its rows would show
      // "old", and clearing the flag would present an unfinished list as complete.
      await act(async () => earlier.answer({ success: true, data: [{ id: "old" }] }));
      expect(list.current.rows).toEqual([]);
      expect(list.current.loading).toBe(true);
      await act(async () => {
        newer.answer({ success: true, data: [{ id: "new" }] });
        // Waiting for both loads inside `act` applies their state changes before the checks below.
        await Promise.all(loads);
      });
      expect(list.current.rows.map((row) => row.id)).toEqual(["new"]);
      expect(list.current.loading).toBe(false);
    },
  );
});

describe("the offline owner list", () => {
  const bed = recordServiceBedPerTest();

  it("reaches the last page offline with the total of all owners", async () => {
    // Going offline comes first, so that the load below has to be served from the cache entry.
    await bed.net.goOffline();
    cacheInBrowser("building-owners-page-1", {
      data: Array.from({ length: 25 }, (_, i) => ({ id: String(i + 1), name: `Owner ${i + 1}` })),
    });
    const { result } = renderOwners(new BuildingOwnerService(bed.deps) as unknown as Record<string, unknown>);
    // The page is set in its own `act`, so the load on the next line is taken from the render that
    // already knows page 3.
    act(() => result.current.setPagination({ current: 3 }));
    await act(() => result.current.fetchBuildingOwners());
    // With 10 rows a page, page 3 of 25 owners starts after the first 20 and holds the remaining
    // five. The total stays 25 rather than shrinking to the rows shown.
    expect(result.current.buildingOwners.map((o) => o.id)).toEqual(["21", "22", "23", "24", "25"]);
    expect(result.current.pagination).toEqual({ current: 3, pageSize: 10, total: 25 });
  });
});

describe("protocol actions", () => {
  it("answers the copy's id with its toast, and nothing with the failure toast offline", async () => {
    // The id sits three levels down, at `data.data.protocol.id`, and is a number; the action hands
    // it on as the text "17".
    const duplicateProtocol = vi
      .fn()
      .mockResolvedValueOnce({ success: true, data: { data: { protocol: { id: 17 } } } })
      .mockResolvedValueOnce({ success: false, message: "Duplicate protocol is available only when online." });
    const { result } = renderServiceHook(() => useProtocolActions(), {
      services: { protocolService: { duplicateProtocol } },
      wrap: (children: ReactNode) => <ProtocolActionsProvider>{children}</ProtocolActionsProvider>,
    });
    let copies: Array<string | undefined> = [];
    await act(async () => {
      // The awaits in the array run one after the other, so the first call gets the success and
      // the second the refusal, in the order the mock queued them.
      copies = [await result.current.duplicateProtocol("5"), await result.current.duplicateProtocol("5")];
    });
    expect(copies).toEqual(["17", undefined]);
    expect(shownToasts()).toEqual([pl("protocol.toast.duplicateSuccess"), pl("protocol.toast.duplicateFailed")]);
  });
});
