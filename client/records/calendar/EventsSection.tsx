/*
 * Joins a heading, a search box and the appointment list. The box is controlled by the search
 * object it is given, and the events are shown as they arrive, so filtering by the text is the
 * caller's work.
 */
import { Input } from "antd";
import type { DebouncedSearch } from "../../app/hooks/useDebouncedSearch";
import { useLocale } from "../../foundation/locale";
import type { CalendarEvent } from "./calendarRules";
import { EventList } from "./EventList";
import { SectionHeader } from "./SectionHeader";

/** "Your appointments" with its search box, over the list. */
export function EventsSection({
  search,
  events,
  onDelete,
}: {
  search: DebouncedSearch;
  events: CalendarEvent[];
  /**
   * Handed on unchanged to EventList, which calls it with the appointment's id.
   */
  onDelete(id: string): void;
}) {
  const { t } = useLocale();
  return (
    <>
      <SectionHeader
        title={t("schedule.section.yourEvents")}
        extra={
          <Input.Search
            allowClear
            placeholder={t("schedule.search.placeholder")}
            value={search.text}
            onChange={(event) => search.setText(event.target.value)}
            style={{ width: 240 }}
          />
        }
      />
      <EventList events={events} onDelete={onDelete} />
    </>
  );
}
