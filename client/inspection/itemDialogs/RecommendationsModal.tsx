/*
 * Adapts the shared MasterTextModal to recommendations: it supplies their texts, a fixed
 * translated title and the create call, and maps the one resulting text to the two fields the
 * caller saves. A new text typed while the section has no recommendations goes through the create
 * call before it is saved.
 */
import { useMemo } from "react";
import { useServices } from "../../app/servicesContext";
import { useLocale } from "../../foundation/locale";
import { MasterTextModal } from "./MasterTextModal";
import type { MasterDataEntry } from "./masterDataOptions";

export interface RecommendationsInput {
  selectedRecommendation: string | null;
  customRecommendation: string;
}

export interface RecommendationsModalProps {
  visible: boolean;
  onClose: () => void;
  onSave: (input: RecommendationsInput) => void;
  isEditing?: boolean;
  initialData?: { selectedRecommendation?: string | null; customRecommendation?: string | null } | null;
  recommendations?: readonly MasterDataEntry[];
  categoryKey?: string;
  onRecommendationCreated?: () => void;
}

const NO_ENTRIES: readonly MasterDataEntry[] = [];

export function RecommendationsModal({
  initialData,
  recommendations = NO_ENTRIES,
  ...props
}: RecommendationsModalProps) {
  const { t } = useLocale();
  const { masterDataService } = useServices();
  const kind = useMemo(
    () => ({
      listHeading: "commentsModal.recommendations.selectFromList",
      addHeading: "commentsModal.recommendations.add",
      addCustomHeading: "commentsModal.recommendations.addCustom",
      placeholder: "commentsModal.recommendations.placeholder",
      createdNotice: "commentsModal.toast.recommendationCreated",
      failureLog: "Error saving recommendation:",
      // The section key is both the first argument and part of the body.
      create: (key: string, content: string) => masterDataService.createRecommendation(key, { content, key }),
    }),
    [masterDataService],
  );
  // Null while hidden, so the saved value reaches the dialog together with visible. Opening turns
  // null to filled strings, which are what MasterTextModal watches to reset its inputs.
  const start =
    initialData && props.visible
      ? { selected: initialData.selectedRecommendation, custom: initialData.customRecommendation }
      : null;
  // customRecommendation is saved blank because the typed text is already in the result: "P"
  // chosen and "N" typed arrive as "P, N".
  return (
    <MasterTextModal
      kind={kind}
      visible={props.visible}
      title={<div style={{ textAlign: "center" }}>{t("masterData.category.recommendation")}</div>}
      isEditing={props.isEditing ?? false}
      start={start}
      entries={recommendations}
      categoryKey={props.categoryKey}
      onCreated={props.onRecommendationCreated}
      onClose={props.onClose}
      onConfirm={(text) => props.onSave({ selectedRecommendation: text, customRecommendation: "" })}
    />
  );
}
