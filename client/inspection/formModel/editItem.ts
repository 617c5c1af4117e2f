/** Opening the dialog of an item that already exists, with the master list it needs loaded first. */
import { logger } from "../../foundation/diagnostics/logger";
import type { ItemDialogKey, ModalConfig, SavedItem } from "./savedItemTypes";

/** Fixed Polish texts in every interface language, as the finding dialogs of the editors have them. */
const EDIT_DIALOGS: Record<ItemDialogKey, ModalConfig> = {
  materials: {
    title: "Materiały",
    mainPlaceholder: "Wybierz materiał...",
    additionalPlaceholder: "Dodatkowe informacje o materiale...",
    key: "materials",
  },
  technical_condition: {
    title: "Stan Techniczny",
    mainPlaceholder: "Wybierz z listy...",
    additionalPlaceholder: "Dodatkowe uwagi o stanie technicznym...",
    key: "technical_condition",
  },
  urgency: {
    title: "Pilność Napraw",
    mainPlaceholder: "Określ pilność...",
    additionalPlaceholder: "Dodatkowe informacje o pilności...",
    key: "urgency",
  },
};

type ListLoader = (elementKey: string) => unknown;

/** Photos and final conclusions are edited by the editors themselves and never come here. */
export async function handleEditItem(
  item: SavedItem,
  setEditingItem: (item: SavedItem) => void,
  setCommentsModalVisible: (visible: boolean) => void,
  setRecommendationsModalVisible: (visible: boolean) => void,
  setModalVisible: (visible: boolean) => void,
  setModalConfig: (config: ModalConfig) => void,
  loadComments: ListLoader,
  loadRecommendations: ListLoader,
  loadMaterials: ListLoader,
): Promise<void> {
  setEditingItem(item);
  switch (item.type) {
    case "comments":
      logger.debug("Loading comments for editing:", item.elementKey);
      await loadComments(item.elementKey);
      setCommentsModalVisible(true);
      return;
    case "recommendations":
      logger.debug("Loading recommendations for editing:", item.elementKey);
      await loadRecommendations(item.elementKey);
      setRecommendationsModalVisible(true);
      return;
    case "materials":
      logger.debug("Loading materials for section:", item.elementKey);
      await loadMaterials(item.elementKey);
      setModalConfig(EDIT_DIALOGS.materials);
      setModalVisible(true);
      return;
    case "technical_condition":
    case "urgency":
      setModalConfig(EDIT_DIALOGS[item.type]);
      setModalVisible(true);
      return;
  }
}
