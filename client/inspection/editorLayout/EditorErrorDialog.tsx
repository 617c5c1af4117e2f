import { Button, Modal } from "antd";
import type { ReactNode } from "react";
import { useLocale } from "../../foundation/locale";

/** An editor's failure: its text, Close, and the way back to the on-going list. */
export function EditorErrorDialog(props: {
  open: boolean;
  text: ReactNode;
  onClose(): void;
  onBackToList(): void;
  /** Without the corner cross (the full editors): only the two buttons close it. */
  closable?: boolean;
  centered?: boolean;
}) {
  const { t } = useLocale();
  return (
    <Modal
      open={props.open}
      centered={props.centered}
      title={t("protocol.error.modalTitle")}
      closable={props.closable}
      onCancel={props.onClose}
      footer={[
        <Button key="close" onClick={props.onClose}>
          {t("common.close")}
        </Button>,
        <Button key="back" type="primary" danger onClick={props.onBackToList}>
          {t("protocol.error.backToOngoing")}
        </Button>,
      ]}
    >
      {props.text}
    </Modal>
  );
}
