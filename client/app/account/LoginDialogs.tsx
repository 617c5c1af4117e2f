/** The dialogs around the sign-in form: a failed sign-in, the unverified address, recovery and its notices. */
import { Button, Drawer, Flex, Form, Modal, Typography } from "antd";
import { useState } from "react";
import { useLocale } from "../../foundation/locale";
import { EmailField } from "./accountFormFields";

/** A failed submit's message, its line breaks kept. */
export function FailureDialog(props: { title: string; message: string | null; onClose: () => void }) {
  const { t } = useLocale();
  // The message doubles as the open flag: null keeps the dialog closed, and a string, even an
  // empty one, opens it. Closing therefore depends on the parent setting the message back to null
  // in onClose.
  const { message, onClose } = props;
  return (
    <Modal
      open={message !== null}
      title={props.title}
      onCancel={onClose}
      footer={
        <Button type="primary" onClick={onClose}>
          {t("common.close")}
        </Button>
      }
    >
      <Typography.Paragraph className="account-screen__message">{message}</Typography.Paragraph>
    </Modal>
  );
}

/**
 * Open while the address is not null. The dialog closes itself only after onResend answers true;
 * on false it stays, so the user can press again.
 */
export function VerificationDialog(props: {
  email: string | null;
  onResend: (email: string) => Promise<boolean>;
  onClose: () => void;
}) {
  const { t } = useLocale();
  const [resending, setResending] = useState(false);
  const resend = async () => {
    const email = props.email?.trim() ?? "";
    if (email === "") return;
    setResending(true);
    // The finally block frees the button after true, false or a throw alike; without it a failed
    // resend would leave the button loading.
    try {
      if (await props.onResend(email)) props.onClose();
    } finally {
      setResending(false);
    }
  };
  return (
    <Modal open={props.email !== null} centered title={t("auth.verify.title")} onCancel={props.onClose} footer={null}>
      <Typography.Paragraph>{t("auth.verify.body")}</Typography.Paragraph>
      <Typography.Paragraph strong>{props.email}</Typography.Paragraph>
      <Flex vertical gap={8}>
        <Button type="primary" block loading={resending} onClick={() => void resend()}>
          {t("auth.verify.resend")}
        </Button>
        <Button block onClick={props.onClose}>
          {t("common.close")}
        </Button>
      </Flex>
    </Modal>
  );
}

/** Slides in from the bottom; stays open on failure, leaving the message to the toast. */
export function RecoveryDrawer(props: {
  /**
   * The parent owns this flag: the drawer never closes itself, it only reports a sent link through
   * onSent.
   */
  open: boolean;
  onSend: (email: string) => Promise<boolean>;
  onSent: () => void;
  onClose: () => void;
}) {
  const { t } = useLocale();
  const [form] = Form.useForm<{ email: string }>();
  const [sending, setSending] = useState(false);
  const send = async ({ email }: { email: string }) => {
    setSending(true);
    try {
      // Returning here on false skips the reset, so the typed address stays for another try, while
      // the finally block still ends the loading state.
      if (!(await props.onSend(email))) return;
      // Cleared before the parent hears of the success, so a drawer opened again starts with an
      // empty field.
      form.resetFields();
      props.onSent();
    } finally {
      setSending(false);
    }
  };
  return (
    <Drawer open={props.open} placement="bottom" size={260} title={t("auth.forgot.title")} onClose={props.onClose}>
      <Form form={form} name="recovery" layout="vertical" size="large" requiredMark={false} onFinish={send}>
        <EmailField />
        <Button type="primary" htmlType="submit" block loading={sending}>
          {sending ? t("auth.forgot.loading") : t("auth.forgot.submit")}
        </Button>
      </Form>
    </Drawer>
  );
}

export function LinkSentDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { t } = useLocale();
  return (
    <Modal open={open} centered title={t("auth.forgot.sentModal.title")} onCancel={onClose} footer={null}>
      <Typography.Paragraph>{t("auth.forgot.sentModal")}</Typography.Paragraph>
      <Button type="primary" block onClick={onClose}>
        {t("common.close")}
      </Button>
    </Modal>
  );
}

/** After a password reset: "OK" and the close mark both hand the link's address to the form. */
export function DeepLinkNotice({ email, onDone }: { email: string | null; onDone: (email: string) => void }) {
  const { t } = useLocale();
  // Escape and a click on the mask also arrive here through onCancel, so dismissing the notice
  // still passes the address on. The check narrows the type, since the address is null while the
  // notice is closed.
  const done = () => {
    if (email) onDone(email);
  };
  return (
    <Modal
      open={email !== null}
      centered
      onOk={done}
      onCancel={done}
      okText="OK"
      cancelButtonProps={{ style: { display: "none" } }}
    >
      <Typography.Paragraph>{t("auth.login.deepLinkNotice")}</Typography.Paragraph>
    </Modal>
  );
}
