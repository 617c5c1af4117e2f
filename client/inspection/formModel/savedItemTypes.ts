/** The findings of an open inspection as the editors keep them, and the value map derived from them. */

export type SavedItemType =
  "photos" | "materials" | "technical_condition" | "urgency" | "comments" | "recommendations" | "final_conclusions";

/**
 * Fields by item type; absent fields read as empty. A materials item without `mainInput` is the simplified
 * editor's mark of a section present without findings.
 */
export type SavedItemData = {
  mainInput?: string;
  additionalInfo?: string;
  imageUrl?: string;
  localImageUrl?: string;
  pendingImage?: boolean;
  comments?: string;
  selectedComment?: string | null;
  customComment?: string;
  selectedRecommendation?: string | null;
  customRecommendation?: string;
  summary?: string;
  note?: string;
};

/** One finding. Materials confirmed in one pass may share an id: never key a list by a material id alone. */
export type SavedItem = {
  id: string;
  elementKey: string;
  elementName: string;
  type: SavedItemType;
  data: SavedItemData;
};

/** A value map entry: the value last entered for an element and kind of finding. */
export type FormValue = { mainInput: string; additionalInfo: string };

/** Keyed "{elementKey}_{type}"; the element-name tile writes `true` under "{elementKey}_selected". Never sent. */
export type FormValueMap = Record<string, FormValue | true>;

/** An element the editor offers; `originalKey` is the section's own key, absent for the summary elements. */
export type InspectionElement = {
  key: string;
  originalKey?: string;
  name: string;
  icon: string;
};

export type ItemDialogKey = "materials" | "technical_condition" | "urgency";

export type ModalConfig = {
  title: string;
  mainPlaceholder: string;
  additionalPlaceholder: string;
  key: ItemDialogKey;
};

export type CommentInput = {
  summary: string | readonly string[];
  comment: string;
};

/** A state setter that takes an update computed from the value current when it is applied. */
export type StateUpdate<T> = (update: (current: T) => T) => void;

/** A row of the saved-items list: an item, or a grouped copy carrying the display-only group fields. */
export type SavedItemRow = SavedItem & {
  __materialsGroup?: { ids: string[]; last: SavedItem };
  __photosGroup?: { items: SavedItem[] };
  __finalConclusionsGroup?: { ids: string[] };
};
