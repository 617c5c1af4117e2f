/*
 * Collects master materials and further information and reports them through onSave, one call per
 * chosen material. Opening copies the initial data into local state, but only when editing. With a
 * master list the chosen names are saved; without one the main text carried over from the initial
 * data is saved, after an attempt to create it as a master material. Confirming runs the creation,
 * then the onSave calls, then onClose, and a creation that throws stops before anything is saved.
 */
import { App, Input, Typography } from "antd";
import { useEffect, useState } from "react";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import { useLocale } from "../../foundation/locale";
import { EmptyMasterListSelect, ItemDialog, labelHolds } from "./itemDialogParts";
import { MasterDataPushdownSelect } from "./MasterDataPushdownSelect";
import type { MasterDataEntry } from "./masterDataOptions";
import { createReachableMasterEntry } from "./reachableMasterEntry";
import "./itemDialogs.css";

export interface ItemInput {
  mainInput: string;
  additionalInfo: string;
}

export interface DataInputModalProps {
  visible: boolean;
  onClose: () => void;
  onSave: (input: ItemInput, menuKey: string) => void;
  title: string;
  mainPlaceholder: string;
  /**
   * An empty string falls back to the translated default placeholder.
   */
  additionalPlaceholder: string;
  initialData?: ItemInput | null;
  /** The element's master materials. */
  materials?: readonly MasterDataEntry[];
  /** The section key under which a new master material is created. */
  categoryKey?: string;
  /**
   * Shown as the title of the dialog frame, while title becomes the first heading inside it.
   */
  categoryName?: string;
  isEditing?: boolean;
  menuKey: string;
}

const NO_MATERIALS: readonly MasterDataEntry[] = [];

const splitNames = (text: string) =>
  text
    .split(",")
    .map((name) => name.trim())
    .filter((name) => name !== "");

/** The materials dialog: master materials chosen from the list, with further information typed beside them. */
export function DataInputModal({
  visible,
  onClose,
  onSave,
  title,
  mainPlaceholder,
  additionalPlaceholder,
  initialData,
  materials = NO_MATERIALS,
  categoryKey,
  categoryName,
  isEditing = false,
  menuKey,
}: DataInputModalProps) {
  const { t } = useLocale();
  const { message } = App.useApp();
  const { masterDataService, networkService } = useServices();
  // No field here edits this text: it comes from the edited item's main input and is saved back
  // unchanged when there is no master list.
  const [mainText, setMainText] = useState("");
  const [additionalInfo, setAdditionalInfo] = useState("");
  const [chosen, setChosen] = useState<string[]>([]);
  const [creating, setCreating] = useState(false);
  const hasList = materials.length > 0;
  // Undefined unless editing, so initial data passed for a new item is ignored and the fields
  // start blank.
  const startMain = isEditing ? initialData?.mainInput : undefined;
  const startInfo = isEditing ? initialData?.additionalInfo : undefined;

  // Depends on the two strings and not on initialData, so a fresh but equal object from the parent
  // does not wipe the user's input. hasList takes part because names can be preselected only when
  // there are materials: "A, B" then becomes ["A", "B"].
  useEffect(() => {
    if (!visible) return;
    setMainText(startMain ?? "");
    setAdditionalInfo(startInfo ?? "");
    setChosen(startMain !== undefined && hasList ? splitNames(startMain) : []);
  }, [visible, startMain, startInfo, hasList]);

  const clearAndClose = () => {
    setMainText("");
    setAdditionalInfo("");
    setChosen([]);
    onClose();
  };

  /**
   * An edited material of an element without master materials joins them first; offline it stays in the protocol
   * only. A refusal from the server keeps the dialog.
   */
  const createMissingMaterial = async (): Promise<boolean> => {
    const name = mainText.trim();
    // True means "go on saving", not "created": nothing is attempted when a list exists, the name
    // is blank or there is no section key.
    if (hasList || name === "" || !categoryKey) return true;
    setCreating(true);
    try {
      // For " Red  brick " the name is "Red  brick" and the key "red_brick", since a run of
      // whitespace becomes one underscore. A blank description is left out of the body.
      const description = additionalInfo.trim();
      const body = {
        key: name.toLowerCase().replace(/\s+/g, "_"),
        name,
        ...(description === "" ? {} : { description }),
      };
      const created = await createReachableMasterEntry(
        networkService.getOnlineStatus(),
        () => masterDataService.createMaterial(categoryKey, body),
        "Error creating material:",
      );
      // A falsy result shows no notice but still lets the save go on; only a throw keeps the
      // dialog open.
      if (created) message.success(t("dataInputModal.toast.materialCreated"));
      return true;
    } catch (error) {
      logger.error("Error creating material:", error);
      message.error(t("dataInputModal.toast.materialCreateFailed"));
      return false;
    } finally {
      setCreating(false);
    }
  };

  const save = async () => {
    if (!(await createMissingMaterial())) return;
    // Without a list both texts are passed untrimmed. With a list and nothing chosen, a single
    // call with an empty main input still carries the further information.
    if (!hasList) onSave({ mainInput: mainText, additionalInfo }, menuKey);
    else if (chosen.length > 0) for (const name of chosen) onSave({ mainInput: name, additionalInfo }, menuKey);
    else onSave({ mainInput: "", additionalInfo }, menuKey);
    onClose();
  };

  const saveDisabled = !hasList && additionalInfo.trim() === "" && mainText.trim() === "";

  return (
    <ItemDialog
      open={visible}
      title={categoryName}
      width={600}
      onCancel={clearAndClose}
      onConfirm={save}
      confirmLabel={t("common.save")}
      disabled={saveDisabled}
      busy={creating}
    >
      <Typography.Text className="item-dialog-heading">{title}</Typography.Text>
      {hasList ? (
        <MasterDataPushdownSelect
          mode="multiple"
          size="large"
          value={chosen}
          onChange={(names: string[]) => setChosen(names)}
          options={materials.map((material) => ({ value: material.name ?? "", label: material.name ?? "" }))}
          showSearch
          filterOption={labelHolds}
          allowClear
          placeholder={mainPlaceholder}
          maxTagCount={0}
          maxTagPlaceholder={() => chosen.join(", ")}
        />
      ) : (
        <>
          <Typography.Text className="item-dialog-label">{`${t("individualAssessmentModal.selectFromList")} *`}</Typography.Text>
          <EmptyMasterListSelect />
        </>
      )}
      <Typography.Text className="item-dialog-heading">{t("dataInputModal.addOtherTitle")}</Typography.Text>
      <Input.TextArea
        rows={4}
        value={additionalInfo}
        placeholder={additionalPlaceholder || t("dataInputModal.additionalPlaceholder")}
        onChange={(event) => setAdditionalInfo(event.target.value)}
      />
    </ItemDialog>
  );
}
