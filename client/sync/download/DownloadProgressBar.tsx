/** The bottom bar of the signed-in layout: the full download's state with the way to start or retry it. */
import { DownloadOutlined, LoadingOutlined, ReloadOutlined, WarningOutlined } from "@ant-design/icons";
import { Alert, Button, Progress, Tag } from "antd";
import { type ReactNode, useEffect, useRef } from "react";
import { downloadPercent } from "../../app/frame/layoutRules";
import { useLocale } from "../../foundation/locale";
import { brandColors, statusColors } from "../../foundation/palette";
import { useDownload } from "./downloadContext";
import "./downloadProgressBar.css";

/** The CSS variable through which the layout around the bar keeps its own content clear of it. */
export const BAR_HEIGHT_VARIABLE = "--download-bar-height";

function BottomBar({ children }: { children: ReactNode }) {
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = bar.current;
    const around = element?.parentElement;
    if (!element || !around) return;
    // The observer's first answer comes once the frame is laid out, before it is drawn: measuring here, while the
    // layout's screen is still being put together, would lay the whole page out an extra time.
    const publish = () => around.style.setProperty(BAR_HEIGHT_VARIABLE, `${element.offsetHeight}px`);
    const observer = new ResizeObserver(publish);
    observer.observe(element);
    return () => {
      observer.disconnect();
      around.style.removeProperty(BAR_HEIGHT_VARIABLE);
    };
  }, []);
  return (
    <div className="download-bar" ref={bar}>
      {children}
    </div>
  );
}

export function DownloadProgressBar() {
  const { t } = useLocale();
  const { status, completedCount, totalCount, currentTaskLabel, failedTasks, startDownload, retryDownload } =
    useDownload();
  const percent = downloadPercent(completedCount, totalCount);

  if (status === "idle") {
    return (
      <BottomBar>
        <Alert
          type="success"
          showIcon
          icon={<DownloadOutlined style={{ color: brandColors.PRIMARY }} />}
          title={t("download.bar.idleMessage")}
          action={
            <Button type="primary" icon={<DownloadOutlined />} onClick={() => void startDownload()}>
              {t("download.bar.downloadButton")}
            </Button>
          }
        />
      </BottomBar>
    );
  }
  if (status === "downloading") {
    return (
      <BottomBar>
        <Alert
          type="info"
          showIcon
          icon={<LoadingOutlined spin />}
          title={
            <div className="download-bar__heading">
              <span>{t("download.bar.downloadingMessage", { completed: completedCount, total: totalCount })}</span>
              <span>{percent}%</span>
            </div>
          }
          description={
            <>
              {currentTaskLabel !== "" && <div className="download-bar__activity">{currentTaskLabel}</div>}
              <Progress
                percent={percent}
                showInfo={false}
                size="small"
                strokeColor={brandColors.PRIMARY}
                aria-label={t("download.bar.downloadingMessage", { completed: completedCount, total: totalCount })}
              />
            </>
          }
        />
      </BottomBar>
    );
  }
  if (status === "partial") {
    return (
      <BottomBar>
        <Alert
          type="warning"
          showIcon
          icon={<WarningOutlined />}
          title={t("download.bar.partialMessage", {
            success: totalCount - failedTasks.length,
            total: totalCount,
            failed: failedTasks.length,
          })}
          description={
            <div className="download-bar__tags">
              {failedTasks.map((task) => (
                <Tag key={task.name} color="warning">
                  {task.name}
                </Tag>
              ))}
            </div>
          }
          action={
            <Button icon={<ReloadOutlined />} onClick={() => void retryDownload()}>
              {t("download.bar.retryButton")}
            </Button>
          }
        />
      </BottomBar>
    );
  }
  if (status === "failed") {
    return (
      <BottomBar>
        <Alert
          type="error"
          showIcon
          icon={<WarningOutlined style={{ color: statusColors.ERROR }} />}
          title={t("download.bar.failedMessage")}
          action={
            // A failed run has no failed tasks to retry: the way on is a fresh download.
            <Button danger icon={<ReloadOutlined />} onClick={() => void startDownload()}>
              {t("download.bar.retryButton")}
            </Button>
          }
        />
      </BottomBar>
    );
  }
  return null;
}
