/*
 * Prepares one day's appointments as hourly rows. The day comes from the date in the query, the
 * list loads that day's month, and the memos narrow it first to the day and then to the hour.
 * Adding and deleting go through the shared schedule state, and the list here is reloaded after a
 * success.
 */
import { useMemo, useState } from "react";
import { useSchedules } from "../../services/ScheduleProvider";
import {
  type CalendarEvent,
  eventsOnDay,
  hourOf,
  type NewEventValues,
  readDayDate,
  toCreateInput,
} from "./calendarRules";
import { useQueryParams } from "./useQueryParams";
import { useScheduleList } from "./useScheduleList";

const HOURS = Array.from({ length: 24 }, (_, hour) => hour);

export function useScheduleDay() {
  const schedules = useSchedules();
  const dateText = useQueryParams().get("date");
  const day = useMemo(() => readDayDate(dateText), [dateText]);
  const [adding, setAdding] = useState(false);
  // Day.js counts months from 0, so March gives 2 + 1 = 3. Without the addition January would be
  // 0, which loadSchedules treats as no month, and the whole year would load.
  const list = useScheduleList(day.year(), day.month() + 1, false);

  const dayEvents = useMemo(() => eventsOnDay(list.events, day), [list.events, day]);
  // Hours without events keep their row, with an empty list; hour 7 is labelled 07:00.
  const hourRows = useMemo(
    () =>
      HOURS.map((hour) => ({
        hour,
        label: `${String(hour).padStart(2, "0")}:00`,
        events: dayEvents.filter((event: CalendarEvent) => hourOf(event) === hour),
      })),
    [dayEvents],
  );

  // The shared state shows its own toast; the page confirms once more, as it always has.
  const add = (values: NewEventValues) => list.addAndReload(() => schedules.createSchedule(toCreateInput(values)));

  const remove = async (id: string) => {
    try {
      await schedules.deleteSchedule(id);
      await list.reload();
    } catch {
      // The shared state has told the user already.
    }
  };

  return {
    day,
    hourRows,
    dayEvents,
    loading: list.loading,
    search: list.search,
    adding,
    openAdd: () => setAdding(true),
    closeAdd: () => setAdding(false),
    add,
    remove,
  };
}
