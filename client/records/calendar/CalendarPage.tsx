/*
 * Lays out one month as a grid with dots, month arrows, a year button and the month's appointments
 * below. State and actions come from useCalendar; the component holds no state of its own and
 * passes user events back to the hook's methods. The dots come from dotDays and the list from
 * monthEvents, so the two may cover different spans of days. Both dialogs stay in the tree and are
 * shown by flags from the hook.
 */
import { LeftOutlined, RightOutlined } from "@ant-design/icons";
import { Button, Calendar, Spin } from "antd";
import type { Dayjs } from "dayjs";
import { useDeferredValue } from "react";
import { useLocale } from "../../foundation/locale";
import { CalendarCards } from "./CalendarCards";
import { DAY_FORMAT, monthTitle } from "./calendarRules";
import { EventsSection } from "./EventsSection";
import { NewEventModal } from "./NewEventModal";
import { ScheduleToolbar } from "./ScheduleToolbar";
import { useCalendar } from "./useCalendar";
import { YearPickerModal } from "./YearPickerModal";
import "./calendar.css";

/**
 * Monday first, and also the last part of the translation keys. This row is drawn apart from the
 * antd grid, so its order must agree with the weekday on which the grid's weeks begin.
 */
const WEEKDAYS = ["mon", "tue", "wed", "thu", "fri", "sat", "sun"] as const;

export function CalendarPage() {
  const { t } = useLocale();
  const view = useCalendar();
  // The month with its dots is painted first; the month's cards follow in the next render.
  const monthEvents = useDeferredValue(view.monthEvents);

  // dotDays is looked up by text, so the date must be formatted with DAY_FORMAT: 12 March 2031 is
  // sought as "2031-03-12".
  const dayCell = (date: Dayjs) => (
    <div className="calendar-day">
      {view.dotDays.has(date.format(DAY_FORMAT)) ? <span className="calendar-dot" data-testid="event-dot" /> : null}
      <span className="calendar-day-number">{date.date()}</span>
    </div>
  );

  return (
    <div className="calendar-page">
      <CalendarCards />
      <div className="schedule-panel">
        <ScheduleToolbar onAdd={view.openAdd} />
        <div className="month-header">
          <Button type="text" icon={<LeftOutlined />} aria-label="‹" onClick={view.previousMonth} />
          <span className="month-header-title">
            {monthTitle(view.visibleMonth)}{" "}
            <button type="button" className="month-header-year" onClick={view.openYearPicker}>
              {view.year}
            </button>
          </span>
          <Button type="text" icon={<RightOutlined />} aria-label="›" onClick={view.nextMonth} />
        </div>
        <div className="weekday-row">
          {WEEKDAYS.map((day) => (
            <span key={day}>{t(`schedule.weekday.short.${day}`)}</span>
          ))}
        </div>
        <Spin spinning={view.loading}>
          <Calendar
            className="calendar-grid"
            fullscreen={false}
            headerRender={() => null}
            value={view.visibleMonth}
            fullCellRender={(date, info) => (info.type === "date" ? dayCell(date) : info.originNode)}
            onPanelChange={(date) => view.showMonth(date)}
            onSelect={(date, info) => {
              // antd reports a selection from a day cell as "date"; a selection from another
              // source only moves the visible month.
              if (info.source === "date") view.openDay(date);
              else view.showMonth(date);
            }}
          />
        </Spin>
        <EventsSection search={view.search} events={monthEvents} onDelete={view.remove} />
      </div>
      <NewEventModal open={view.adding} onClose={view.closeAdd} onSave={view.add} defaultDateTime={view.visibleMonth} />
      <YearPickerModal
        open={view.pickingYear}
        previousYear={view.year}
        onCancel={view.closeYearPicker}
        onSave={view.saveYear}
      />
    </div>
  );
}
