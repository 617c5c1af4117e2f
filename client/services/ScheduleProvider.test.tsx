/*
 * Runs the schedule provider against a fake service and checks what its consumers see: rows,
 * paging, filters, return values and toasts. Each test that needs the provider builds its own fake
 * and mounts the hook inside a wrapper, so call counts start from zero. State changes and calls
 * are wrapped in `act`, so the values read afterwards come from the finished render. The last test
 * mounts a component with no provider to check the context's defaults.
 */
import { act, render, renderHook, screen, waitFor } from "@testing-library/react";
import { App } from "antd";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getPageServices } from "../app/pageServices";
import { ServicesContext } from "../app/servicesContext";
import type { ApiResult } from "../foundation/api/apiClient";
import { ScheduleProvider, scheduleContextDefaults, useSchedules } from "./ScheduleProvider";

/**
 * The answer names page 2 while the provider asks for page 1, so a test can tell that the paging
 * was taken from the answer.
 */
const listed = {
  success: true,
  data: [{ id: "1", date: "2026-03-10 09:00:00", title: "A" }],
  meta: { total: 31, current_page: 2 },
};

/**
 * The default writes cover three different outcomes: create succeeds, update is refused with a
 * message, and delete throws. A test replaces single methods through `overrides`, which are spread
 * last and so win.
 */
function fakeService(overrides: Record<string, unknown> = {}) {
  return {
    getSchedules: vi.fn(async (): Promise<ApiResult> => listed),
    createSchedule: vi.fn(async (): Promise<ApiResult> => ({ success: true })),
    updateSchedule: vi.fn(async (): Promise<ApiResult> => ({ success: false, message: "server says no" })),
    deleteSchedule: vi.fn(async (): Promise<ApiResult> => {
      throw new Error("boom");
    }),
    getScheduleById: vi.fn(async (): Promise<ApiResult> => ({ success: true, data: { id: "9", title: "Z" } })),
    ...overrides,
  };
}

/**
 * `App` supplies the toasts the tests look for on screen. The fake goes in as the `service` prop,
 * which the provider prefers to the schedule service from the context.
 */
function wrapperFor(service: ReturnType<typeof fakeService>) {
  return ({ children }: { children?: ReactNode }) => (
    <App>
      <ServicesContext.Provider value={getPageServices()}>
        <ScheduleProvider service={service}>{children}</ScheduleProvider>
      </ServicesContext.Provider>
    </App>
  );
}

/**
 * Compares by identity, so "defaults" appears only if the hook returns the default object itself
 * and not one with equal content.
 */
function DefaultsProbe() {
  const value = useSchedules();
  return <span>{value === scheduleContextDefaults ? "defaults" : "other"}</span>;
}

// Clearing the storage keeps anything saved by one test from reaching the next; console errors are
// muted because several tests provoke failures on purpose.
beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("ScheduleProvider", () => {
  it("loads the page with its filters and takes the paging from the answer", async () => {
    const service = fakeService();
    const { result } = renderHook(() => useSchedules(), { wrapper: wrapperFor(service) });
    // The filter is set in an `act` of its own, because a load reads the filters of the last
    // render; the fetch that follows then sees "dach".
    act(() => result.current.setFilters({ search: "dach" }));
    await act(() => result.current.fetchSchedules());
    // The date filter is still empty, so the request carries no `date` key.
    expect(service.getSchedules).toHaveBeenCalledWith({ page: 1, per_page: 10, search: "dach" });
    expect(result.current.schedules).toEqual(listed.data);
    expect(result.current.pagination).toEqual({ current: 2, pageSize: 10, total: 31 });
    expect(result.current.loading).toBe(false);
  });

  it("resets the page on a filter change without fetching", () => {
    const service = fakeService();
    const { result } = renderHook(() => useSchedules(), { wrapper: wrapperFor(service) });
    // Moving to page 4 first makes the return to page 1 visible.
    act(() => result.current.setPagination({ current: 4 }));
    act(() => result.current.setFilters({ date: "2026-03-10" }));
    expect(result.current.pagination.current).toBe(1);
    expect(result.current.filters).toEqual({ search: "", date: "2026-03-10" });
    act(() => result.current.clearFilters());
    expect(result.current.filters).toEqual({ search: "", date: "" });
    expect(service.getSchedules).not.toHaveBeenCalled();
  });

  // Each row gives a name, the call, the expected return value and the expected toast. Delete
  // expects undefined, as its promise carries no outcome even when it fails.
  it.each([
    [
      "create",
      (v: ReturnType<typeof useSchedules>) => v.createSchedule({ date: "2026-03-10 09:00:00" }),
      true,
      "Termin dodany",
    ],
    [
      "update",
      (v: ReturnType<typeof useSchedules>) => v.updateSchedule("1", {}),
      false,
      "Nie udało się zaktualizować terminu",
    ],
    [
      "delete",
      (v: ReturnType<typeof useSchedules>) => v.deleteSchedule("1"),
      undefined,
      "Nie udało się usunąć terminu",
    ],
  ])("%s shows its own toast and answers %s", async (_name, call, answer, toast) => {
    const service = fakeService();
    const { result } = renderHook(() => useSchedules(), { wrapper: wrapperFor(service) });
    let outcome: unknown;
    await act(async () => {
      outcome = await call(result.current);
    });
    expect(outcome).toBe(answer);
    expect(await screen.findByText(toast)).toBeInTheDocument();
    // The reload follows a successful write only: create answers true and loads once, while false
    // and undefined mean no load.
    expect(service.getSchedules).toHaveBeenCalledTimes(answer ? 1 : 0);
    // The refused update carries this message, but the user gets the translated toast instead.
    expect(screen.queryByText("server says no")).toBeNull();
  });

  it("empties the list with a toast when loading fails", async () => {
    // A refusal is used here rather than an exception; the provider turns it into an error, so
    // both take the same path.
    const service = fakeService({ getSchedules: vi.fn(async () => ({ success: false, message: "down" })) });
    const { result } = renderHook(() => useSchedules(), { wrapper: wrapperFor(service) });
    await act(() => result.current.fetchSchedules());
    expect(result.current.schedules).toEqual([]);
    expect(await screen.findByText("Nie udało się pobrać terminów")).toBeInTheDocument();
  });

  it("keeps the schedule it opened", async () => {
    const { result } = renderHook(() => useSchedules(), { wrapper: wrapperFor(fakeService()) });
    let opened: unknown;
    await act(async () => {
      opened = await result.current.getScheduleById("9");
    });
    expect(opened).toEqual({ id: "9", title: "Z" });
    // Besides returning the schedule, the lookup must leave it in the shared state as the selected
    // one.
    await waitFor(() => expect(result.current.selectedSchedule).toEqual({ id: "9", title: "Z" }));
  });

  it("answers the defaults outside a provider", async () => {
    render(<DefaultsProbe />);
    expect(screen.getByText("defaults")).toBeInTheDocument();
    // Without a provider the calls still resolve, with the same values that stand for failure
    // inside one.
    expect(await scheduleContextDefaults.createSchedule({ date: "" })).toBe(false);
    expect(await scheduleContextDefaults.getScheduleById("1")).toBeNull();
  });
});
