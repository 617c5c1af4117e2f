import { Form } from "antd";
import { useEffect, useState } from "react";
import { useLocale } from "../../foundation/locale";
import { type RegisterInput, useAuth } from "../auth/authContext";
import { useSignInDownload } from "./useSignInDownload";

/** After this long a registration still waiting shows the overlay. */
export const REGISTER_LONG_WAIT_MS = 5_000;

export const PROFESSIONAL_USE_OPTIONS = [
  { value: "business_owner", key: "auth.register.professionalUse.businessOwner" },
  { value: "employee", key: "auth.register.professionalUse.employee" },
  { value: "licensed_engineer", key: "auth.register.professionalUse.licensedEngineer" },
] as const;

type RegisterValues = Omit<RegisterInput, "professionalUseType"> & { professionalUseType: string };

/** The registration screen's state: the form, its submit, the error dialog and the long-wait overlay. */
export function useRegisterPage() {
  const { t } = useLocale();
  const { register } = useAuth();
  const startDownload = useSignInDownload("Register");
  const [form] = Form.useForm<RegisterValues>();
  const [submitting, setSubmitting] = useState(false);
  const [longWait, setLongWait] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  useEffect(() => {
    setLongWait(false);
    if (!submitting) return;
    const timer = setTimeout(() => setLongWait(true), REGISTER_LONG_WAIT_MS);
    return () => clearTimeout(timer);
  }, [submitting]);

  const submit = async (values: RegisterValues) => {
    setSubmitting(true);
    try {
      const result = await register(values);
      if (!result.success) setErrorMessage(result.message || t("auth.register.failedRetry"));
      // Signed in straight away, like a login: the device gets the user's data for offline work.
      else if (result.signedIn) startDownload();
    } finally {
      setSubmitting(false);
    }
  };

  return {
    form,
    submitting,
    longWait: submitting && longWait,
    submit,
    errorMessage,
    closeError: () => setErrorMessage(null),
  };
}
