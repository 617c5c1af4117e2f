/*
 * Draws the focused password field shared by the export and deletion dialogs. It must sit inside a
 * form, which receives the value as `currentPassword`; the caller words the label and the message
 * for an empty field.
 */
import { Form, Input } from "antd";
import { PASSWORD_MIN_LENGTH } from "../account/accountFormRules";

/** The password that confirms an export or a deletion. */
export function CurrentPasswordItem({
  label,
  requiredMessage,
  t,
}: {
  label: string;
  requiredMessage: string;
  t(key: string): string;
}) {
  return (
    <Form.Item
      name="currentPassword"
      label={label}
      rules={[
        { required: true, message: requiredMessage },
        { min: PASSWORD_MIN_LENGTH, message: t("auth.login.password.min") },
      ]}
    >
      <Input.Password
        autoComplete="current-password"
        autoFocus
        placeholder={t("profile.changePassword.current.placeholder")}
      />
    </Form.Item>
  );
}
