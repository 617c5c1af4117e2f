/*
 * Draws the account deletion dialog, which asks for the current password first. OK submits the
 * form from outside it, and valid values go to `onSubmit`. Unlike the export dialog, it cannot be
 * dismissed while the request runs.
 */
import { Form, type FormInstance, Modal, Typography } from "antd";
import { CurrentPasswordItem } from "./CurrentPasswordItem";

export interface DeleteAccountValues {
  currentPassword: string;
}

export interface DeleteAccountModalProps {
  open: boolean;
  form: FormInstance<DeleteAccountValues>;
  onClose(): void;
  onSubmit(values: DeleteAccountValues): void;
  t(key: string): string;
  busy: boolean;
}

export function DeleteAccountModal({ open, form, onClose, onSubmit, t, busy }: DeleteAccountModalProps) {
  return (
    <Modal
      open={open}
      title={<div className="profile-dialog__title">{t("profile.deleteAccount.title")}</div>}
      okText={t("profile.deleteAccount.confirm")}
      okButtonProps={{ danger: true }}
      cancelText={t("common.cancel")}
      cancelButtonProps={{ disabled: busy }}
      confirmLoading={busy}
      onOk={() => form.submit()}
      onCancel={() => {
        // The disabled Cancel button does not cover the close icon, the mask or Escape, which also
        // end up here; this check makes them do nothing while busy.
        if (!busy) onClose();
      }}
    >
      <Typography.Paragraph>{t("profile.deleteAccount.description")}</Typography.Paragraph>
      <Form form={form} layout="vertical" name="delete-account" requiredMark={false} onFinish={onSubmit}>
        <CurrentPasswordItem
          label={t("profile.deleteAccount.currentPasswordLabel")}
          requiredMessage={t("profile.deleteAccount.currentPasswordRequired")}
          t={t}
        />
      </Form>
    </Modal>
  );
}
