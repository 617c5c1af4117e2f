import { EyeOutlined, InfoCircleOutlined, ReloadOutlined, UnorderedListOutlined } from "@ant-design/icons";
import { Button, Tag, Typography } from "antd";
import { useServices } from "../../app/servicesContext";
import type { JsonRecord } from "../../foundation/json";
import { useLocale } from "../../foundation/locale";
import { LockTakeoverModal } from "../../services/editLock";
import { trimmedOf } from "../formModel/contentValues";
import { DeleteProtocolDialog } from "./DeleteProtocolDialog";
import { ProtocolListFrame } from "./ProtocolListFrame";
import { protocolActionsColumn, protocolColumns } from "./protocolColumns";
import { useOngoingProtocols } from "./useOngoingProtocols";

const RESOLVE_CONFLICT = "\u26A0\uFE0F Resolve Conflict";

/** The protocols in progress: edit, resolve a conflict, preview, finish or delete each. */
export function OngoingProtocolsPage() {
  const { t, locale } = useLocale();
  const { protocolLocks } = useServices();
  const view = useOngoingProtocols();

  const numberCell = (row: JsonRecord) => {
    const code = trimmedOf(row.code);
    if (code !== "") return <Typography.Text strong>{code}</Typography.Text>;
    return (
      <Tag color="blue" icon={<InfoCircleOutlined />}>
        {t("protocol.ongoing.table.numberPendingOnline")}
      </Tag>
    );
  };

  const columns = [
    ...protocolColumns(t, locale, numberCell),
    {
      key: "lock",
      width: 60,
      render: (_: unknown, row: JsonRecord) =>
        trimmedOf(row.editing_by) === "" ? null : (
          <Tag color="warning">{`🔒 ${protocolLocks.getDeviceLabel(trimmedOf(row.editing_device_type) || null)}`}</Tag>
        ),
    },
    protocolActionsColumn(t, (row) => {
      const id = String(row.id);
      const editWaits = view.pendingEditProtocolId === id;
      return (
        <>
          <Button
            type="primary"
            size="small"
            block
            loading={editWaits}
            disabled={editWaits}
            onClick={() => view.edit(row)}
          >
            {t("common.edit")}
          </Button>
          {view.unresolvedConflictIds.has(id) && (
            <Button danger size="small" block onClick={() => view.resolveConflict(row)}>
              {RESOLVE_CONFLICT}
            </Button>
          )}
          <Button
            size="small"
            block
            icon={<EyeOutlined />}
            loading={view.previewId === id}
            disabled={view.previewId !== null}
            onClick={() => view.preview(row)}
          >
            {t("protocol.ongoing.actions.preview")}
          </Button>
          <Button
            size="small"
            block
            loading={view.finishing}
            disabled={view.finishing}
            onClick={() => view.finish(row)}
          >
            {t("protocol.ongoing.actions.finish")}
          </Button>
          <Button danger size="small" block onClick={() => view.removal.ask(row)}>
            {t("common.delete")}
          </Button>
        </>
      );
    }),
  ];

  return (
    <ProtocolListFrame
      icon={<UnorderedListOutlined />}
      title={t("protocol.ongoing.header.title")}
      action={
        <Button icon={<ReloadOutlined />} loading={view.loading} onClick={view.refresh}>
          {t("common.refresh")}
        </Button>
      }
      view={view}
      columns={columns}
      emptyText={t("protocol.ongoing.table.empty")}
    >
      <LockTakeoverModal {...view.takeover} />
      <DeleteProtocolDialog removal={view.removal} />
    </ProtocolListFrame>
  );
}
