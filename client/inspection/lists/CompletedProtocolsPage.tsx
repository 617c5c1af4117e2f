import { CheckSquareOutlined, DownloadOutlined, SearchOutlined } from "@ant-design/icons";
import { Button, Input, Typography } from "antd";
import type { JsonRecord } from "../../foundation/json";
import { useLocale } from "../../foundation/locale";
import { trimmedOf } from "../formModel/contentValues";
import { DownloadProgressDialog, PrintVersionDialog, RestoreCopyDialog } from "./CompletedProtocolDialogs";
import { DeleteProtocolDialog } from "./DeleteProtocolDialog";
import { ProtocolListTable, protocolColumns } from "./protocolColumns";
import { useCompletedProtocols } from "./useCompletedProtocols";

/** The finished protocols: details, the PDF, an editable copy, the delete. */
export function CompletedProtocolsPage() {
  const { t, locale } = useLocale();
  const view = useCompletedProtocols();

  const columns = [
    ...protocolColumns(t, locale, (row) => <Typography.Text strong>{trimmedOf(row.code)}</Typography.Text>),
    {
      key: "actions",
      fixed: "right" as const,
      title: t("protocol.ongoing.table.actions"),
      width: 220,
      render: (_: unknown, row: JsonRecord) => (
        <div className="protocol-list-actions">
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
        </div>
      ),
    },
  ];

  return (
    <div className="protocol-list-page">
      <div className="protocol-list-header">
        <div className="protocol-list-heading">
          <CheckSquareOutlined />
          <Typography.Title level={3}>{t("protocol.completed.header.title")}</Typography.Title>
        </div>
      </div>
      <Input
        allowClear
        className="protocol-list-search"
        prefix={<SearchOutlined />}
        placeholder={`${t("common.search")}...`}
        aria-label={t("common.search")}
        value={view.searchText}
        onChange={(event) => view.setSearchText(event.target.value)}
      />
      <ProtocolListTable
        rows={view.rows}
        columns={columns}
        loading={view.loading}
        emptyText={t("protocol.completed.table.empty")}
        paging={view.paging}
      />
      <PrintVersionDialog open={view.printPromptOpen} onAnswer={view.answerPrintPrompt} />
      <DownloadProgressDialog progress={view.progress} />
      <RestoreCopyDialog
        open={view.copyChosen}
        busy={view.copyBusy}
        onCancel={() => view.chooseCopy(null)}
        onConfirm={view.restoreChosenCopy}
      />
      <DeleteProtocolDialog removal={view.removal} />
    </div>
  );
}
