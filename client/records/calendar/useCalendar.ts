/*
 * Keeps the month calendar's state: the selected year, the visible month, the flags for adding and
 * year picking, and the appointment list. The year drives loading, while the month just filters
 * what is loaded, so paging between months sends no new request. A date in the query sets both at
 * the start and again when it changes. An addition runs through the list's addAndReload, and a
 * successful deletion reloads the list here.
 */
import { App } from "antd";
import type { Dayjs } from "dayjs";
import dayjs from "dayjs";
import { useEffect, useMemo, useState } from "react";
import { useNavigate } from "react-router-dom";
import { blockIfOffline } from "../../app/offlineBlocked";
import { useServices } from "../../app/servicesContext";
import { useLocale } from "../../foundation/locale";
import { useOfflineStatus } from "../../sync/offlineStatus/offlineStatusContext";
import {
  DAY_FORMAT,
  daysWithEvents,
  eventsInMonth,
  type NewEventValues,
  readFocusDate,
  shiftMonthInYear,
  toCreateInput,
  todayInYear,
} from "./calendarRules";
import { useQueryParams } from "./useQueryParams";
import { useScheduleList } from "./useScheduleList";

const ADD_FAILED = "Nie udało się dodać terminu";
const DELETED = "Termin usunięty";
const DELETE_FAILED = "Nie udało się usunąć terminu";

export function useCalendar() {
  const { scheduleService } = useServices();
  const { message } = App.useApp();
  const { t } = useLocale();
  const { isOnline } = useOfflineStatus();
  const navigate = useNavigate();
  const focusText = useQueryParams().get("date");
  const focus = useMemo(() => readFocusDate(focusText), [focusText]);
  // Without a usable date in the query the calendar starts in today's year.
  const [year, setYear] = useState(() => focus?.year() ?? dayjs().year());
  const [visibleMonth, setVisibleMonth] = useState<Dayjs>(() => focus ?? todayInYear(year));
  const [adding, setAdding] = useState(false);
  const [pickingYear, setPickingYear] = useState(false);
  // No month is passed, so the whole year is loaded and the dots and the month list share it.
  const list = useScheduleList(year, undefined, true);

  // Text compares by value, so the effect below runs when the day itself changes and does not undo
  // the user's paging on other renders.
  const focusKey = focus?.format(DAY_FORMAT);
  useEffect(() => {
    if (!focusKey) return;
    const day = dayjs(focusKey, DAY_FORMAT);
    setYear(day.year());
    setVisibleMonth(day);
  }, [focusKey]);

  const dotDays = useMemo(() => daysWithEvents(list.events), [list.events]);
  const monthEvents = useMemo(() => eventsInMonth(list.events, visibleMonth), [list.events, visibleMonth]);

  const openAdd = () => {
    if (!blockIfOffline(isOnline, t)) setAdding(true);
  };

  const add = (values: NewEventValues) =>
    list.addAndReload(async () => {
      const result = await scheduleService.createSchedule(toCreateInput(values));
      // The server's message is shown here; returning false then makes addAndReload skip its
      // success toast and the reload. A throw is reported by addAndReload.
      if (!result.success) message.error(result.message || ADD_FAILED);
      return result.success;
    });

  const remove = async (id: string) => {
    try {
      const result = await scheduleService.deleteSchedule(id);
      if (!result.success) {
        message.error(result.message || DELETE_FAILED);
        return;
      }
      message.success(DELETED);
      await list.reload();
    } catch {
      message.error(DELETE_FAILED);
    }
  };

  const saveYear = (chosen: number) => {
    setYear(chosen);
    // The month must move with the year, or the grid would show one year while the list holds
    // another. Day.js clamps the day, so 29 February 2028 moved to 2029 becomes 28 February.
    setVisibleMonth((month) => month.year(chosen));
    setPickingYear(false);
  };

  return {
    year,
    visibleMonth,
    dotDays,
    monthEvents,
    loading: list.loading,
    search: list.search,
    adding,
    pickingYear,
    openAdd,
    closeAdd: () => setAdding(false),
    add,
    remove,
    previousMonth: () => setVisibleMonth((month) => shiftMonthInYear(month, -1)),
    nextMonth: () => setVisibleMonth((month) => shiftMonthInYear(month, 1)),
    /** A move inside the grid keeps the selected year. */
    showMonth: (date: Dayjs) => setVisibleMonth(date.year(year)),
    openYearPicker: () => setPickingYear(true),
    closeYearPicker: () => setPickingYear(false),
    saveYear,
    // The day view reads its day back from this date parameter.
    openDay: (date: Dayjs) => navigate(`/dashboard/schedule/day?date=${date.format(DAY_FORMAT)}`),
  };
}
