/*
 * Runs a data export from the submitted form to its toast. Submit creates an abort controller,
 * passes its signal to the export service and waits; success clears and closes the dialog, while a
 * failure shows its text and leaves the form as it was. Cancel aborts through the same controller,
 * kept in a ref.
 */
import { App, Form, type FormInstance } from "antd";
import { useCallback, useEffect, useRef, useState } from "react";
import { useLocale } from "../../foundation/locale";
import { useServices } from "../servicesContext";
import type { DataExportValues } from "./DataExportModal";
import { exportFailureText } from "./exportFailure";

export interface DataExportState {
  form: FormInstance<DataExportValues>;
  busy: boolean;
  /** A fresh form with the format "zip". */
  reset(): void;
  submit(values: DataExportValues): Promise<void>;
  /** Cancel or the close icon: stops a running export, clears the form and closes. */
  cancel(): void;
}

/** The export dialog's flow; it owns the running export's abort, which also ends with the screen. */
export function useDataExport(close: () => void): DataExportState {
  const { userDataExportService } = useServices();
  const { t } = useLocale();
  const { message } = App.useApp();
  const [form] = Form.useForm<DataExportValues>();
  const [busy, setBusy] = useState(false);
  const running = useRef<AbortController | null>(null);

  useEffect(() => () => running.current?.abort(), []);

  const reset = useCallback(() => form.resetFields(), [form]);

  const submit = useCallback(
    async (values: DataExportValues) => {
      const controller = new AbortController();
      running.current = controller;
      setBusy(true);
      try {
        await userDataExportService.downloadUserData({
          currentPassword: values.currentPassword,
          format: values.format,
          signal: controller.signal,
        });
        void message.success(t("profile.exportData.success"));
        reset();
        close();
      } catch (error) {
        void message.error(exportFailureText(error, t));
      } finally {
        // Clears only its own controller. If a cancelled export settles after a new one has
        // started, the ref already holds the new controller, and wiping it would leave Cancel with
        // nothing to abort.
        if (running.current === controller) running.current = null;
        setBusy(false);
      }
    },
    [userDataExportService, message, t, reset, close],
  );

  const cancel = useCallback(() => {
    // Clearing and closing do not wait for the export to stop; its rejection arrives later in
    // submit, which shows the toast. With no export running, this only clears and closes.
    running.current?.abort();
    reset();
    close();
  }, [reset, close]);

  return { form, busy, reset, submit, cancel };
}
