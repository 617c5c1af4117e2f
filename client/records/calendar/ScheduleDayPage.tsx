/*
 * Shows one day as a column of hour rows with the day's appointments listed again below.
 * useScheduleDay supplies the rows, the list, the search and the dialog state, and the page sends
 * the user's actions back to it.
 */
import { Spin, Tooltip } from "antd";
import { EventsSection } from "./EventsSection";
import { NewEventModal } from "./NewEventModal";
import { ScheduleToolbar } from "./ScheduleToolbar";
import { useScheduleDay } from "./useScheduleDay";
import "./calendar.css";

/**
 * An hour without appointments keeps its label and has no chip container. A chip's tooltip shows
 * the note, or the title when the note is empty. The new-appointment dialog starts from the shown
 * day.
 */
export function ScheduleDayPage() {
  const view = useScheduleDay();
  return (
    <div className="schedule-day-page">
      <div className="schedule-panel">
        <ScheduleToolbar onAdd={view.openAdd} />
        <h2 className="day-heading">{view.day.format("DD MMMM YYYY")}</h2>
        <Spin spinning={view.loading}>
          <div className="hour-rows">
            {view.hourRows.map((row) => (
              <div key={row.hour} className="hour-row" data-testid={`hour-${row.label}`}>
                <span className="hour-row-label">{row.label}</span>
                {row.events.length > 0 ? (
                  <div className="hour-row-chips">
                    {row.events.map((event) => (
                      <Tooltip key={event.id} title={event.note || event.title}>
                        <span className="hour-chip">{event.title}</span>
                      </Tooltip>
                    ))}
                  </div>
                ) : null}
              </div>
            ))}
          </div>
        </Spin>
        <EventsSection search={view.search} events={view.dayEvents} onDelete={view.remove} />
      </div>
      <NewEventModal open={view.adding} onClose={view.closeAdd} onSave={view.add} defaultDateTime={view.day} />
    </div>
  );
}
