import { App } from "antd";
import { useCallback, useEffect, useRef, useState } from "react";
import { useDebouncedSearch } from "../../app/hooks/useDebouncedSearch";
import { useServices } from "../../app/servicesContext";
import { useLocale } from "../../foundation/locale";
import type { CalendarEvent } from "./calendarRules";
import { loadSchedules } from "./scheduleLoad";

/**
 * The appointments of a year (or a month of it) matching the debounced search, loaded again whenever either
 * changes; an answer that a newer load or unmounting overtook is dropped.
 */
export function useScheduleList(year: number, month: number | undefined, withSchedulesMember: boolean) {
  const { scheduleService } = useServices();
  const { message } = App.useApp();
  const { t } = useLocale();
  const search = useDebouncedSearch(() => {});
  const [events, setEvents] = useState<CalendarEvent[]>([]);
  const [loading, setLoading] = useState(true);
  const latest = useRef(0);

  const reload = useCallback(async () => {
    const load = ++latest.current;
    setLoading(true);
    const answer = await loadSchedules(
      (params) => scheduleService.getSchedules(params),
      { year, month, search: search.applied },
      withSchedulesMember,
    );
    if (load !== latest.current) return;
    setEvents(answer.events);
    setLoading(false);
    if ("failure" in answer) message.error(answer.failure ?? t("schedule.toast.loadFailed"));
  }, [scheduleService, year, month, search.applied, withSchedulesMember, message, t]);

  useEffect(() => {
    void reload();
  }, [reload]);
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  /** An add that answered true is confirmed and the list loaded again; one that threw is reported. */
  const addAndReload = useCallback(
    async (add: () => Promise<boolean>) => {
      try {
        if (!(await add())) return;
        message.success(t("schedule.toast.added"));
        await reload();
      } catch {
        message.error(t("schedule.toast.addFailed"));
      }
    },
    [message, t, reload],
  );

  return { events, loading, reload, search, addAndReload };
}
