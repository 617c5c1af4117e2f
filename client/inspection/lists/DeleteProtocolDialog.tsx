/*
 * Asks whether a protocol should be deleted and passes the answer to the given removal object,
 * which holds all the state. The dialog is open while chosenCode is not null, so an empty number
 * still opens it. While busy, closing by button, mask, keyboard or "no" is blocked, which keeps
 * the question on screen until the running delete has ended.
 */
import { Button, Modal, Typography } from "antd";
import { useLocale } from "../../foundation/locale";
import type { ProtocolDelete } from "./useProtocolDelete";

/** The delete question of a protocol list: the protocol's number on a second line. */
export function DeleteProtocolDialog({ removal }: { removal: ProtocolDelete }) {
  const { t } = useLocale();
  return (
    <Modal
      open={removal.chosenCode !== null}
      centered
      closable={!removal.busy}
      mask={{ closable: !removal.busy }}
      keyboard={!removal.busy}
      onCancel={removal.cancel}
      footer={[
        <Button key="no" disabled={removal.busy} onClick={removal.cancel}>
          {t("common.no")}
        </Button>,
        <Button key="yes" danger type="primary" loading={removal.busy} onClick={removal.confirm}>
          {t("common.yes")}
        </Button>,
      ]}
    >
      <Typography.Paragraph className="protocol-delete-question">
        {t("protocol.delete.confirm")}
        <br />
        <Typography.Text strong>{removal.chosenCode}</Typography.Text>
      </Typography.Paragraph>
    </Modal>
  );
}
