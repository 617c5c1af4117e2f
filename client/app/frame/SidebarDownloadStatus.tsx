/*
 * Draws the download box from a table keyed by status: the context's status picks a row, and the
 * row gives the colour, the text, the icon and, in some states, a button. Counts and a bar show
 * while a download runs, the date of the last one outside a run, and the names of failed tasks
 * after a partial or failed run. The component keeps no state of its own: a click hands the
 * context value to the row's action, and the box redraws when the context changes.
 */
import { CheckCircleOutlined, DownloadOutlined, WarningOutlined } from "@ant-design/icons";
import { Button } from "antd";
import type { ReactNode } from "react";
import { useLocale } from "../../foundation/locale";
import { brandColors, statusColors } from "../../foundation/palette";
import { type DownloadContextValue, type DownloadStatus, useDownload } from "../../sync/download/downloadContext";
import { downloadPercent } from "./layoutRules";

interface StatusRow {
  colour: string;
  textKey: string;
  icon: ReactNode;
  /**
   * The context value comes in as an argument because the table is built once at module load,
   * where no hook can run. A row without a button offers no action, so a running download cannot
   * be started again from this box.
   */
  button?: { textKey: string; run: (download: DownloadContextValue) => Promise<void> };
}

const start = (download: DownloadContextValue) => download.startDownload();
const retry = (download: DownloadContextValue) => download.retryDownload();

/**
 * The Record type makes the compiler ask for a row for each status. Texts stay keys here and are
 * translated while drawing, so they follow a change of language.
 */
const STATUS_ROWS: Record<DownloadStatus, StatusRow> = {
  idle: {
    colour: "#8c8c8c",
    textKey: "download.sidebar.statusIdle",
    icon: <DownloadOutlined />,
    button: { textKey: "download.sidebar.downloadButton", run: start },
  },
  downloading: { colour: "#1890ff", textKey: "download.sidebar.statusDownloading", icon: <DownloadOutlined /> },
  completed: {
    colour: brandColors.PRIMARY,
    textKey: "download.sidebar.statusCompleted",
    icon: <CheckCircleOutlined />,
    button: { textKey: "download.sidebar.updateButton", run: start },
  },
  partial: {
    colour: statusColors.WARNING,
    textKey: "download.sidebar.statusPartial",
    icon: <WarningOutlined />,
    button: { textKey: "download.sidebar.retryButton", run: retry },
  },
  // A failed run has no failed tasks to retry: a retry would skip every task and report "completed".
  failed: {
    colour: statusColors.ERROR,
    textKey: "download.sidebar.statusFailed",
    icon: <WarningOutlined />,
    button: { textKey: "download.sidebar.retryButton", run: start },
  },
};

/** The side bar's box of the offline download: its state, progress and the one action that fits it. */
export function SidebarDownloadStatus() {
  const { t, locale } = useLocale();
  const download = useDownload();
  const { status, completedCount, totalCount, lastDownloadedAt, failedTasks } = download;
  // The fallback catches a status outside the type at run time; without it, reading the row's
  // colour would throw.
  const row = STATUS_ROWS[status] ?? STATUS_ROWS.idle;
  // With 3 of 8 tasks done this is Math.round(37.5), so 38; the same number fills the bar, the
  // text and the progress role.
  const percent = downloadPercent(completedCount, totalCount);
  // The length check avoids an empty failure line when a run ended badly without naming a task.
  const showFailures = (status === "partial" || status === "failed") && failedTasks.length > 0;
  return (
    <section className="sidebar-download" aria-label={t("download.sidebar.title")}>
      <strong className="sidebar-download__title">{t("download.sidebar.title")}</strong>
      <div className="sidebar-download__status" style={{ color: row.colour }}>
        {row.icon} <span>{t(row.textKey)}</span>
      </div>
      {status === "downloading" && (
        <div className="sidebar-download__progress">
          <div className="sidebar-download__counts">
            <span>
              {completedCount}/{totalCount}
            </span>
            <span>{percent}%</span>
          </div>
          <div
            className="sidebar-download__track"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
          >
            <div className="sidebar-download__fill" style={{ width: `${percent}%` }} />
          </div>
        </div>
      )}
      {lastDownloadedAt !== null && status !== "downloading" && (
        <div className="sidebar-download__last">
          {t("download.sidebar.lastUpdated", {
            date: new Date(lastDownloadedAt).toLocaleDateString(locale === "pl" ? "pl-PL" : "en-GB"),
          })}
        </div>
      )}
      {showFailures && (
        <div className="sidebar-download__failed">{failedTasks.map((task) => task.name).join(", ")}</div>
      )}
      {row.button && (
        <Button block size="small" onClick={() => void row.button?.run(download)}>
          {t(row.button.textKey)}
        </Button>
      )}
    </section>
  );
}
