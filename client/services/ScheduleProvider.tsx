/*
 * Holds the schedule rows with their paging, filters and selected entry, and shares them through a
 * context that falls back to inert defaults outside a provider. Loads read the paging and filters
 * from a ref and write rows and paging back only while they are the latest load. Creates, updates
 * and deletes run through one helper that shows a toast and, after a success, awaits a new load.
 * Changing filters or paging only sets state, so the screen has to call `fetchSchedules` to see
 * the effect.
 */
import { App } from "antd";
import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from "react";
import { useLatestLoad } from "../app/hooks/useLatestLoad";
import { useServices } from "../app/servicesContext";
import { logger } from "../foundation/diagnostics/logger";
import type { JsonRecord } from "../foundation/json";
import { useLocale } from "../foundation/locale";
import type { ScheduleInput, ScheduleRecord, ScheduleService } from "./scheduleService";

export interface SchedulePagination {
  current: number;
  pageSize: number;
  total: number;
}

export interface ScheduleFilters {
  search: string;
  date: string;
}

export interface ScheduleContextValue {
  schedules: ScheduleRecord[];
  loading: boolean;
  selectedSchedule: ScheduleRecord | null;
  pagination: SchedulePagination;
  filters: ScheduleFilters;
  fetchSchedules(): Promise<void>;
  createSchedule(input: ScheduleInput): Promise<boolean>;
  updateSchedule(id: string, changes: JsonRecord): Promise<boolean>;
  deleteSchedule(id: string): Promise<void>;
  getScheduleById(id: string): Promise<ScheduleRecord | null>;
  setPagination(part: Partial<SchedulePagination>): void;
  setFilters(part: Partial<ScheduleFilters>): void;
  clearFilters(): void;
}

/**
 * Serves both as the provider's first paging state and as the context default; state updates copy
 * it rather than change it.
 */
const INITIAL_PAGINATION: SchedulePagination = { current: 1, pageSize: 10, total: 0 };
const EMPTY_FILTERS: ScheduleFilters = { search: "", date: "" };

/**
 * What a consumer gets without a provider: empty data and calls that do nothing. Writes answer
 * false and the lookup null, so such a call looks like a failure without a toast.
 */
export const scheduleContextDefaults: ScheduleContextValue = {
  schedules: [],
  loading: false,
  selectedSchedule: null,
  pagination: INITIAL_PAGINATION,
  filters: EMPTY_FILTERS,
  fetchSchedules: async () => {},
  createSchedule: async () => false,
  updateSchedule: async () => false,
  deleteSchedule: async () => {},
  getScheduleById: async () => null,
  setPagination: () => {},
  setFilters: () => {},
  clearFilters: () => {},
};

export const ScheduleContext = createContext<ScheduleContextValue>(scheduleContextDefaults);

export function useSchedules(): ScheduleContextValue {
  return useContext(ScheduleContext);
}

/**
 * Narrows the service to the methods the provider calls, so an object handed in needs only these
 * five.
 */
type ScheduleWrites = Pick<
  ScheduleService,
  "getSchedules" | "createSchedule" | "updateSchedule" | "deleteSchedule" | "getScheduleById"
>;

/** The schedule list the calendar screens share, and the service's writes with their toasts. */
export function ScheduleProvider({ children, service: handedIn }: { children?: ReactNode; service?: ScheduleWrites }) {
  const { scheduleService } = useServices();
  // A service handed in wins over the shared one. It is a dependency of the callbacks below, so it
  // should be the same object on each render; a new one would rebuild them and the context value.
  const service = handedIn ?? scheduleService;
  const { message } = App.useApp();
  const { t } = useLocale();
  const [schedules, setSchedules] = useState<ScheduleRecord[]>([]);
  const [loading, setLoading] = useState(false);
  const [selectedSchedule, setSelectedSchedule] = useState<ScheduleRecord | null>(null);
  const [pagination, setPaginationState] = useState<SchedulePagination>(INITIAL_PAGINATION);
  const [filters, setFiltersState] = useState<ScheduleFilters>(EMPTY_FILTERS);
  // A write's reload reads the paging and filters of that moment, not those of the render that started it.
  const query = useRef({ pagination, filters });
  // Assigned on each render, so a load sees a filter or page change once the provider has rendered
  // with it. It also keeps `fetchSchedules` free of paging and filter dependencies, so its
  // identity does not change with them.
  query.current = { pagination, filters };
  // The list shows the latest load's answer; one of an earlier load, or one after the provider has gone, is dropped.
  const beginLoad = useLatestLoad();

  const fetchSchedules = useCallback(async () => {
    const isLatest = beginLoad();
    setLoading(true);
    try {
      const { pagination: paging, filters: current } = query.current;
      // Empty filters are left out: page 1 of size 10 with search "dach" and date "" sends page,
      // per_page and search only.
      const result = await service.getSchedules({
        page: paging.current,
        per_page: paging.pageSize,
        ...(current.search ? { search: current.search } : {}),
        ...(current.date ? { date: current.date } : {}),
      });
      if (!isLatest()) return;
      // Raising here sends a refusal down the same path as a failed request: log entry, toast and
      // emptied list.
      if (!result.success) throw new Error(result.message);
      // If the data is not an array, the rows already shown stay.
      if (Array.isArray(result.data)) setSchedules(result.data as ScheduleRecord[]);
      const meta = result.meta;
      if (meta) {
        // `??` replaces only null or undefined, so a total of 0 is taken over while a missing one
        // keeps the previous value. The page size is never read from the answer.
        setPaginationState((previous) => ({
          ...previous,
          total: meta.total ?? previous.total,
          current: meta.current_page ?? previous.current,
        }));
      }
    } catch (error) {
      logger.error("Error fetching schedules:", error);
      // The error of an overtaken load is logged, but it must not show a toast or empty the rows a
      // newer load may have set.
      if (!isLatest()) return;
      message.error(t("schedule.toast.loadFailed"));
      setSchedules([]);
    } finally {
      if (isLatest()) setLoading(false);
    }
  }, [beginLoad, service, message, t]);

  // Turns a service call into true or false. A refusal and an exception show the same translated
  // text, and only the exception is logged; the server's own message is not shown.
  const write = useCallback(
    async (run: () => Promise<{ success: boolean }>, texts: { done: string; failed: string; log: string }) => {
      setLoading(true);
      try {
        const result = await run();
        if (!result.success) {
          message.error(t(texts.failed));
          return false;
        }
        message.success(t(texts.done));
        // The load catches its own request errors, so the result stays true even if the list could
        // not be read again; the user then sees the load's toast as well.
        await fetchSchedules();
        return true;
      } catch (error) {
        logger.error(texts.log, error);
        message.error(t(texts.failed));
        return false;
      } finally {
        setLoading(false);
      }
    },
    [fetchSchedules, message, t],
  );

  const createSchedule = useCallback(
    (input: ScheduleInput) =>
      write(() => service.createSchedule(input), {
        done: "schedule.toast.added",
        failed: "schedule.toast.addFailed",
        log: "Error creating schedule:",
      }),
    [service, write],
  );

  const updateSchedule = useCallback(
    (id: string, changes: JsonRecord) =>
      write(() => service.updateSchedule(id, changes), {
        done: "schedule.toast.updated",
        failed: "schedule.toast.updateFailed",
        log: "Error updating schedule:",
      }),
    [service, write],
  );

  // Awaits the helper but drops its true or false, so callers learn only that the attempt is over.
  const deleteSchedule = useCallback(
    async (id: string) => {
      await write(() => service.deleteSchedule(id), {
        done: "schedule.toast.deleted",
        failed: "schedule.toast.deleteFailed",
        log: "Error deleting schedule:",
      });
    },
    [service, write],
  );

  // Fails quietly: a refusal, missing data or an exception gives null without a toast, and the
  // earlier selection stays.
  const getScheduleById = useCallback(
    async (id: string) => {
      try {
        const result = await service.getScheduleById(id);
        if (!result.success || !result.data) return null;
        const schedule = result.data as ScheduleRecord;
        setSelectedSchedule(schedule);
        return schedule;
      } catch (error) {
        logger.error("Error fetching schedule:", error);
        return null;
      }
    },
    [service],
  );

  // Merges the given part, so { current: 4 } moves the page and keeps size and total.
  const setPagination = useCallback((part: Partial<SchedulePagination>) => {
    setPaginationState((previous) => ({ ...previous, ...part }));
  }, []);

  const setFilters = useCallback((part: Partial<ScheduleFilters>) => {
    setFiltersState((previous) => ({ ...previous, ...part }));
    // Back to the first page, since a page number reached under the old filters, say 4, may not
    // exist in the new result.
    setPaginationState((previous) => ({ ...previous, current: 1 }));
  }, []);

  // Page size and total stay as they are until the next load brings a new total.
  const clearFilters = useCallback(() => {
    setFiltersState(EMPTY_FILTERS);
    setPaginationState((previous) => ({ ...previous, current: 1 }));
  }, []);

  // The value keeps its identity until a listed entry changes, which spares consumers needless
  // renders. A new field has to be added to the object and to the dependency list, or consumers
  // would go on seeing its old value.
  const value = useMemo<ScheduleContextValue>(
    () => ({
      schedules,
      loading,
      selectedSchedule,
      pagination,
      filters,
      fetchSchedules,
      createSchedule,
      updateSchedule,
      deleteSchedule,
      getScheduleById,
      setPagination,
      setFilters,
      clearFilters,
    }),
    [
      schedules,
      loading,
      selectedSchedule,
      pagination,
      filters,
      fetchSchedules,
      createSchedule,
      updateSchedule,
      deleteSchedule,
      getScheduleById,
      setPagination,
      setFilters,
      clearFilters,
    ],
  );

  return <ScheduleContext.Provider value={value}>{children}</ScheduleContext.Provider>;
}
