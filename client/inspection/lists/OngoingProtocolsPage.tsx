import { EyeOutlined, InfoCircleOutlined, ReloadOutlined, UnorderedListOutlined } from "@ant-design/icons";
import { Button, Tag } from "antd";
import { useMemo, useRef } from "react";
import { useServices } from "../../app/servicesContext";
import type { JsonRecord } from "../../foundation/json";
import { useLocale } from "../../foundation/locale";
import { LockTakeoverModal } from "../../services/editLock";
import { trimmedOf } from "../formModel/contentValues";
import { DeleteProtocolDialog } from "./DeleteProtocolDialog";
import { ProtocolListFrame } from "./ProtocolListFrame";
import { boldText, protocolActionsColumn, protocolColumns } from "./protocolColumns";
import { useOngoingProtocols } from "./useOngoingProtocols";

const RESOLVE_CONFLICT = "\u26A0\uFE0F Resolve Conflict";

function numberCell(row: JsonRecord, t: (key: string) => string) {
  const code = trimmedOf(row.code);
  if (code !== "") return boldText(code);
  return (
    <Tag color="blue" icon={<InfoCircleOutlined />}>
      {t("protocol.ongoing.table.numberPendingOnline")}
    </Tag>
  );
}

/** The protocols in progress: edit, resolve a conflict, preview, finish or delete each. */
export function OngoingProtocolsPage() {
  const { t, locale } = useLocale();
  const { protocolLocks } = useServices();
  const view = useOngoingProtocols();

  // The cells are drawn once per row state, not on every change of the page (a key in the search box): the
  // buttons call the latest render's handlers.
  const latest = useRef(view);
  latest.current = view;
  const { pendingEditProtocolId, unresolvedConflictIds, previewId, finishing } = view;
  const columns = useMemo(
    () => [
      ...protocolColumns(t, locale, (row) => numberCell(row, t)),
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
        const editWaits = pendingEditProtocolId === id;
        return (
          <>
            <Button
              type="primary"
              size="small"
              block
              loading={editWaits}
              disabled={editWaits}
              onClick={() => latest.current.edit(row)}
            >
              {t("common.edit")}
            </Button>
            {unresolvedConflictIds.has(id) && (
              <Button danger size="small" block onClick={() => latest.current.resolveConflict(row)}>
                {RESOLVE_CONFLICT}
              </Button>
            )}
            <Button
              size="small"
              block
              icon={<EyeOutlined />}
              loading={previewId === id}
              disabled={previewId !== null}
              onClick={() => latest.current.preview(row)}
            >
              {t("protocol.ongoing.actions.preview")}
            </Button>
            <Button
              size="small"
              block
              loading={finishing}
              disabled={finishing}
              onClick={() => latest.current.finish(row)}
            >
              {t("protocol.ongoing.actions.finish")}
            </Button>
            <Button danger size="small" block onClick={() => latest.current.removal.ask(row)}>
              {t("common.delete")}
            </Button>
          </>
        );
      }),
    ],
    [t, locale, protocolLocks, pendingEditProtocolId, unresolvedConflictIds, previewId, finishing],
  );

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
