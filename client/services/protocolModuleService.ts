/*
 * Turns loosely shaped module lists into uniform `ProtocolModule` values and decides what the
 * inspection editor does on clicks and on entries that clash with saved ones. A catalogue read
 * asks the server first when online, normalises the answer and saves it unless it was a search;
 * with no usable answer it falls back to the saved record, then to the download cache. The
 * conflict methods only compute a result from the items passed in, and deleting is left to the
 * caller. The click methods act solely through the callbacks and notices they are given, so no
 * selection or form state is held here.
 */
import { message } from "antd";
import { logger } from "../foundation/diagnostics/logger";
import { isRecord, type JsonRecord } from "../foundation/json";
import { getCurrentLocale } from "../foundation/locale/locale";
import { translateFor } from "../foundation/locale/translate";
import { type MasterDataParts, masterDataDeps } from "./masterData/masterDataDeps";
import { MasterDataStore } from "./masterData/masterDataStorage";
import type { MasterDataDeps, ProtocolModule, ProtocolModuleSection, Result } from "./masterData/masterDataTypes";
import { messageOf } from "./values";

/** A saved entry of the inspection editor, as far as the conflict rules read it. */
export interface SavedItem {
  id: string;
  elementKey: string;
  type: string;
  /**
   * The values are untyped, so the conflict rules read them through `textOf`, where anything but a
   * string or number counts as empty.
   */
  data?: { mainInput?: unknown; additionalInfo?: unknown; [field: string]: unknown };
  [field: string]: unknown;
}

/** The selected element of the editor, as far as the click rules read it. */
export interface InspectionElement {
  key: string;
  /**
   * When set, this is the key lists are loaded by, while form fields are still named after `key`.
   */
  originalKey?: string;
  [field: string]: unknown;
}

/**
 * `item` stands for all the matching entries, and `deleteIds` names every one of them, including
 * the one `item` was taken from.
 */
export interface SavedItemConflict {
  item: SavedItem;
  deleteIds: string[];
}

export interface ModalConfig {
  title: string;
  mainPlaceholder: string;
  additionalPlaceholder: string;
  key: string;
}

/**
 * Every callback is optional. A dialog whose visibility callback is missing is skipped altogether,
 * and its list isn't loaded either.
 */
export interface DetailClickHandlers {
  openPhotoPicker?: () => void;
  setCommentsModalVisible?: (visible: boolean) => void;
  setRecommendationsModalVisible?: (visible: boolean) => void;
  setModalVisible?: (visible: boolean) => void;
  setModalConfig?: (config: ModalConfig) => void;
  loadComments?: (key: string) => unknown;
  loadRecommendations?: (key: string) => unknown;
  loadMaterials?: (key: string) => unknown;
}

/**
 * Takes an updater rather than a value, so a change is merged into the values current at that
 * moment.
 */
type FormValuesSetter = (update: (previous: Record<string, unknown>) => Record<string, unknown>) => void;

/** The editor's toasts. */
interface EditorNotices {
  warning(text: string): void;
  info(text: string): void;
}

/**
 * Kinds outside this list, such as "photos", never give a conflict in `getSingleItemConflict`;
 * "final_conclusions" has its own method.
 */
const CONFLICT_KINDS = ["materials", "technical_condition", "urgency", "comments", "recommendations"] as const;

interface ProtocolModuleServiceOptions extends MasterDataParts {
  notices?: EditorNotices;
}

/**
 * Gives trimmed text for strings and digits for numbers, so " ROOF " becomes "ROOF" and 5 becomes
 * "5". Everything else, including null and booleans, becomes "", which callers treat as absent.
 */
const textOf = (value: unknown): string =>
  typeof value === "string" ? value.trim() : typeof value === "number" ? String(value) : "";
/**
 * The order of `fields` is the order of preference. Blank values are passed over, so `{ key: "",
 * code: "", id: 5 }` read by key, code and id gives "5".
 */
const firstText = (raw: JsonRecord, fields: readonly string[]): string => {
  for (const field of fields) {
    const text = textOf(raw[field]);
    if (text !== "") return text;
  }
  return "";
};

/**
 * Accepts a bare array, `{ data: [...] }` or `{ data: { data: [...] } }`; any other shape counts
 * as an empty list. Section lists pass through here too, so they may be wrapped in the same ways.
 */
function unwrapModuleList(payload: unknown): unknown[] {
  if (Array.isArray(payload)) return payload;
  if (!isRecord(payload)) return [];
  if (Array.isArray(payload.data)) return payload.data;
  if (isRecord(payload.data) && Array.isArray(payload.data.data)) return payload.data.data;
  return [];
}

function normalizeSection(raw: unknown): ProtocolModuleSection | undefined {
  if (!isRecord(raw)) return undefined;
  const key = firstText(raw, ["key", "section_code", "code", "id"]);
  // Without a key the section can't be addressed, so the caller filters it out; a missing name
  // merely falls back to the key.
  if (key === "") return undefined;
  return { key, name: firstText(raw, ["name", "section_name", "title"]) || key };
}

function normalizeModule(raw: unknown): ProtocolModule | undefined {
  if (!isRecord(raw)) return undefined;
  const key = firstText(raw, ["key", "module_code", "code", "id"]);
  if (key === "") return undefined;
  const imageUrl = firstText(raw, ["image_url", "imageUrl"]);
  // `module_image` feeds both `image` and `icon`, so a module that has only that field gets the
  // same value in both.
  const image = imageUrl || firstText(raw, ["image", "module_image", "moduleImage"]);
  const icon = firstText(raw, ["icon", "module_icon", "module_image"]);
  const id = textOf(raw.id);
  const userId = textOf(raw.user_id);
  // The first field that is neither undefined nor null wins, even when it holds an empty list;
  // later names are then not looked at.
  const sectionField = ["sections", "protocol_sections", "protocolSections", "children", "section"].find(
    (field) => raw[field] !== undefined && raw[field] !== null,
  );
  const sections = unwrapModuleList(sectionField ? raw[sectionField] : undefined)
    .map(normalizeSection)
    .filter((section): section is ProtocolModuleSection => section !== undefined);
  const module: ProtocolModule = { key, name: firstText(raw, ["name", "module_name", "title"]) || key, sections };
  // Optional fields are set only when they have a value, so a normalised module carries no empty
  // strings or undefined keys for them.
  if (icon) module.icon = icon;
  if (image) module.image = image;
  if (imageUrl) module.image_url = imageUrl;
  if (id) module.id = id;
  if (userId) module.user_id = userId;
  // Only real booleans are taken over. A text such as "yes" is left out rather than converted,
  // which keeps "not stated" distinct from false.
  if (typeof raw.is_default === "boolean") module.is_default = raw.is_default;
  if (typeof raw.is_allowed_delete === "boolean") module.is_allowed_delete = raw.is_allowed_delete;
  return module;
}

/** Every answer's module list reduced to `ProtocolModule` values; modules without a key are dropped. */
export function normalizeProtocolModules(payload: unknown): ProtocolModule[] {
  return unwrapModuleList(payload)
    .map(normalizeModule)
    .filter((module): module is ProtocolModule => module !== undefined);
}

const antdNotices: EditorNotices = {
  warning: (text) => void message.warning(text),
  info: (text) => void message.info(text),
};

/**
 * The module catalogue of the module management page ("/protocol-module", normalised) and the small click and
 * conflict rules of the inspection editors. The editor's own module list is `masterDataService`'s; both write the
 * records "protocol-modules" and "protocol-modules:<protocolId>", so whichever read ran last owns them.
 */
export class ProtocolModuleService {
  private readonly deps: MasterDataDeps;
  private readonly store: MasterDataStore;
  private readonly notices: EditorNotices;

  constructor(options: ProtocolModuleServiceOptions) {
    // The store gets the same resolved dependencies as the service, so both work on one storage.
    this.deps = masterDataDeps(options);
    this.store = new MasterDataStore(this.deps);
    this.notices = options.notices ?? antdNotices;
  }

  normalizeProtocolModules(payload: unknown): ProtocolModule[] {
    return normalizeProtocolModules(payload);
  }

  /** A searched answer is handed up but not kept: the record stays the full catalogue for offline reads. */
  async getProtocolModules(protocolId?: string | null, search?: string): Promise<Result<ProtocolModule[]>> {
    // A null, missing or blank id becomes "", which selects the shared record and sends no
    // `protocol_id`; " P1 " becomes "P1" in both the request and the record name.
    const protocol = textOf(protocolId);
    const recordId = protocol ? `protocol-modules:${protocol}` : "protocol-modules";
    if (this.deps.isOnline()) {
      try {
        const result = await this.deps.api.get("/protocol-module", {
          params: { protocol_id: protocol || undefined, search: search || undefined },
        });
        // A refusal, or a success without data, doesn't return here; it drops through to the
        // storage read, just like a thrown error. An empty array does count as data.
        if (result.success && result.data !== undefined && result.data !== null) {
          const modules = normalizeProtocolModules(result.data);
          if (!search) {
            // The copies get an id, taken from the key if the server sent none. The modules handed
            // to the caller are left untouched, so an id there means the server gave one.
            const stored = modules.map((module) => ({ ...module, id: module.id ?? module.key }));
            // Awaited inside the `try`, so if saving rejects, the error is logged and the answer
            // comes from storage.
            await this.store.saveRecord(recordId, "protocol-modules", stored);
          }
          return { ...result, data: modules };
        }
      } catch (error) {
        logger.error("Error getting protocol modules:", error);
      }
    }
    return this.getFromStorage(recordId);
  }

  /**
   * Failures come back as a result with `success: false` instead of a rejection, so
   * `getProtocolModules` can return this call directly as its last resort.
   */
  async getFromStorage(recordId: string): Promise<Result<ProtocolModule[]>> {
    try {
      const record = await this.store.readRecord(recordId);
      // A record that exists wins even if its list is empty; the cache is consulted only when
      // there is none.
      if (record) {
        return {
          success: true,
          data: normalizeProtocolModules(record.data),
          message: "Protocol modules retrieved from local storage",
        };
      }
      // The readers are loaded only at this point, so calls answered by the server or the record
      // never need them.
      const cached = await (await this.deps.loadCacheReaders()).readProtocolModulesFromDownloadCacheAsync();
      if (cached.length > 0) {
        return {
          success: true,
          data: normalizeProtocolModules(cached),
          message: "Protocol modules retrieved from offline download cache",
        };
      }
      return { success: false, message: "Protocol modules not found in local storage" };
    } catch (error) {
      return { success: false, message: messageOf(error, "Unknown error getting protocol modules from storage") };
    }
  }

  /**
   * Finds the saved entries that a new entry of this kind would replace on the element, or null
   * when there are none. Several materials are folded into one item so the user's texts can be
   * shown together; for other kinds the first match stands in.
   */
  getSingleItemConflict(kind: string, elementKey: string, savedItems: readonly SavedItem[]): SavedItemConflict | null {
    if (!elementKey || !(CONFLICT_KINDS as readonly string[]).includes(kind)) return null;
    const matching = savedItems.filter((item) => item.elementKey === elementKey && item.type === kind);
    if (matching.length === 0) return null;
    // Collected before any grouping, because the grouped item has an invented id that matches no
    // saved entry.
    const deleteIds = matching.map((item) => item.id);
    if (kind !== "materials" || matching.length === 1) return { item: matching[0], deleteIds };
    // Blank texts are dropped before joining, so "brick", " " and "steel" give "brick, steel"
    // without a stray comma.
    const texts = (field: "mainInput" | "additionalInfo") =>
      matching.map((item) => textOf(item.data?.[field])).filter((text) => text !== "");
    // The set shows whether the non-blank notes agree: "old" three times leaves one value, which
    // is kept, while "old" and "new" leave two and the group's note becomes "".
    const infos = new Set(texts("additionalInfo"));
    const [first] = matching;
    // Spreading the first entry keeps its other fields, and the later properties override id and
    // texts. `__materialsGroup` preserves the real ids and the last entry, which the merged text
    // can't give back.
    const grouped: SavedItem = {
      ...first,
      id: `${elementKey}_materials_group`,
      data: {
        ...first.data,
        mainInput: texts("mainInput").join(", "),
        additionalInfo: infos.size === 1 ? [...infos][0] : "",
      },
      __materialsGroup: { ids: deleteIds, last: matching[matching.length - 1] },
    };
    return { item: grouped, deleteIds };
  }

  /**
   * Unlike materials, several conclusions aren't merged: the first is returned along with the ids
   * of all.
   */
  getSummaryConflict(elementKey: string, savedItems: readonly SavedItem[]): SavedItemConflict | null {
    if (!elementKey) return null;
    const matching = savedItems.filter((item) => item.elementKey === elementKey && item.type === "final_conclusions");
    return matching.length === 0 ? null : { item: matching[0], deleteIds: matching.map((item) => item.id) };
  }

  handleSectionClick(
    index: number,
    selectSection: (index: number) => void,
    selectElement: (element: InspectionElement | null) => void,
  ): void {
    selectSection(index);
    // Clears the element so that one chosen under the previous section doesn't stay selected.
    selectElement(null);
  }

  /** The summary tile stands after the last module: choosing an element there opens the summary. */
  handleElementClick(
    element: InspectionElement,
    selectElement: (element: InspectionElement) => void,
    selectedIndex: number,
    summaryIndex: number,
    openSummary: (open: boolean) => void,
  ): void {
    selectElement(element);
    if (selectedIndex === summaryIndex) openSummary(true);
  }

  /**
   * Sends a click on a detail entry to the picker, dialog or form flag for its kind. Without a
   * selected element it only warns, since every later step needs the element's key.
   */
  async handleDetailSectionClick(
    detailEntry: { key: string; name: string },
    selectedElement: InspectionElement | null | undefined,
    setFormValues: FormValuesSetter,
    handlers: DetailClickHandlers = {},
  ): Promise<void> {
    // Read once per click, so the dialog's texts share one language even if the locale changes
    // while the materials load.
    const locale = getCurrentLocale();
    const text = (key: string, params?: Record<string, string>) => translateFor(key, params, locale);
    if (!selectedElement) {
      this.notices.warning(text("protocol.detailSection.selectSectionFirst"));
      return;
    }
    const listKey = selectedElement.originalKey || selectedElement.key;
    const kind = detailEntry.key;
    const { setModalVisible, setModalConfig } = handlers;
    // The dialog's texts share one key prefix (ending in "."), e.g. "protocol.detailSection.materials.".
    const openItemDialog = async (textPrefix: string) => {
      // Both setters are required, and this is checked before loading so that no list is fetched
      // for a dialog that can't open.
      if (!setModalVisible || !setModalConfig) return;
      // Awaited so the list is there before the dialog shows; if the load rejects, the dialog
      // stays closed and the rejection reaches the caller.
      if (handlers.loadMaterials) await handlers.loadMaterials(listKey);
      // The configuration is set before the dialog becomes visible, so it doesn't open with the
      // texts of the previous kind.
      setModalConfig({
        title: text(`${textPrefix}title`),
        mainPlaceholder: text(`${textPrefix}mainPlaceholder`),
        additionalPlaceholder: text(`${textPrefix}additionalPlaceholder`),
        key: kind,
      });
      setModalVisible(true);
    };
    switch (kind) {
      case "photos":
        handlers.openPhotoPicker?.();
        return;
      case "comments":
        if (!handlers.setCommentsModalVisible) return;
        if (handlers.loadComments && handlers.loadRecommendations) startLoad(handlers.loadComments, listKey);
        handlers.setCommentsModalVisible(true);
        return;
      case "recommendations":
        if (!handlers.setRecommendationsModalVisible) return;
        if (handlers.loadRecommendations) startLoad(handlers.loadRecommendations, listKey);
        handlers.setRecommendationsModalVisible(true);
        return;
      case "materials":
        return openItemDialog("protocol.detailSection.materials.");
      case "technical_condition":
        return openItemDialog("protocol.detailSection.technicalCondition.");
      case "urgency":
        return openItemDialog("protocol.detailSection.urgency.");
      default:
        this.notices.info(text("protocol.detailSection.clicked", { name: detailEntry.name }));
        // Uses the element's own `key`, not `originalKey`: kind "selected" on element "roof" sets
        // `roof_selected` to true and keeps the other values.
        setFormValues((previous) => ({ ...previous, [`${selectedElement.key}_${kind}`]: true }));
    }
  }
}

/** The list loads while its dialog opens; a failure leaves the dialog with what it has. */
function startLoad(load: (key: string) => unknown, key: string): void {
  // Calling `load` inside `then` sends a synchronous throw to the same `catch` as a rejection. It
  // also postpones the call until the current code has finished, so the dialog's visibility
  // callback runs first.
  Promise.resolve()
    .then(() => load(key))
    .catch((error: unknown) => logger.error("Error loading detail list:", error));
}
