import { Button, Modal, Progress, Typography } from "antd";
import { useLocale } from "../../foundation/locale";

/** At least 1 % as soon as anything arrived. */
export const progressPercent = (fraction: number): number =>
  fraction <= 0 ? 0 : Math.max(1, Math.round(fraction * 100));

/** Which print version: NO only the sections with data, YES the full protocol; closing downloads nothing. */
export function PrintVersionDialog(props: { open: boolean; onAnswer(allSections: boolean | null): void }) {
  const { t } = useLocale();
  return (
    <Modal
      open={props.open}
      centered
      onCancel={() => props.onAnswer(null)}
      footer={[
        <Button key="no" onClick={() => props.onAnswer(false)}>
          {t("protocol.completed.printVersion.no")}
        </Button>,
        <Button key="yes" type="primary" onClick={() => props.onAnswer(true)}>
          {t("protocol.completed.printVersion.yes")}
        </Button>,
      ]}
    >
      <Typography.Paragraph className="protocol-dialog-body">
        {t("protocol.completed.printVersion.body")}
      </Typography.Paragraph>
    </Modal>
  );
}

/** The running download: no way to close it, it closes itself at the end. */
export function DownloadProgressDialog({ progress }: { progress: number | null }) {
  const { t } = useLocale();
  return (
    <Modal open={progress !== null} centered footer={null} closable={false} mask={{ closable: false }} keyboard={false}>
      <Typography.Title level={5}>{t("protocol.completed.download.progressTitle")}</Typography.Title>
      <Progress percent={progressPercent(progress ?? 0)} />
    </Modal>
  );
}

/** Asks before an editable copy of a finished protocol is made. */
export function RestoreCopyDialog(props: { open: boolean; busy: boolean; onCancel(): void; onConfirm(): void }) {
  const { t } = useLocale();
  return (
    <Modal
      open={props.open}
      centered
      onCancel={props.onCancel}
      footer={
        <div className="protocol-copy-footer">
          <Button onClick={props.onCancel}>{t("common.cancel")}</Button>
          <Button type="primary" loading={props.busy} onClick={props.onConfirm}>
            {t("protocol.completed.duplicate.ok")}
          </Button>
        </div>
      }
    >
      <div className="protocol-copy-dialog">
        <span className="protocol-copy-badge" aria-hidden="true">
          i
        </span>
        <Typography.Title level={4}>{t("protocol.completed.duplicate.title")}</Typography.Title>
        <Typography.Paragraph>{t("protocol.completed.duplicate.description")}</Typography.Paragraph>
      </div>
    </Modal>
  );
}
