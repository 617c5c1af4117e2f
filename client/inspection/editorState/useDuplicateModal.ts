/** The question shown when a kind of finding the element already has is added again. */
import { type Dispatch, type SetStateAction, useCallback, useState } from "react";
import type { FormValueMap, SavedItemRow } from "../formModel/savedItemTypes";

/** The detail tile that was clicked; its key is the item type. */
export interface DetailTile {
  key: string;
  name: string;
}

/**
 * Holds one question at a time: opening fills the tile, the row and the ids together, and closing
 * clears all three. The edit and delete answers both end in a closed question.
 */
export function useDuplicateModal() {
  const [duplicateModalOpen, setOpen] = useState(false);
  const [duplicateModalSection, setSection] = useState<DetailTile | null>(null);
  const [duplicateModalItem, setItem] = useState<SavedItemRow | null>(null);
  // Kept apart from the row because the row can stand for several items: a materials group has an
  // id of its own, while the ids here might be "m1" and "m2".
  const [duplicateModalDeleteIds, setDeleteIds] = useState<string[]>([]);

  const openDuplicateModal = useCallback((tile: DetailTile, item: SavedItemRow, deleteIds: readonly string[]) => {
    setSection(tile);
    setItem(item);
    setDeleteIds([...deleteIds]);
    setOpen(true);
  }, []);

  const handleDuplicateModalClose = useCallback(() => {
    setOpen(false);
    setSection(null);
    setItem(null);
    setDeleteIds([]);
  }, []);

  const handleDuplicateModalEdit = useCallback(
    (edit: (item: SavedItemRow) => unknown) => {
      if (!duplicateModalItem) return;
      const item = duplicateModalItem;
      // The question is closed before the edit starts, so a dialog opened by the edit does not
      // appear behind it.
      handleDuplicateModalClose();
      void edit(item);
    },
    [duplicateModalItem, handleDuplicateModalClose],
  );

  const handleDuplicateModalDelete = useCallback(
    (
      selectedElement: { key: string } | null | undefined,
      deleteItem: (id: string) => void,
      setSavedData: Dispatch<SetStateAction<FormValueMap>>,
    ) => {
      const kind = duplicateModalSection?.key;
      const elementKey = selectedElement?.key;
      // Without a tile, a selected element or ids nothing is removed, yet the question still
      // closes below.
      if (kind && elementKey && duplicateModalDeleteIds.length > 0) {
        for (const id of duplicateModalDeleteIds) deleteItem(id);
        setSavedData((map) => {
          // Drops the element's entry for this kind and copies the rest. For element "roof__tiles"
          // and tile "materials" the dropped key is "roof__tiles_materials".
          const { [`${elementKey}_${kind}`]: _gone, ...rest } = map;
          return rest;
        });
      }
      handleDuplicateModalClose();
    },
    [duplicateModalSection, duplicateModalDeleteIds, handleDuplicateModalClose],
  );

  return {
    duplicateModalOpen,
    duplicateModalSection,
    duplicateModalItem,
    duplicateModalDeleteIds,
    openDuplicateModal,
    handleDuplicateModalClose,
    handleDuplicateModalEdit,
    handleDuplicateModalDelete,
  };
}

export type DuplicateModalState = ReturnType<typeof useDuplicateModal>;
