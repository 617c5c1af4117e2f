/*
 * Holds the chosen phone prefix and the saving flag for the owner forms, and turns submitted
 * values into one save call. A true result leads to the success toast, the caller's callback and
 * then the list.
 */
import { App } from "antd";
import { useState } from "react";
import { useNavigate } from "react-router-dom";
import { blockIfOffline } from "../../app/offlineBlocked";
import type { JsonRecord } from "../../foundation/json";
import { useLocale } from "../../foundation/locale";
import { useOfflineStatus } from "../../sync/offlineStatus/offlineStatusContext";
import { DEFAULT_PHONE_CODE } from "../phone/phoneCountries";
import { type BuildingOwnerFormValues, ownerFormBody } from "./ownerFormBody";
import { OWNER_LIST_PATH } from "./useBuildingOwnerList";

export interface OwnerSaveTexts {
  success: string;
  error: string;
}

/**
 * The owner forms' submit: blocked offline; the body goes to the shared state, whose own toast comes first; a
 * refusal opens a dialog with its message and keeps what was typed.
 */
export function useOwnerSave(texts: OwnerSaveTexts, save: (body: JsonRecord) => Promise<boolean>, onSaved = () => {}) {
  const { t } = useLocale();
  const { message, modal } = App.useApp();
  const { isOnline } = useOfflineStatus();
  const navigate = useNavigate();
  // Kept apart from the form values and joined at submit: "+48" with "600 700 800" is sent as "+48
  // 600 700 800".
  const [prefix, setPrefix] = useState(DEFAULT_PHONE_CODE);
  const [saving, setSaving] = useState(false);

  const submit = async (values: BuildingOwnerFormValues) => {
    if (blockIfOffline(isOnline, t)) return;
    setSaving(true);
    try {
      // A false result ends without a toast or navigation from here, and the form stays open; the
      // finally block still clears the saving flag.
      if (!(await save(ownerFormBody(values, prefix)))) return;
      message.success(t(texts.success));
      onSaved();
      navigate(OWNER_LIST_PATH, { replace: true });
    } catch (error) {
      // A thrown value that isn't an Error, or one with an empty message, falls back to the text
      // also used as the title.
      const content = error instanceof Error && error.message ? error.message : t(texts.error);
      modal.error({ title: t(texts.error), content });
    } finally {
      setSaving(false);
    }
  };

  return { prefix, setPrefix, saving, submit };
}
