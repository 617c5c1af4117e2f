/** The dialog that creates a section of the protocol's own and adds it as a row at the top. */
import { App } from "antd";
import { useCallback, useState } from "react";
import { logger } from "../../foundation/diagnostics/logger";
import { isRecord } from "../../foundation/json";
import { useLocale } from "../../foundation/locale";
import { useMasterData } from "../../services/masterData/masterDataContext";
import { trimmedOf } from "../formModel/contentValues";
import {
  type LoadedSection,
  newSectionEntry,
  type SectionEntry,
  sameName,
  typedSectionKey,
} from "./simplifiedSections";

/**
 * Counted after upper-casing, which can lengthen a text: "ß" becomes "SS".
 */
export const SECTION_NAME_MAX_LENGTH = 50;

export interface CustomSectionDialogInput {
  protocolId: string;
  entries: readonly SectionEntry[];
  /** Nothing is created while the lock is another device's. */
  blocked: boolean;
  /**
   * The returned list is searched for the new section, so it has to be the state after the
   * creation.
   */
  reloadSections(protocolId: string): Promise<LoadedSection[]>;
  addEntry(entry: SectionEntry): void;
}

/**
 * The typed name lives here until `create` succeeds or the dialog closes. A failed attempt leaves
 * the dialog open with the name kept, ready for another try.
 */
export function useCustomSectionDialog({
  protocolId,
  entries,
  blocked,
  reloadSections,
  addEntry,
}: CustomSectionDialogInput) {
  const { createProtocolSection } = useMasterData();
  const { message } = App.useApp();
  const { t } = useLocale();
  const [isOpen, setOpen] = useState(false);
  const [name, setName] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);

  // Compares with the rows on screen, ignoring case and outer spaces. A blank name is no
  // duplicate; `create` rejects it separately.
  const duplicateOf = useCallback(
    (typed: string) => typed.trim() !== "" && entries.some((entry) => sameName(entry.elementName, typed)),
    [entries],
  );

  const close = useCallback(() => {
    setOpen(false);
    setName("");
    setError(null);
  }, []);

  const open = useCallback(() => {
    setName("");
    setError(null);
    setOpen(true);
  }, []);

  const type = useCallback(
    (text: string) => {
      const upper = text.toUpperCase().slice(0, SECTION_NAME_MAX_LENGTH);
      setName(upper);
      setError(duplicateOf(upper) ? t("protocol.simplified.section.validation.duplicate") : null);
    },
    [duplicateOf, t],
  );

  const create = useCallback(async () => {
    const typed = name.trim();
    if (typed === "") {
      message.error(t("protocol.simplified.customSectionModal.field.nameRequired"));
      return;
    }
    // Checked again at submit, because `error` was set at the last keystroke and the rows may have
    // changed since.
    if (duplicateOf(typed)) {
      message.warning(t("protocol.simplified.section.validation.duplicate"));
      return;
    }
    // Ends without a message, and before `creating` is set.
    if (blocked) return;
    setCreating(true);
    try {
      const answer = await createProtocolSection(typed, protocolId || undefined);
      if (!answer.success) {
        message.error(answer.message || t("protocol.simplified.section.createError"));
        return;
      }
      message.success(t("protocol.simplified.section.createSuccess"));
      const reloaded = await reloadSections(protocolId);
      const created = isRecord(answer.data) ? answer.data : {};
      const answeredKey = trimmedOf(created.key);
      // An answered key is matched by key alone; names are compared only when the answer has none.
      const found = answeredKey
        ? reloaded.find((section) => section.key === answeredKey)
        : reloaded.find((section) => sameName(section.name, typed));
      // The reloaded section's key comes first, then the answered one, then one made from the
      // name: "MY ATTIC" gives "my_attic".
      const key = found?.key || answeredKey || typedSectionKey(typed);
      addEntry(newSectionEntry(key, found?.name || trimmedOf(created.name) || typed));
      close();
    } catch (failure) {
      logger.error("[SimplifiedEditor] The section could not be created:", failure);
      message.error(t("protocol.simplified.section.createError"));
    } finally {
      // Also runs after the early return for an unsuccessful answer, so the busy state ends on
      // every path.
      setCreating(false);
    }
  }, [name, duplicateOf, blocked, createProtocolSection, protocolId, message, t, reloadSections, addEntry, close]);

  return { isOpen, name, error, creating, open, close, type, create };
}
