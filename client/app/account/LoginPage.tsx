/*
 * Draws the sign-in screen: an account card with an e-mail and password form, two links below it,
 * and the dialogs that can open over it. State and actions come from useLoginPage, and the
 * component only wires them to props, so a dialog is opened or closed through the hook's fields.
 * On submit antd runs the field rules first and calls page.submit only when they pass.
 */
import { Alert, Button, Flex, Form } from "antd";
import { Link } from "react-router-dom";
import { useLocale } from "../../foundation/locale";
import { AccountCard } from "./AccountCard";
import { EmailField, PasswordField } from "./accountFormFields";
import { DeepLinkNotice, FailureDialog, LinkSentDialog, RecoveryDrawer, VerificationDialog } from "./LoginDialogs";
import { useLoginPage } from "./useLoginPage";

export function LoginPage() {
  const { t } = useLocale();
  // page.began hangs on onValuesChange, which antd raises for the user's own edits and not for
  // setFieldValue. An e-mail filled in by the hook therefore does not start the early fetch of the
  // landing page.
  const page = useLoginPage();
  // The hook turns a blank address into null, so the prompt appears only when a real one was
  // handed over.
  const banner = page.pendingVerificationEmail ? (
    <Alert type="info" showIcon title={t("auth.register.verifyEmailPrompt")} />
  ) : null;
  return (
    <AccountCard maxWidth={400} banner={banner}>
      <Form
        form={page.form}
        name="login"
        layout="vertical"
        size="large"
        requiredMark={false}
        onValuesChange={page.began}
        onFinish={page.submit}
      >
        <EmailField autoFocus />
        <PasswordField autoComplete="current-password" />
        <Form.Item>
          <Button className="account-screen__submit" type="primary" htmlType="submit" block loading={page.submitting}>
            {page.submitting ? t("auth.login.loading") : t("auth.login.button")}
          </Button>
        </Form.Item>
        <Flex vertical align="center" gap={4}>
          <Button type="link" onClick={page.openRecovery}>
            {t("auth.login.forgotPassword")}
          </Button>
          <Link className="account-screen__secondary-link" to="/register">
            {t("auth.login.createAccount")}
          </Link>
        </Flex>
      </Form>
      <FailureDialog title={t("auth.login.failed")} message={page.errorMessage} onClose={page.closeError} />
      <VerificationDialog
        email={page.verificationEmail}
        onResend={page.resendVerificationEmail}
        onClose={page.closeVerification}
      />
      <RecoveryDrawer
        open={page.recoveryOpen}
        onSend={page.forgotPassword}
        onSent={page.recoverySent}
        onClose={page.closeRecovery}
      />
      <LinkSentDialog open={page.linkSentOpen} onClose={page.closeLinkSent} />
      <DeepLinkNotice email={page.deepLinkEmail} onDone={page.takeDeepLinkEmail} />
    </AccountCard>
  );
}
