/*
 * Draws the dialog that asks for an archive format and the current password before a data export.
 * The OK button lies outside the form, so it submits through the form instance, and `onSubmit`
 * runs only after the rules pass. The caller holds the open and busy states and runs the export.
 */
import { Form, type FormInstance, Modal, Radio, Typography } from "antd";
import type { DataExportFormat } from "../../services/userDataExportService";
import { CurrentPasswordItem } from "./CurrentPasswordItem";

export interface DataExportValues {
  /**
   * Starts as "zip" through the form's initial values, and a reset of the form returns to it.
   */
  format: DataExportFormat;
  currentPassword: string;
}

export interface DataExportModalProps {
  open: boolean;
  form: FormInstance<DataExportValues>;
  /** Cancel and the close icon; while exporting they stop the running export. */
  onClose(): void;
  onSubmit(values: DataExportValues): void;
  t(key: string): string;
  /**
   * Shows loading on the OK button alone, so Cancel and the close icon still reach `onClose`
   * during an export.
   */
  busy: boolean;
}

export function DataExportModal({ open, form, onClose, onSubmit, t, busy }: DataExportModalProps) {
  return (
    <Modal
      open={open}
      title={<div className="profile-dialog__title">{t("profile.exportData.title")}</div>}
      okText={t("profile.exportData.confirm")}
      cancelText={t("common.cancel")}
      // Not the dialog's own busy state: that one ignores Cancel, which must stop a long export.
      okButtonProps={{ loading: busy }}
      onOk={() => form.submit()}
      onCancel={onClose}
    >
      <Typography.Paragraph>{t("profile.exportData.description")}</Typography.Paragraph>
      <Form
        form={form}
        layout="vertical"
        name="data-export"
        requiredMark={false}
        onFinish={onSubmit}
        initialValues={{ format: "zip" }}
      >
        <Form.Item name="format" label={t("profile.exportData.formatLabel")}>
          <Radio.Group
            options={[
              { value: "zip", label: t("profile.exportData.formatZip") },
              { value: "json", label: t("profile.exportData.formatJson") },
            ]}
          />
        </Form.Item>
        <CurrentPasswordItem
          label={t("profile.exportData.currentPasswordLabel")}
          requiredMessage={t("profile.exportData.currentPasswordRequired")}
          t={t}
        />
      </Form>
    </Modal>
  );
}
