/*
 * Draws the registration screen: one form with address, password, names, consent and kind of use,
 * plus a failure dialog and an overlay for a slow answer. antd collects the values under the
 * Form.Item names and passes them to page.submit once all the rules hold. Those names are also the
 * keys that register receives, so renaming a field changes what is sent. The hook owns the busy,
 * error and long-wait state; this component handles no success itself.
 */
import { Button, Checkbox, Flex, Form, Input, Radio, Spin, Typography } from "antd";
import { Link } from "react-router-dom";
import { useLocale } from "../../foundation/locale";
import { AccountCard } from "./AccountCard";
import { EmailField, NamePartField, PasswordField } from "./accountFormFields";
import { mustBeCheckedRule, passwordConfirmationRules, requiredRule } from "./accountFormRules";
import { FailureDialog } from "./LoginDialogs";
import { PROFESSIONAL_USE_OPTIONS, useRegisterPage } from "./useRegisterPage";

/**
 * An antd checkbox keeps its state in checked, not in value, so the consent item has to name that
 * prop. It starts at false and its rule accepts only true, which makes an untouched box block the
 * submit. The kind of use has no initial value, so the user must pick one.
 */
export function RegisterPage() {
  const { t } = useLocale();
  const page = useRegisterPage();
  // The confirmation depends on "password", so a later change of the password checks it again.
  // Without that, "secret1" typed twice would go on looking valid after the password became
  // "secret2", until the next submit.
  return (
    <AccountCard maxWidth={520}>
      <Form form={page.form} name="register" layout="vertical" size="large" requiredMark={false} onFinish={page.submit}>
        <EmailField autoFocus />
        <PasswordField autoComplete="new-password" />
        <Form.Item
          name="passwordConfirmation"
          label={t("auth.register.passwordConfirm")}
          dependencies={["password"]}
          rules={passwordConfirmationRules(t)}
        >
          <Input.Password autoComplete="new-password" placeholder={t("auth.register.passwordConfirm.placeholder")} />
        </Form.Item>
        <NamePartField part="firstName" />
        <NamePartField part="lastName" />
        <Form.Item
          name="acceptedTerms"
          valuePropName="checked"
          initialValue={false}
          rules={mustBeCheckedRule(t("auth.register.terms.required"))}
        >
          <Checkbox>
            {t("auth.register.terms.beforeTerms")}{" "}
            <Link className="account-screen__link" to="/terms">
              {t("auth.register.terms.termsLink")}
            </Link>{" "}
            {t("auth.register.terms.betweenLinks")}{" "}
            <Link className="account-screen__link" to="/privacy">
              {t("auth.register.terms.privacyLink")}
            </Link>
            {t("auth.register.terms.afterPrivacy")}
          </Checkbox>
        </Form.Item>
        <Form.Item
          name="professionalUseType"
          label={<Typography.Text strong>{t("auth.register.professionalUse.header")}</Typography.Text>}
          rules={requiredRule(t("auth.register.professionalUse.required"))}
        >
          <Radio.Group
            vertical
            options={PROFESSIONAL_USE_OPTIONS.map(({ value, key }) => ({ value, label: t(key) }))}
          />
        </Form.Item>
        <Form.Item>
          <Button className="account-screen__submit" type="primary" htmlType="submit" block loading={page.submitting}>
            {page.submitting ? t("auth.register.loading") : t("auth.register.button")}
          </Button>
        </Form.Item>
        <Typography.Paragraph style={{ textAlign: "center", marginBottom: 0 }}>
          {t("auth.register.loginLinkPrefix")}{" "}
          <Link className="account-screen__inline-link" to="/login">
            {t("auth.register.loginLink")}
          </Link>
        </Typography.Paragraph>
      </Form>
      <FailureDialog title={t("auth.register.failed")} message={page.errorMessage} onClose={page.closeError} />
      {page.longWait && (
        <div className="account-screen__long-wait" role="status" aria-live="polite">
          <Flex vertical align="center" gap={24}>
            <Spin size="large" className="account-screen__long-wait-spinner" />
            <Typography.Title level={4}>{t("auth.register.longWaitMessage")}</Typography.Title>
          </Flex>
        </div>
      )}
    </AccountCard>
  );
}
