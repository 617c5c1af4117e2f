/*
 * Draws a round add button that calls onAdd; it has only an icon, so the aria-label gives it its
 * accessible name.
 */
import { PlusOutlined } from "@ant-design/icons";
import { Button } from "antd";
import { useLocale } from "../../foundation/locale";

export function ScheduleToolbar({ onAdd }: { onAdd(): void }) {
  const { t } = useLocale();
  return (
    <div className="schedule-toolbar">
      <Button
        type="primary"
        shape="circle"
        icon={<PlusOutlined />}
        aria-label={t("schedule.newEvent.title")}
        onClick={onAdd}
      />
    </div>
  );
}
