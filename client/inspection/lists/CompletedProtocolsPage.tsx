import { CheckSquareOutlined, DownloadOutlined } from "@ant-design/icons";
import { Button, Typography } from "antd";
import { useLocale } from "../../foundation/locale";
import { trimmedOf } from "../formModel/contentValues";
import { DownloadProgressDialog, PrintVersionDialog, RestoreCopyDialog } from "./CompletedProtocolDialogs";
import { DeleteProtocolDialog } from "./DeleteProtocolDialog";
import { ProtocolListFrame } from "./ProtocolListFrame";
import { protocolActionsColumn, protocolColumns } from "./protocolColumns";
import { useCompletedProtocols } from "./useCompletedProtocols";

/** The finished protocols: details, the PDF, an editable copy, the delete. */
export function CompletedProtocolsPage() {
  const { t, locale } = useLocale();
  const view = useCompletedProtocols();

  const columns = [
    ...protocolColumns(t, locale, (row) => <Typography.Text strong>{trimmedOf(row.code)}</Typography.Text>),
    protocolActionsColumn(t, (row) => (
      <>
        <Button type="primary" size="small" block onClick={() => view.openDetails(row)}>
          {t("protocol.completed.actions.details")}
        </Button>
        <Button
          size="small"
          block
          icon={<DownloadOutlined />}
          disabled={!view.online}
          loading={view.downloadingId === String(row.id)}
          onClick={() => view.download(row)}
        >
          {t("protocol.completed.actions.downloadPdf")}
        </Button>
        <Button size="small" block onClick={() => view.chooseCopy(row)}>
          {t("protocol.completed.actions.restoreCopyToEdit")}
        </Button>
        <Button danger size="small" block disabled={!view.online} onClick={() => view.removal.ask(row)}>
          {t("common.delete")}
        </Button>
      </>
    )),
  ];

  return (
    <ProtocolListFrame
      icon={<CheckSquareOutlined />}
      title={t("protocol.completed.header.title")}
      view={view}
      columns={columns}
      emptyText={t("protocol.completed.table.empty")}
    >
      <PrintVersionDialog open={view.printPromptOpen} onAnswer={view.answerPrintPrompt} />
      <DownloadProgressDialog progress={view.progress} />
      <RestoreCopyDialog
        open={view.copyChosen}
        busy={view.copyBusy}
        onCancel={() => view.chooseCopy(null)}
        onConfirm={view.restoreChosenCopy}
      />
      <DeleteProtocolDialog removal={view.removal} />
    </ProtocolListFrame>
  );
}
