import { App, Input, Select, Typography } from "antd";
import { type ReactNode, useEffect, useState } from "react";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import { useLocale } from "../../foundation/locale";
import { ItemDialog } from "./itemDialogParts";
import { MasterDataPushdownSelect } from "./MasterDataPushdownSelect";
import {
  type MasterDataEntry,
  matchMasterDataOption,
  renderMasterDataOption,
  toMasterDataOptions,
} from "./masterDataOptions";
import { masterTextsLongestFirst, splitMasterTexts } from "./masterTextMatch";
import { createReachableMasterEntry } from "./reachableMasterEntry";
import "./itemDialogs.css";

/** A saved comment or recommendation as the dialog starts from it: the text chosen from the list, and a typed one. */
export interface MasterTextStart {
  selected: string | null | undefined;
  custom: string | null | undefined;
}

/** The texts and the master-entry creation that set the comments and recommendations dialogs apart. */
export interface MasterTextKind {
  listHeading: string;
  addHeading: string;
  addCustomHeading: string;
  placeholder: string;
  createdNotice: string;
  failureLog: string;
  create: (categoryKey: string, content: string) => Promise<unknown>;
}

export interface MasterTextModalProps {
  kind: MasterTextKind;
  visible: boolean;
  title: ReactNode;
  isEditing: boolean;
  start: MasterTextStart | null;
  entries: readonly MasterDataEntry[];
  categoryKey?: string;
  onCreated?: () => void;
  onClose: () => void;
  /** The result text (null when empty), always as chosen text. */
  onConfirm: (text: string | null) => void;
}

const text = (value: string | null | undefined) => (value ?? "").trim();

/** The chosen master texts and the free text a saved value starts the dialog with. */
function startState(start: MasterTextStart | null, entries: readonly MasterDataEntry[]) {
  if (!start) return { chosen: [], free: "" };
  const selected = text(start.selected);
  const { chosen, rest } = splitMasterTexts(selected || text(start.custom), masterTextsLongestFirst(entries));
  const typed = selected === "" ? "" : text(start.custom);
  return { chosen, free: [rest, typed].filter((part) => part !== "").join(", ") };
}

/** The comments and the recommendations dialog: master texts chosen from the list and a free text after them. */
export function MasterTextModal(props: MasterTextModalProps) {
  const { kind, visible, start, entries, categoryKey, isEditing } = props;
  const { t } = useLocale();
  const { message } = App.useApp();
  const [chosen, setChosen] = useState<string[]>([]);
  const [free, setFree] = useState("");
  const [saving, setSaving] = useState(false);
  const { networkService } = useServices();
  const hasList = entries.length > 0;

  // Opening starts from the saved value; the list arriving later does not overwrite what the user typed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only an opening or another saved value resets the inputs
  useEffect(() => {
    if (!visible) return;
    const state = startState(start, entries);
    setChosen(state.chosen);
    setFree(state.free);
  }, [visible, start?.selected, start?.custom]);

  const clearAndClose = () => {
    setChosen([]);
    setFree("");
    props.onClose();
  };

  const confirm = async () => {
    const typed = free.trim();
    const result = [...chosen, typed].filter((part) => part !== "").join(", ");
    setSaving(true);
    try {
      if (!isEditing && !hasList && typed !== "" && categoryKey) {
        const created = await createReachableMasterEntry(
          networkService.getOnlineStatus(),
          () => kind.create(categoryKey, typed),
          kind.failureLog,
        );
        if (created) {
          message.success(t(kind.createdNotice));
          props.onCreated?.();
        }
      }
      props.onConfirm(result === "" ? null : result);
      props.onClose();
    } catch (error) {
      logger.error(kind.failureLog, error);
      message.error(t("commentsModal.toast.saveFailed"));
    } finally {
      setSaving(false);
    }
  };

  const canConfirm = chosen.length > 0 || free.trim() !== "";

  return (
    <ItemDialog
      open={visible}
      title={props.title}
      width={700}
      onCancel={clearAndClose}
      onConfirm={confirm}
      confirmLabel={isEditing ? t("common.update") : t("common.confirm")}
      disabled={!canConfirm}
      busy={saving}
    >
      {hasList ? (
        <>
          <Typography.Text className="item-dialog-heading">{t(kind.listHeading)}</Typography.Text>
          <MasterDataPushdownSelect
            mode="multiple"
            size="large"
            value={chosen}
            onChange={(texts: string[]) => setChosen(texts)}
            options={toMasterDataOptions(entries)}
            optionRender={(option) => renderMasterDataOption(option.data)}
            filterOption={matchMasterDataOption}
            showSearch
            allowClear
            placeholder={t("commentsModal.select.placeholderNone")}
          />
        </>
      ) : (
        <>
          <Typography.Text className="item-dialog-label">{t(kind.listHeading)}</Typography.Text>
          <Select
            disabled
            size="large"
            style={{ width: "100%" }}
            placeholder={t("commentsModal.select.placeholderNone")}
          />
        </>
      )}
      <Typography.Text className="item-dialog-heading">
        {t(hasList ? kind.addCustomHeading : kind.addHeading)}
      </Typography.Text>
      <Input.TextArea
        rows={4}
        value={free}
        placeholder={t(kind.placeholder)}
        onChange={(event) => setFree(event.target.value)}
      />
    </ItemDialog>
  );
}
