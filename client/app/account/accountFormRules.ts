/** Field rules the sign-in, recovery and registration forms share. */
import type { FormRule } from "antd";

type Translate = (key: string) => string;

/**
 * The sign-in form applies this limit as well, so raising it would also stop users with shorter
 * existing passwords from submitting there.
 */
export const PASSWORD_MIN_LENGTH = 6;

/**
 * antd skips the format check for an empty value, so an empty field shows the required message
 * alone.
 */
export const emailRules = (t: Translate): FormRule[] => [
  { required: true, message: t("auth.login.email.required") },
  { type: "email", message: t("auth.login.email.invalid") },
];

export const passwordRules = (t: Translate): FormRule[] => [
  { required: true, message: t("auth.login.password.required") },
  { min: PASSWORD_MIN_LENGTH, message: t("auth.login.password.min") },
];

/** Equal to the form's "password" field; the mismatch shows only once something is typed. */
export const matchesPasswordRule =
  (t: Translate): FormRule =>
  ({ getFieldValue }) => ({
    // The password is read when the rule runs, not when it is built, so the comparison uses the
    // current value.
    validator: (_rule, value) =>
      !value || value === getFieldValue("password")
        ? Promise.resolve()
        : Promise.reject(new Error(t("auth.register.passwordConfirm.mismatch"))),
  });

export const passwordConfirmationRules = (t: Translate): FormRule[] => [
  { required: true, message: t("auth.register.passwordConfirm.required") },
  matchesPasswordRule(t),
];

export const requiredRule = (message: string): FormRule[] => [{ required: true, message }];

/**
 * A required rule would not do: false counts as a present value for antd, so an unticked box would
 * pass.
 */
export const mustBeCheckedRule = (message: string): FormRule[] => [
  { validator: (_rule, value) => (value === true ? Promise.resolve() : Promise.reject(new Error(message))) },
];
