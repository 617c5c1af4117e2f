import { App } from "antd";
import { useState } from "react";
import { useServices } from "../../app/servicesContext";
import type { JsonRecord } from "../../foundation/json";
import { useLocale } from "../../foundation/locale";
import { trimmedOf } from "../formModel/contentValues";

export interface ProtocolDelete {
  /** Opens the confirmation for the row. */
  ask(row: JsonRecord): void;
  /** The chosen row's number, or "—"; null while no row is chosen. */
  chosenCode: string | null;
  busy: boolean;
  confirm(): void;
  cancel(): void;
}

/** The online delete of a chosen row behind a confirmation; a failure keeps the dialog open with its message. */
export function useProtocolDelete(reload: () => unknown): ProtocolDelete {
  const { protocolService } = useServices();
  const { message } = App.useApp();
  const { t } = useLocale();
  const [chosen, setChosen] = useState<JsonRecord | null>(null);
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    if (!chosen) return;
    setBusy(true);
    try {
      const answer = await protocolService.deleteProtocolOnline(String(chosen.id));
      if (!answer.success) {
        void message.error(answer.message || t("common.delete"));
        return;
      }
      setChosen(null);
      void reload();
    } finally {
      setBusy(false);
    }
  };

  return {
    ask: setChosen,
    chosenCode: chosen ? trimmedOf(chosen.code) || "—" : null,
    busy,
    confirm: () => void confirm(),
    cancel: () => {
      if (!busy) setChosen(null);
    },
  };
}
