/*
 * Renders the full inbox from the state and operations of the page hook: a header with the type
 * filter and the mark-all button, the rows, and a pager when one page isn't enough. The component
 * keeps no state of its own; clicks go to the hook and come back as new items, counts or page. The
 * item named by the hook's open id is highlighted among the rows.
 */
import { CalendarOutlined, DeleteOutlined, NotificationOutlined } from "@ant-design/icons";
import { Button, Empty, Pagination, Segmented, Spin, Tag, Typography } from "antd";
import { useLocale } from "../../foundation/locale";
import { brandColors, hexToRgba, tagTextColors } from "../../foundation/palette";
import {
  formatNotificationDateTime,
  getNotificationTypeLabelKey,
  type InboxNotification,
} from "../../services/notifications";
import { trimmedText } from "../../services/values";
import { INBOX_PAGE_SIZE, isUnread, sameId } from "./inboxItems";
import { type InboxFilter, useNotificationsPage } from "./useNotificationsPage";
import "./notificationInbox.css";

/**
 * The opened row gets the stronger tint so that it stands out from rows that are merely unread.
 */
const OPENED_TINT = hexToRgba(brandColors.PRIMARY, 0.1);
const UNREAD_TINT = hexToRgba(brandColors.PRIMARY, 0.05);

/** The whole inbox: type filter, paging, marking as read and deleting. */
export function NotificationsPage() {
  const { t } = useLocale();
  const inbox = useNotificationsPage();
  // The values are the notification types themselves, plus "all". An item of a further type has no
  // option of its own here.
  const filters: { value: InboxFilter; label: string }[] = [
    { value: "all", label: t("notification.filter.all") },
    { value: "upcoming_inspection", label: t("notification.type.upcomingInspection") },
    { value: "admin_broadcast", label: t("notification.type.adminBroadcast") },
  ];

  // A plain function called through map, not a component, so it must not use hooks. The key is the
  // id as trimmed text, which gives 12 and "12" the same key.
  const row = (item: InboxNotification) => {
    // Decides the tag's colour and icon, the pointer cursor and whether the calendar button is
    // shown.
    const inspection = item.type === "upcoming_inspection";
    const opened = inbox.openId !== null && sameId(item.id, inbox.openId);
    // Opened wins over unread: a row that is both gets the opened tint, and one that is neither is
    // white.
    const background = opened ? OPENED_TINT : isUnread(item) ? UNREAD_TINT : "#fff";
    // Shared by the row's text and the calendar button, so both act the same way. Rows of other
    // types call it too, although their cursor doesn't suggest a link.
    const open = () => void inbox.openItem(item);
    return (
      // The row's text is one button and its other actions stand beside it: controls inside a button reach no one.
      <div key={trimmedText(item.id)} className="notifications-page__item" style={{ background }}>
        <div className="notifications-page__content">
          <button
            type="button"
            className="notifications-page__open"
            style={{ cursor: inspection ? "pointer" : "default" }}
            onClick={open}
          >
            <span className="notifications-page__tags">
              <Tag
                color={inspection ? "green" : "blue"}
                style={{ color: tagTextColors[inspection ? "green" : "blue"] }}
                icon={inspection ? <CalendarOutlined /> : <NotificationOutlined />}
              >
                {t(getNotificationTypeLabelKey(item.type))}
              </Tag>
              {isUnread(item) && <Tag color="red">{t("notification.list.unread")}</Tag>}
              <Typography.Text type="secondary" style={{ fontSize: 12 }}>
                {formatNotificationDateTime(item.created_at)}
              </Typography.Text>
            </span>
            <Typography.Text strong>{item.title ?? ""}</Typography.Text>
            <span className="notifications-page__body">{item.body ?? ""}</span>
          </button>
          {inspection && (
            <Button type="link" size="small" style={{ padding: 0, alignSelf: "flex-start" }} onClick={open}>
              {t("notification.list.openCalendar")}
            </Button>
          )}
        </div>
        <Button
          danger
          type="text"
          icon={<DeleteOutlined />}
          aria-label={t("notification.list.delete")}
          onClick={() => void inbox.remove(item)}
        />
      </div>
    );
  };

  // A lone spinner shows only while there are no rows; a later load keeps the rows and covers them
  // with the spinning state. Mark-all follows the unread count and not the tags on this page. The
  // pager depends on the total: 20 items show none, 21 give two pages.
  return (
    <div className="notifications-page">
      <div className="notifications-page__header">
        <Typography.Title level={3} style={{ color: brandColors.PRIMARY, margin: 0 }}>
          {t("notification.list.title")}
        </Typography.Title>
        <div style={{ display: "flex", gap: 12, flexWrap: "wrap" }}>
          <Segmented
            options={filters}
            value={inbox.filter}
            onChange={(value) => inbox.setFilter(value as InboxFilter)}
          />
          <Button disabled={inbox.unreadCount === 0} onClick={() => void inbox.markAllRead()}>
            {t("notification.list.markAllRead")}
          </Button>
        </div>
      </div>
      {inbox.loading && inbox.items.length === 0 ? (
        <div style={{ textAlign: "center", padding: 48 }}>
          <Spin />
        </div>
      ) : inbox.items.length === 0 ? (
        <Empty description={t("notification.list.empty")} />
      ) : (
        <Spin spinning={inbox.loading}>{inbox.items.map(row)}</Spin>
      )}
      {inbox.total > INBOX_PAGE_SIZE && (
        <div className="notifications-page__pager">
          <Pagination
            current={inbox.page}
            pageSize={INBOX_PAGE_SIZE}
            total={inbox.total}
            showSizeChanger={false}
            onChange={inbox.setPage}
          />
        </div>
      )}
    </div>
  );
}
