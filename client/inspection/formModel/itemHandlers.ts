/**
 * The confirmed dialogs of the editors turned into saved items. Every change goes through an update function, so
 * several handlers called in one turn compose.
 */
import { withMaterialName } from "./materialNames";
import type {
  CommentInput,
  FormValue,
  FormValueMap,
  InspectionElement,
  ModalConfig,
  SavedItem,
  SavedItemType,
  StateUpdate,
} from "./savedItemTypes";

/**
 * The two identity fields a save needs: the key ties items and map entries to the element, and the
 * name is copied into each item.
 */
type ItemElement = Pick<InspectionElement, "key" | "name">;

const RANDOM_ALPHABET = "0123456789abcdefghijklmnopqrstuvwxyz";

/** Six random base-36 characters, so items made in one millisecond stay apart. */
export function randomIdPart(): string {
  // `Math.random()` stays below 1, so the index runs from 0 to 35 and never leaves the alphabet.
  let part = "";
  for (let i = 0; i < 6; i++) part += RANDOM_ALPHABET[Math.floor(Math.random() * RANDOM_ALPHABET.length)];
  return part;
}

/**
 * A map entry can be the bare flag `true` instead of texts. It is read as no entry, so the merge
 * below has to handle only a value or nothing.
 */
const formValueAt = (map: FormValueMap, key: string): FormValue | undefined => {
  const entry = map[key];
  return entry === true ? undefined : entry;
};

/** Every item of the element and type goes; the new items go last. */
const replaceOfElement = (items: SavedItem[], elementKey: string, type: SavedItemType, added: SavedItem[]) => [
  ...items.filter((item) => item.elementKey !== elementKey || item.type !== type),
  ...added,
];

/**
 * Merges one entered material into the stored list. With "Brick, Wood" stored, " Stone " gives
 * "Brick, Wood, Stone", while "Wood" leaves the list as it is. A blank name, or an entry without
 * names, makes the input the new value unchanged.
 */
function nextMaterialsValue(entry: FormValue | undefined, input: FormValue): FormValue {
  const name = input.mainInput.trim();
  if (name === "" || !entry || entry.mainInput.trim() === "") return input;
  return {
    mainInput: withMaterialName(entry.mainInput, name),
    additionalInfo: input.additionalInfo || entry.additionalInfo || "",
  };
}

/** Writes one materials, condition or urgency item; materials accumulate, the others replace the element's one. */
export function handleModalSave(
  input: FormValue,
  modalConfig: ModalConfig | null | undefined,
  element: ItemElement | null | undefined,
  setSavedData: StateUpdate<FormValueMap>,
  setSavedItems: StateUpdate<SavedItem[]>,
): void {
  if (!modalConfig || !element) return;
  const type = modalConfig.key;
  // One map entry per element and type, such as "walls_urgency"; a later save of the same pair
  // lands on the same entry.
  const valueKey = `${element.key}_${type}`;
  setSavedData((map) => ({
    ...map,
    [valueKey]: type === "materials" ? nextMaterialsValue(formValueAt(map, valueKey), input) : input,
  }));
  // The item carries just this input, not the merged list. After "Brick" and then "Wood" the map
  // entry reads "Brick, Wood", while the items are two with one name each.
  const item: SavedItem = {
    id: `${element.key}_${type}_${Date.now()}`,
    elementKey: element.key,
    elementName: element.name,
    type,
    data: { mainInput: input.mainInput, additionalInfo: input.additionalInfo },
  };
  setSavedItems((items) =>
    type === "materials" ? [...items, item] : replaceOfElement(items, element.key, type, [item]),
  );
}

/**
 * A non-blank list choice wins over typed text. When both are blank the item is still written,
 * with empty texts, and takes the place of the earlier one, so confirming an empty dialog clears
 * the element's text.
 */
function saveTextItem(
  type: "comments" | "recommendations",
  selected: string | null | undefined,
  custom: string | null | undefined,
  element: ItemElement | null | undefined,
  setSavedData: StateUpdate<FormValueMap>,
  setSavedItems: StateUpdate<SavedItem[]>,
): void {
  if (!element) return;
  const chosen = (selected ?? "").trim();
  const text = chosen || (custom ?? "").trim();
  const fromList = chosen !== "";
  // The map entry keeps only the final text, without telling whether it was picked or typed; that
  // distinction lives in the item below.
  setSavedData((map) => ({ ...map, [`${element.key}_${type}`]: { mainInput: text, additionalInfo: "" } }));
  // At most one of the two holds text. Picking "Good" with "old" typed gives "Good" and "", while
  // typing " ok " alone gives null and "ok".
  const picked = fromList ? text : null;
  const typed = fromList ? "" : text;
  const item: SavedItem = {
    id: `${element.key}_${type}_${Date.now()}`,
    elementKey: element.key,
    elementName: element.name,
    type,
    data: {
      mainInput: "",
      additionalInfo: "",
      selectedComment: type === "comments" ? picked : null,
      customComment: type === "comments" ? typed : "",
      selectedRecommendation: type === "recommendations" ? picked : null,
      customRecommendation: type === "recommendations" ? typed : "",
    },
  };
  setSavedItems((items) => replaceOfElement(items, element.key, type, [item]));
}

export const handleCommentsSave = (
  input: { selectedComment?: string | null; customComment?: string | null },
  element: ItemElement | null | undefined,
  setSavedData: StateUpdate<FormValueMap>,
  setSavedItems: StateUpdate<SavedItem[]>,
): void => saveTextItem("comments", input.selectedComment, input.customComment, element, setSavedData, setSavedItems);

export const handleRecommendationsSave = (
  input: { selectedRecommendation?: string | null; customRecommendation?: string | null },
  element: ItemElement | null | undefined,
  setSavedData: StateUpdate<FormValueMap>,
  setSavedItems: StateUpdate<SavedItem[]>,
): void =>
  saveTextItem(
    "recommendations",
    input.selectedRecommendation,
    input.customRecommendation,
    element,
    setSavedData,
    setSavedItems,
  );

/**
 * A single string is handled as a list of one, so callers get trimmed, non-blank lines whichever
 * shape the summary has.
 */
const assessmentLines = (summary: CommentInput["summary"]): string[] =>
  (typeof summary === "string" ? [summary] : summary).map((line) => line.trim()).filter((line) => line !== "");

/** Each chosen line becomes its own conclusion carrying the comment; they replace the element's earlier ones. */
export function handleIndividualAssessmentSave(
  element: ItemElement | null | undefined,
  commentInput: CommentInput,
  setSavedItems: StateUpdate<SavedItem[]>,
  setCommentInput: (input: CommentInput) => void,
  setModalVisible: (visible: boolean) => void,
): void {
  const lines = assessmentLines(commentInput.summary);
  const comment = commentInput.comment.trim();
  // Leaving here skips the reset and the closing below, so the dialog stays open with its input.
  if (!element || (lines.length === 0 && comment === "")) return;
  const made = Date.now();
  // Lines "a" and "b" with comment "c" make two items, each with "c". A comment without lines
  // still needs one item, hence the single empty line, whose summary key is then left out by the
  // spread.
  const items = (lines.length > 0 ? lines : [""]).map(
    (line): SavedItem => ({
      id: `${element.key}_individual_assessment_${made}_${randomIdPart()}`,
      elementKey: element.key,
      elementName: element.name,
      type: "final_conclusions",
      data: { ...(line !== "" && { summary: line }), ...(comment !== "" && { comments: comment }) },
    }),
  );
  setSavedItems((current) => replaceOfElement(current, element.key, "final_conclusions", items));
  setCommentInput({ summary: [], comment: "" });
  setModalVisible(false);
}
