/** The fields the sign-in, recovery and registration forms share. */
import { Form, Input } from "antd";
import { useLocale } from "../../foundation/locale";
import { emailRules, passwordRules, requiredRule } from "./accountFormRules";

/**
 * The name "email" is part of the contract: the sign-in hook fills this field with setFieldValue
 * under that name. Focus is off by default, as only one field of a screen can take it.
 */
export function EmailField({ autoFocus = false }: { autoFocus?: boolean }) {
  const { t } = useLocale();
  return (
    <Form.Item name="email" label={t("common.email")} rules={emailRules(t)}>
      <Input type="email" autoComplete="email" autoFocus={autoFocus} placeholder={t("auth.login.email.placeholder")} />
    </Form.Item>
  );
}

/**
 * The hint tells a password manager whether to offer a saved password or to suggest a new one. The
 * field must keep the name "password", because the confirmation rule reads its value by that name.
 */
export function PasswordField({ autoComplete }: { autoComplete: "current-password" | "new-password" }) {
  const { t } = useLocale();
  return (
    <Form.Item name="password" label={t("common.password")} rules={passwordRules(t)}>
      <Input.Password autoComplete={autoComplete} placeholder={t("auth.login.password.placeholder")} />
    </Form.Item>
  );
}

/** A required name part; its texts are "auth.register.<part>" with ".required" and ".placeholder". */
export function NamePartField({ part }: { part: "firstName" | "lastName" }) {
  const { t } = useLocale();
  const key = `auth.register.${part}`;
  return (
    <Form.Item name={part} label={t(key)} rules={requiredRule(t(`${key}.required`))}>
      <Input autoComplete={part === "firstName" ? "given-name" : "family-name"} placeholder={t(`${key}.placeholder`)} />
    </Form.Item>
  );
}
