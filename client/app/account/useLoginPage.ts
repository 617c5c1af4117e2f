import { Form } from "antd";
import { useEffect, useRef, useState } from "react";
import { logger } from "../../foundation/diagnostics/logger";
import { useLocale } from "../../foundation/locale";
import { useDownload } from "../../sync/download/downloadContext";
import { useAuth } from "../auth/authContext";
import { useLoginHandOvers } from "./useLoginHandOvers";

export interface LoginValues {
  email: string;
  password: string;
}

/** The sign-in screen's state: the form, its submit and the dialogs it opens. */
export function useLoginPage() {
  const { t } = useLocale();
  const { login, forgotPassword, resendVerificationEmail } = useAuth();
  const download = useDownload();
  const [form] = Form.useForm<LoginValues>();
  const handOvers = useLoginHandOvers();
  const [submitting, setSubmitting] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [verificationEmail, setVerificationEmail] = useState<string | null>(null);
  const [recoveryOpen, setRecoveryOpen] = useState(false);
  const [linkSentOpen, setLinkSentOpen] = useState(false);
  // Read when the sign-in succeeds, not when the submit started.
  const downloadNow = useRef(download);
  downloadNow.current = download;

  const { pendingVerificationEmail } = handOvers;
  useEffect(() => {
    if (pendingVerificationEmail) form.setFieldValue("email", pendingVerificationEmail);
  }, [form, pendingVerificationEmail]);

  const submit = async ({ email, password }: LoginValues) => {
    setErrorMessage(null);
    setSubmitting(true);
    try {
      const result = await login(email, password);
      if (result.emailUnverified) return setVerificationEmail(result.email || email);
      if (!result.success) return setErrorMessage(result.message || t("auth.login.failedRetry"));
      const { status, startDownload } = downloadNow.current;
      if (status !== "downloading") {
        startDownload().catch((error: unknown) => logger.warn("[Login] Background download error:", error));
      }
    } finally {
      setSubmitting(false);
    }
  };

  return {
    form,
    submitting,
    submit,
    pendingVerificationEmail,
    errorMessage,
    closeError: () => setErrorMessage(null),
    verificationEmail,
    closeVerification: () => setVerificationEmail(null),
    resendVerificationEmail,
    recoveryOpen,
    openRecovery: () => {
      setErrorMessage(null);
      setRecoveryOpen(true);
    },
    closeRecovery: () => setRecoveryOpen(false),
    forgotPassword,
    recoverySent: () => {
      setRecoveryOpen(false);
      setLinkSentOpen(true);
    },
    linkSentOpen,
    closeLinkSent: () => setLinkSentOpen(false),
    deepLinkEmail: handOvers.deepLinkEmail,
    takeDeepLinkEmail: (email: string) => {
      form.setFieldValue("email", email);
      handOvers.forgetDeepLinkEmail();
    },
  };
}
