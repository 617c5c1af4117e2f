/*
 * Draws the bell button with its badge and, on a click, a panel with the newest notifications.
 * Data and loading state come from the bell hook; the component itself holds only whether the
 * panel is open. Opening the panel asks the hook for a refresh, and choosing a row closes the
 * panel, waits for the item to be marked read and then navigates. The same count feeds the badge
 * and the button's accessible name.
 */
import { BellOutlined } from "@ant-design/icons";
import { Badge, Button, Dropdown, Empty, Spin, Typography } from "antd";
import { useState } from "react";
import { useNavigate } from "react-router-dom";
import { useLocale } from "../../foundation/locale";
import { brandColors, hexToRgba } from "../../foundation/palette";
import { formatNotificationDateTime, getNotificationRoute, type InboxNotification } from "../../services/notifications";
import { trimmedText } from "../../services/values";
import { isUnread } from "./inboxItems";
import { useNotificationBell } from "./useNotificationBell";
import "./notificationInbox.css";

const UNREAD_TINT = hexToRgba(brandColors.PRIMARY, 0.06);
/**
 * Shared by the badge and the accessible name so both cut off alike: 99 stays "99" and 100 becomes
 * "99+".
 */
const BADGE_OVERFLOW = 99;

/** The count as the badge draws it. */
const badgeText = (count: number) => (count > BADGE_OVERFLOW ? `${BADGE_OVERFLOW}+` : String(count));

/** The header's bell: the unread count and the five newest notifications. */
export function NotificationInboxDropdown() {
  const { t } = useLocale();
  const navigate = useNavigate();
  const bell = useNotificationBell();
  const [open, setOpen] = useState(false);
  // Stays below the hooks, because React needs the same hooks to run in every render, signed in or
  // not.
  if (!bell.signedIn) return null;

  const openItem = async (item: InboxNotification) => {
    setOpen(false);
    // Waits for the marking before leaving. A refusal doesn't throw, so the route opens in that
    // case too.
    await bell.markRead(item);
    // An item without a route of its own opens in the inbox: id 4 gives "/notifications?open=4".
    // The id is encoded because it becomes part of a query string.
    navigate(getNotificationRoute(item) ?? `/notifications?open=${encodeURIComponent(trimmedText(item.id))}`);
  };

  // The spinner appears only while nothing is loaded yet. A refresh with rows at hand leaves them
  // in place, so the list doesn't flicker on each open.
  const panel = (
    <div className="notification-bell__panel">
      <div className="notification-bell__header">
        <Typography.Text strong>{t("notification.list.title")}</Typography.Text>
      </div>
      {bell.loading && bell.items.length === 0 ? (
        <div className="notification-bell__state">
          <Spin size="small" />
        </div>
      ) : bell.items.length === 0 ? (
        <Empty
          className="notification-bell__state"
          image={Empty.PRESENTED_IMAGE_SIMPLE}
          description={t("notification.list.empty")}
        />
      ) : (
        <ul className="notification-bell__list">
          {bell.items.map((item) => (
            <li key={trimmedText(item.id)}>
              <button
                type="button"
                className="notification-bell__row"
                style={{ background: isUnread(item) ? UNREAD_TINT : "#fff" }}
                onClick={() => void openItem(item)}
              >
                <Typography.Text strong>{item.title ?? ""}</Typography.Text>
                <span className="notification-bell__body">{item.body ?? ""}</span>
                <Typography.Text type="secondary" className="notification-bell__time">
                  {formatNotificationDateTime(item.created_at)}
                </Typography.Text>
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className="notification-bell__footer">
        <Button
          type="link"
          onClick={() => {
            // The open state is controlled here, so the link has to close the panel itself.
            setOpen(false);
            navigate("/notifications");
          }}
        >
          {t("notification.list.viewAll")}
        </Button>
      </div>
    </div>
  );

  return (
    <Dropdown
      open={open}
      onOpenChange={(next) => {
        setOpen(next);
        // Only opening refreshes; closing keeps the loaded items for the next time.
        if (next) bell.refresh();
      }}
      trigger={["click"]}
      placement="bottomRight"
      popupRender={() => panel}
    >
      <Button
        type="text"
        // The badge's count is visible text of the button, so its name carries it too.
        aria-label={
          bell.unreadCount > 0
            ? `${t("notification.list.title")} ${badgeText(bell.unreadCount)}`
            : t("notification.list.title")
        }
        icon={
          <Badge count={bell.unreadCount} overflowCount={BADGE_OVERFLOW} size="small">
            <BellOutlined style={{ color: brandColors.PRIMARY, fontSize: 18 }} />
          </Badge>
        }
      />
    </Dropdown>
  );
}
