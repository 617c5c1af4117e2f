/** The editor state hooks wired to each other as every editor wires them: one set per open editor (D39). */
import { useRef } from "react";
import { useDuplicateModal } from "./useDuplicateModal";
import { type InspectionEditorInput, useInspectionEditor } from "./useInspectionEditor";
import { type InspectionMasterDataOptions, useInspectionMasterData } from "./useInspectionMasterData";
import { useInspectionPhotos } from "./useInspectionPhotos";

/**
 * The two callbacks go to different hooks: onContentSaved to the editor and onPhotoSaved to the
 * photo hook.
 */
export interface EditorPartsOptions {
  masterData: InspectionMasterDataOptions;
  protocolId?: string | null;
  onContentSaved?: InspectionEditorInput["onContentSaved"];
  onPhotoSaved?: (elementKey: string) => void;
}

/**
 * The hooks must run in this order: the editor needs the list and the selection of the master
 * data, and the photo hook needs the editor's setters and edited row.
 */
export function useEditorParts({ masterData, protocolId, onContentSaved, onPhotoSaved }: EditorPartsOptions) {
  const master = useInspectionMasterData(masterData);
  const duplicate = useDuplicateModal();
  // The photo hook comes after the editor that opens its picker.
  const picker = useRef<() => void>(() => {});
  const editor = useInspectionEditor({
    savedItems: master.savedItems,
    selectedElement: master.selectedElement,
    setSavedItems: master.setSavedItems,
    setSelectedElement: master.setSelectedElement,
    loadComments: master.loadComments,
    loadRecommendations: master.loadRecommendations,
    loadMaterials: master.loadMaterials,
    // Looks the opener up at the moment of the click. Passing picker.current itself would hand
    // over the function of the previous render, at first the empty one.
    openPhotoPicker: () => picker.current(),
    openDuplicateModal: duplicate.openDuplicateModal,
    onContentSaved,
  });
  // Photos write to the same item list, value map and nonce as the editor's other findings, so
  // there is no second copy to keep in step.
  const photos = useInspectionPhotos({
    selectedElement: master.selectedElement,
    editingItem: editor.editingItem,
    savedItems: master.savedItems,
    protocolId,
    setSavedItems: master.setSavedItems,
    setSavedData: editor.setSavedData,
    setSaveNonce: editor.setSaveNonce,
    setEditingItem: editor.setEditingItem,
    onPhotoSaved,
  });
  // Renewed on every render, so the editor opens the picker with the photo hook's latest function.
  picker.current = photos.openPhotoPicker;
  return { master, duplicate, editor, photos };
}
