import { App, Form, type FormInstance } from "antd";
import { useCallback, useState } from "react";
import { useLocale } from "../../foundation/locale";
import { useAuth } from "../auth/authContext";
import type { PasswordChangeValues } from "./ChangePasswordModal";
import type { DeleteAccountValues } from "./DeleteAccountModal";

export interface AccountFormState<Values> {
  form: FormInstance<Values>;
  busy: boolean;
  submit(values: Values): Promise<void>;
  /** Closes and clears the fields. */
  cancel(): void;
}

/**
 * A dialog whose request the sign-in state sends and announces itself (so a success is not announced twice):
 * success closes and clears it, a refusal keeps it, an exception shows `exceptionText`.
 */
function useAccountForm<Values>(
  close: () => void,
  send: (values: Values) => Promise<boolean>,
  exceptionText: string,
): AccountFormState<Values> {
  const { t } = useLocale();
  const { message } = App.useApp();
  const [form] = Form.useForm<Values>();
  const [busy, setBusy] = useState(false);

  const cancel = useCallback(() => {
    form.resetFields();
    close();
  }, [form, close]);

  const submit = useCallback(
    async (values: Values) => {
      setBusy(true);
      try {
        if (await send(values)) cancel();
      } catch {
        void message.error(t(exceptionText));
      } finally {
        setBusy(false);
      }
    },
    [send, cancel, message, t, exceptionText],
  );

  return { form, busy, submit, cancel };
}

export function usePasswordChange(close: () => void): AccountFormState<PasswordChangeValues> {
  const { changePassword } = useAuth();
  const send = useCallback(
    ({ currentPassword, password, passwordConfirmation }: PasswordChangeValues) =>
      changePassword(currentPassword, password, passwordConfirmation),
    [changePassword],
  );
  return useAccountForm(close, send, "auth.password.changeFailedRetry");
}

/** On success the sign-in state signs the user out and opens the sign-in screen. */
export function useAccountDeletion(close: () => void): AccountFormState<DeleteAccountValues> {
  const { deleteAccount } = useAuth();
  const send = useCallback(
    ({ currentPassword }: DeleteAccountValues) => deleteAccount(currentPassword),
    [deleteAccount],
  );
  return useAccountForm(close, send, "profile.deleteAccount.failed");
}
