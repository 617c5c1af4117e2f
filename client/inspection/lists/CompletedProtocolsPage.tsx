/*
 * Shows the finished protocols in the shared list frame, with a column of action buttons and the
 * dialogs those buttons lead to. State and actions come from useCompletedProtocols: a button calls
 * a handler of the view, the view's state changes, and the matching dialog opens or closes from
 * it. The page itself holds only a ref to the newest view, which lets the memoised columns outlive
 * a render without calling outdated handlers.
 */
import { CheckSquareOutlined, DownloadOutlined } from "@ant-design/icons";
import { Button } from "antd";
import { useMemo, useRef } from "react";
import { useLocale } from "../../foundation/locale";
import { trimmedOf } from "../formModel/contentValues";
import { DownloadProgressDialog, PrintVersionDialog, RestoreCopyDialog } from "./CompletedProtocolDialogs";
import { DeleteProtocolDialog } from "./DeleteProtocolDialog";
import { ProtocolListFrame } from "./ProtocolListFrame";
import { boldText, protocolActionsColumn, protocolColumns } from "./protocolColumns";
import { ButtonSpace } from "./rowsNearView";
import { useCompletedProtocols } from "./useCompletedProtocols";

/** The finished protocols: details, the PDF, an editable copy, the delete. */
export function CompletedProtocolsPage() {
  const { t, locale } = useLocale();
  const view = useCompletedProtocols();

  // Drawn once per row state; the buttons call the latest render's handlers.
  const latest = useRef(view);
  // Written during render, so a click after this render finds the current view even though the
  // columns may date from an earlier one.
  latest.current = view;
  const { online, downloadingId } = view;
  // online and downloadingId are dependencies because they change what a button looks like. The
  // view is left out on purpose: listing it would rebuild the columns whenever its object changes.
  const columns = useMemo(
    () => [
      ...protocolColumns(t, locale, (row) => boldText(trimmedOf(row.code))),
      protocolActionsColumn(t, (row, shown) => {
        // Both components receive the same props and children, so a prop added to a button below
        // must also be accepted by ButtonSpace.
        const Action = shown ? Button : ButtonSpace;
        return (
          <>
            <Action type="primary" size="small" block onClick={() => latest.current.openDetails(row)}>
              {t("protocol.completed.actions.details")}
            </Action>
            <Action
              size="small"
              block
              icon={<DownloadOutlined />}
              disabled={!online}
              loading={downloadingId === String(row.id)}
              onClick={() => latest.current.download(row)}
            >
              {t("protocol.completed.actions.downloadPdf")}
            </Action>
            <Action size="small" block onClick={() => latest.current.chooseCopy(row)}>
              {t("protocol.completed.actions.restoreCopyToEdit")}
            </Action>
            <Action danger size="small" block disabled={!online} onClick={() => latest.current.removal.ask(row)}>
              {t("common.delete")}
            </Action>
          </>
        );
      }),
    ],
    [t, locale, online, downloadingId],
  );

  // The dialogs stay mounted and follow the view. A row button sets the protocol to copy with
  // chooseCopy(row), and cancelling clears it with chooseCopy(null), which closes the dialog.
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
