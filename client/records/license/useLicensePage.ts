/*
 * Loads the license once on mount, turns the record into form values and saves edited values back
 * through licenseService. The form's values pass through licensePayload before a save, and a
 * successful answer opens the saved dialog, from which back leaves the page.
 */
import { App } from "antd";
import { useEffect, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { blockIfOffline } from "../../app/offlineBlocked";
import { readLicenseResume } from "../../app/routeState";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import { useLocale } from "../../foundation/locale";
import { useOfflineStatus } from "../../sync/offlineStatus/offlineStatusContext";
import { type LicenseFormValues, licensePayload, licenseToFormValues } from "./licenseFormRules";

export function useLicensePage() {
  const { licenseService } = useServices();
  const { t } = useLocale();
  const { modal } = App.useApp();
  const { isOnline } = useOfflineStatus();
  const navigate = useNavigate();
  const location = useLocation();
  const [loading, setLoading] = useState(true);
  // Stays undefined when the load fails or answers without data; loading still ends, so the form
  // can be shown without values.
  const [initialValues, setInitialValues] = useState<LicenseFormValues | undefined>(undefined);
  const [submitting, setSubmitting] = useState(false);
  const [savedOpen, setSavedOpen] = useState(false);
  // A second submit while a save runs is dropped: one click saves once.
  const saving = useRef(false);

  useEffect(() => {
    // Set by the clean-up, so an answer that arrives after unmount changes no state.
    let gone = false;
    licenseService
      .getLicenseDetail()
      .then(
        (answer) => {
          if (!gone && answer.success && answer.data) setInitialValues(licenseToFormValues(answer.data));
        },
        (error: unknown) => logger.error("Error loading the license:", error),
      )
      .finally(() => !gone && setLoading(false));
    return () => {
      gone = true;
    };
  }, [licenseService]);

  const showError = (content: string) => modal.error({ title: t("protocol.license.errorTitle"), content });

  const save = async (values: LicenseFormValues) => {
    // The running save is checked first, so a repeated submit does not reach the offline check. A
    // ref is needed here because submitting changes only with the next render.
    if (saving.current || blockIfOffline(isOnline, t)) return;
    const checked = licensePayload(values);
    if ("missingRequired" in checked) {
      showError(t("protocol.license.requiredFields"));
      return;
    }
    saving.current = true;
    setSubmitting(true);
    try {
      const answer = await licenseService.updateLicense(checked.payload);
      // An answer without success is not an exception: its own message is shown when it has one,
      // otherwise the general text.
      if (answer.success) setSavedOpen(true);
      else showError(answer.message || t("protocol.license.saveError"));
    } catch (error) {
      logger.error("Error saving the license:", error);
      showError(t("protocol.license.saveError"));
    } finally {
      // Released on success and failure alike, or no later save could start.
      saving.current = false;
      setSubmitting(false);
    }
  };

  const back = () => {
    setSavedOpen(false);
    const resume = readLicenseResume(location.state);
    // With a resume target, replace swaps this page's history entry, so going back from there does
    // not return to the license form. Without one, back steps to the previous entry.
    if (resume) navigate(resume.path, { replace: true, state: resume.state });
    else navigate(-1);
  };

  return { loading, initialValues, submitting, save, savedOpen, back, hideSaved: () => setSavedOpen(false) };
}
