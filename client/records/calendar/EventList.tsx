/*
 * Draws appointments as cards with a title, a note and a delete button. It keeps no state: the
 * order is that of the array, and a click passes the appointment's id to onDelete, without asking
 * for confirmation here.
 */
import { DeleteOutlined } from "@ant-design/icons";
import { Button, Empty } from "antd";
import { useLocale } from "../../foundation/locale";
import type { CalendarEvent } from "./calendarRules";
import { NoteHtml } from "./NoteHtml";

const TITLE_GREEN = "#1A6E2B";

export function EventList({ events, onDelete }: { events: CalendarEvent[]; onDelete(id: string): void }) {
  const { t } = useLocale();
  // With no events the placeholder stands in for the whole list, so no empty ul is rendered.
  if (events.length === 0) return <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description="Brak terminów" />;
  return (
    <ul className="event-list">
      {events.map((event) => (
        <li key={event.id} className="event-card">
          <div className="event-card-body">
            <div className="event-card-title" style={{ color: TITLE_GREEN }}>
              {event.title}
            </div>
            <NoteHtml note={event.note} />
          </div>
          <Button
            type="text"
            danger
            icon={<DeleteOutlined />}
            aria-label={t("common.delete")}
            onClick={() => onDelete(event.id)}
          />
        </li>
      ))}
    </ul>
  );
}
