/*
 * Draws the password change dialog: current password, new password and its repetition, with its
 * own buttons in place of the modal's footer. The caller owns the form instance, the open state
 * and the request. A submit runs the field rules first, and `onSubmit` gets the values only when
 * they all pass.
 */
import { LockOutlined } from "@ant-design/icons";
import { Avatar, Button, Flex, Form, type FormInstance, Input, Modal, Typography } from "antd";
import { matchesPasswordRule, PASSWORD_MIN_LENGTH } from "../account/accountFormRules";

/**
 * The keys match the `name` of each `Form.Item`; renaming one without the other would leave that
 * value out of what `onSubmit` receives.
 */
export interface PasswordChangeValues {
  currentPassword: string;
  password: string;
  passwordConfirmation: string;
}

export interface ChangePasswordModalProps {
  /**
   * Visibility is the caller's alone: neither closing nor a successful submit hides the dialog
   * until this turns false.
   */
  open: boolean;
  form: FormInstance<PasswordChangeValues>;
  /** The close icon: the fields stay. */
  onClose(): void;
  /** Cancel: the fields are cleared. */
  onCancel(): void;
  onSubmit(values: PasswordChangeValues): void;
  t(key: string): string;
  /**
   * Puts only the submit button in its loading state; Cancel and the close icon still work while a
   * request runs.
   */
  busy: boolean;
}

/**
 * The modal's own `onCancel` is wired to `onClose`, so the mask and Escape act like the close
 * icon, while the Cancel button inside the form calls the separate `onCancel`. The confirmation
 * field lists `password` as a dependency, so changing the new password checks an already entered
 * confirmation again; without it, a stale match could stay marked as valid.
 */
export function ChangePasswordModal({ open, form, onClose, onCancel, onSubmit, t, busy }: ChangePasswordModalProps) {
  const required = { required: true, message: t("common.validation.required") };
  return (
    <Modal open={open} onCancel={onClose} footer={null} width={350}>
      <Flex vertical align="center" gap="small" className="profile-dialog__head">
        <Avatar size={48} icon={<LockOutlined />} className="profile-dialog__badge" />
        <Typography.Title level={4}>{t("profile.changePassword.title")}</Typography.Title>
      </Flex>
      <Form form={form} layout="vertical" name="change-password" onFinish={onSubmit}>
        <Form.Item name="currentPassword" rules={[required]}>
          <Input.Password
            autoComplete="current-password"
            autoFocus
            placeholder={t("profile.changePassword.current.placeholder")}
            aria-label={t("profile.changePassword.current.placeholder")}
          />
        </Form.Item>
        <Form.Item
          name="password"
          rules={[required, { min: PASSWORD_MIN_LENGTH, message: t("auth.login.password.min") }]}
        >
          <Input.Password
            autoComplete="new-password"
            placeholder={t("profile.changePassword.new.placeholder")}
            aria-label={t("profile.changePassword.new.placeholder")}
          />
        </Form.Item>
        <Form.Item name="passwordConfirmation" dependencies={["password"]} rules={[required, matchesPasswordRule(t)]}>
          <Input.Password
            autoComplete="new-password"
            placeholder={t("profile.changePassword.confirm.placeholder")}
            aria-label={t("profile.changePassword.confirm.placeholder")}
          />
        </Form.Item>
        <Flex gap="small" justify="end">
          <Button onClick={onCancel}>{t("common.cancel")}</Button>
          <Button type="primary" htmlType="submit" loading={busy}>
            {t("common.update")}
          </Button>
        </Flex>
      </Form>
    </Modal>
  );
}
