import { Form } from "antd";
import { startTransition, useEffect, useRef, useState } from "react";
import { useLocation } from "react-router-dom";
import { useLocale } from "../../foundation/locale";
import { useAuth } from "../auth/authContext";
import { signInLandingPath, useSignInLanding } from "../auth/signInLanding";
import { useLoginHandOvers } from "./useLoginHandOvers";
import { useSignInDownload } from "./useSignInDownload";

export interface LoginValues {
  email: string;
  password: string;
}

/** The sign-in screen's state: the form, its submit and the dialogs it opens. */
export function useLoginPage() {
  const { t } = useLocale();
  const { login, forgotPassword, resendVerificationEmail } = useAuth();
  const startDownload = useSignInDownload("Login");
  const [form] = Form.useForm<LoginValues>();
  const handOvers = useLoginHandOvers();
  const [submitting, setSubmitting] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [verificationEmail, setVerificationEmail] = useState<string | null>(null);
  const [recoveryOpen, setRecoveryOpen] = useState(false);
  const [linkSentOpen, setLinkSentOpen] = useState(false);
  const landing = useSignInLanding();
  const { state } = useLocation();
  const fetchedAhead = useRef(false);
  const signingIn = useRef(false);

  const { pendingVerificationEmail } = handOvers;
  useEffect(() => {
    if (pendingVerificationEmail) form.setFieldValue("email", pendingVerificationEmail);
  }, [form, pendingVerificationEmail]);

  const submit = async ({ email, password }: LoginValues) => {
    // One sign-in at a time: the busy button, which refuses a second press, may not be drawn yet.
    if (signingIn.current) return;
    signingIn.current = true;
    // The request goes out first; the busy button is drawn in a transition, which gives way to the request's token
    // read and send rather than holding them back behind a render of the whole form.
    const answer = login(email, password);
    startTransition(() => {
      setErrorMessage(null);
      setSubmitting(true);
    });
    try {
      const result = await answer;
      if (result.emailUnverified) return setVerificationEmail(result.email || email);
      if (!result.success) return setErrorMessage(result.message || t("auth.login.failedRetry"));
      startDownload();
    } finally {
      signingIn.current = false;
      setSubmitting(false);
    }
  };

  return {
    form,
    submitting,
    submit,
    /** The user has begun to sign in: where it leads is fetched meanwhile, not after the press. */
    began: () => {
      if (fetchedAhead.current) return;
      fetchedAhead.current = true;
      landing.fetch(signInLandingPath(state));
    },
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
