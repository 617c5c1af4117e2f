/** Pieces the item dialogs share: the dialog frame with its buttons and the select shown while a master list is empty. */
import { Button, Modal, Select, Space } from "antd";
import type { ReactNode } from "react";
import { useLocale } from "../../foundation/locale";

/** A centred item dialog with Cancel and one confirming button; its content is discarded when it closes. */
export function ItemDialog(props: {
  open: boolean;
  title: ReactNode;
  width: number;
  onCancel: () => void;
  onConfirm: () => void;
  confirmLabel: string;
  disabled: boolean;
  busy: boolean;
  children?: ReactNode;
}) {
  const { t } = useLocale();
  return (
    <Modal
      open={props.open}
      title={props.title}
      width={props.width}
      centered
      destroyOnHidden
      onCancel={props.onCancel}
      footer={
        <Space>
          <Button onClick={props.onCancel}>{t("common.cancel")}</Button>
          <Button type="primary" disabled={props.disabled} loading={props.busy} onClick={props.onConfirm}>
            {props.confirmLabel}
          </Button>
        </Space>
      }
    >
      {props.children}
    </Modal>
  );
}

/** Nothing to choose yet: the select says so and points to the master-data screen. */
export function EmptyMasterListSelect() {
  const { t } = useLocale();
  return (
    <Select
      size="large"
      showSearch
      style={{ width: "100%" }}
      options={[]}
      placeholder={t("individualAssessmentModal.noSelectedItem")}
      notFoundContent={t("dataInputModal.materials.emptyHint")}
    />
  );
}

/** Options searched by their label, ignoring letter case. */
export const labelHolds = (search: string, option?: { label?: unknown }): boolean =>
  String(option?.label ?? "")
    .toLowerCase()
    .includes(search.toLowerCase());
