/**
 * The editor's module list, its selection, the master lists of the section in view and the saved items. Every load
 * is numbered: an answer of a load that a newer one replaced, or that arrives after the editor closed, is dropped.
 */
import { App } from "antd";
import { type Dispatch, type SetStateAction, useCallback, useEffect, useRef, useState } from "react";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import { useLocale } from "../../foundation/locale";
import type { ProtocolModule } from "../../services/masterData/masterDataTypes";
import { getSectionKeyCandidates } from "../../services/masterData/sectionKeys";
import { InspectionService } from "../formModel/inspectionService";
import type { InspectionElement, SavedItem } from "../formModel/savedItemTypes";
import type { MasterDataEntry } from "../itemDialogs/masterDataOptions";

/**
 * `loadList` asks for page 1 alone, so entries past the first 100 are not requested by this hook.
 */
export const MASTER_LIST_PAGE_SIZE = 100;

export type MasterListKind = "materials" | "comments" | "recommendations";

/**
 * The three flags default to true. `loadMaterialsOnSelection` governs all three lists of the
 * automatically selected section, not just materials, and has no effect when `autoSelectFirst` is
 * false.
 */
export interface InspectionMasterDataOptions {
  autoSelectFirst?: boolean;
  loadMaterialsOnSelection?: boolean;
  loadModules?: boolean;
  protocolId?: string | null;
  protocolTemplateId?: string | null;
}

type ListAnswer = { success?: boolean; data?: unknown };

/**
 * `as const` keeps the method names as literal types, which lets `loadList` index the service with
 * them and still be type-checked.
 */
const LIST_REQUESTS = {
  materials: "getMaterials",
  comments: "getComments",
  recommendations: "getRecommendations",
} as const;

/**
 * An empty list is not usable even when the request succeeded, which is what sends `loadList` on
 * to the second key candidate.
 */
const isUsableList = (answer: ListAnswer): answer is ListAnswer & { data: unknown[] } =>
  answer.success === true && Array.isArray(answer.data) && answer.data.length > 0;

/** Numbers the loads of one kind; `isCurrent` tells whether a load is still the latest and the editor open. */
function useLoadNumbers() {
  const latest = useRef(0);
  useEffect(() => {
    const numbers = latest;
    return () => {
      // Nothing started before closing may land afterwards.
      numbers.current++;
    };
  }, []);
  // The ref keeps the first object for the life of the component, so the loaders can list it as a
  // dependency without being recreated on each render.
  return useRef({
    next: () => ++latest.current,
    isCurrent: (number: number) => number === latest.current,
  }).current;
}

export function useInspectionMasterData(options: InspectionMasterDataOptions = {}) {
  const {
    autoSelectFirst = true,
    loadMaterialsOnSelection = true,
    loadModules = true,
    protocolId,
    protocolTemplateId,
  } = options;
  const { masterDataService, protocolModuleService } = useServices();
  const { message } = App.useApp();
  const { t } = useLocale();

  const [protocolModules, setProtocolModules] = useState<ProtocolModule[]>([]);
  const [selectedSectionIndex, setSelectedSectionIndex] = useState<number | undefined>(undefined);
  const [selectedElement, setSelectedElement] = useState<InspectionElement | null>(null);
  const [materials, setMaterials] = useState<MasterDataEntry[]>([]);
  const [comments, setComments] = useState<MasterDataEntry[]>([]);
  const [recommendations, setRecommendations] = useState<MasterDataEntry[]>([]);
  const [savedItems, setSavedItems] = useState<SavedItem[]>([]);

  // Lets the loaders read the newest modules when called while keeping their own identity;
  // depending on the state instead would recreate them after every module load.
  const modulesRef = useRef(protocolModules);
  modulesRef.current = protocolModules;
  // One counter per list: with a shared one, starting the comments load would make the materials
  // answer of the same section look outdated.
  const moduleLoads = useLoadNumbers();
  const materialLoads = useLoadNumbers();
  const commentLoads = useLoadNumbers();
  const recommendationLoads = useLoadNumbers();

  // Loads one list for a section, trying at most two key candidates, and hands the result to
  // `setList` only while this load is still the latest of its kind. Errors end here as a log entry
  // and an empty list, so callers never see a rejection from a failed request.
  const loadList = useCallback(
    async (
      kind: MasterListKind,
      sectionKey: string,
      loads: ReturnType<typeof useLoadNumbers>,
      setList: Dispatch<SetStateAction<MasterDataEntry[]>>,
      modules: readonly ProtocolModule[],
    ) => {
      // Taken before the first await, so the order in which loads start decides which one wins,
      // not the order of their answers. If load 1 answers after load 2 has started, 1 no longer
      // equals the counter and its list is dropped.
      const number = loads.next();
      // Materials of the former section vanish at once; comments and recommendations stay visible
      // until their new answer arrives.
      if (kind === "materials") setList([]);
      const take = (list: MasterDataEntry[]) => {
        if (loads.isCurrent(number)) setList(list);
      };
      const [first, second] = getSectionKeyCandidates(sectionKey, modules);
      const request = (key: string): Promise<ListAnswer> =>
        masterDataService[LIST_REQUESTS[kind]](key, 1, MASTER_LIST_PAGE_SIZE);
      try {
        let answer = await request(first ?? sectionKey);
        // The second answer replaces the first even if it is no better, so what follows judges the
        // last request made.
        if (!isUsableList(answer) && second !== undefined) answer = await request(second);
        const listed = Array.isArray(answer.data) ? (answer.data as MasterDataEntry[]) : [];
        // A failed answer that still carries an array is treated differently by kind: `{ success:
        // false, data: [x] }` gives an empty materials list, but `[x]` for comments and
        // recommendations.
        take(kind === "materials" && answer.success !== true ? [] : listed);
      } catch (error) {
        logger.error(`Error loading ${kind}:`, error);
        take([]);
      }
    },
    [masterDataService],
  );

  const loadMaterials = useCallback(
    (sectionKey: string) => loadList("materials", sectionKey, materialLoads, setMaterials, modulesRef.current),
    [loadList, materialLoads],
  );
  const loadComments = useCallback(
    (sectionKey: string) => loadList("comments", sectionKey, commentLoads, setComments, modulesRef.current),
    [loadList, commentLoads],
  );
  const loadRecommendations = useCallback(
    (sectionKey: string) =>
      loadList("recommendations", sectionKey, recommendationLoads, setRecommendations, modulesRef.current),
    [loadList, recommendationLoads],
  );

  // Refreshed on every render: a load reads the options of the moment it starts.
  const startModuleLoad = useRef<(protocol?: string | null, template?: string | null) => Promise<void>>(async () => {});
  // Reassigned on each render so that the effect below can call the current closure while
  // depending only on the ids and the `loadModules` flag.
  startModuleLoad.current = async (protocol, template) => {
    const number = moduleLoads.next();
    try {
      const answer = await masterDataService.getProtocolModules(protocol, template);
      // Must come before the failure check as well: an outdated load may neither toast nor
      // overwrite newer modules.
      if (!moduleLoads.isCurrent(number)) return;
      // On failure the modules and the selection already held stay as they are.
      if (!answer.success || !Array.isArray(answer.data)) {
        message.error(t("masterData.protocolModules.loadFailed"));
        return;
      }
      const modules = answer.data as ProtocolModule[];
      // Set ahead of the state update so that a list load started before the next render already
      // resolves its keys against the new modules.
      modulesRef.current = modules;
      setProtocolModules(modules);
      if (!autoSelectFirst || modules.length === 0) return;
      // Index 0 is selected even if that module has no sections; in that case the lists are simply
      // not requested.
      setSelectedSectionIndex(0);
      const firstSection = modules[0].sections?.[0]?.key;
      if (!loadMaterialsOnSelection || !firstSection) return;
      // `modules` is passed on directly. Each list load handles its own request errors, so one
      // failing list neither stops the others nor raises the module toast below.
      await Promise.all([
        loadList("materials", firstSection, materialLoads, setMaterials, modules),
        loadList("comments", firstSection, commentLoads, setComments, modules),
        loadList("recommendations", firstSection, recommendationLoads, setRecommendations, modules),
      ]);
    } catch (error) {
      logger.error("Error loading protocol modules:", error);
      // The error is logged for every load, but only the latest one may toast, and none after the
      // editor closed.
      if (moduleLoads.isCurrent(number)) message.error(t("masterData.protocolModules.loadFailedGeneric"));
    }
  };

  // Changing an id reloads the modules. Changing `autoSelectFirst` or `loadMaterialsOnSelection`
  // alone does not; the new value counts from the next load on.
  useEffect(() => {
    if (loadModules) void startModuleLoad.current(protocolId, protocolTemplateId);
  }, [loadModules, protocolId, protocolTemplateId]);

  // The service receives only the index and two state callbacks, no loader; the lists are
  // requested through the returned load functions.
  const handleSectionClick = useCallback(
    (index: number) =>
      protocolModuleService.handleSectionClick(index, setSelectedSectionIndex, () => setSelectedElement(null)),
    [protocolModuleService],
  );
  const handleElementClick = useCallback((element: InspectionElement) => setSelectedElement(element), []);
  const getElementsForSection = useCallback(
    (index: number) => InspectionService.getElementsForSection(index, protocolModules),
    [protocolModules],
  );

  return {
    protocolModules,
    selectedSectionIndex,
    selectedElement,
    materials,
    comments,
    recommendations,
    savedItems,
    handleSectionClick,
    handleElementClick,
    getElementsForSection,
    loadMaterials,
    loadComments,
    loadRecommendations,
    setSavedItems,
    setSelectedElement,
  };
}

/**
 * Derived from the hook's return value, so a member added there appears here without a second
 * declaration.
 */
export type InspectionMasterData = ReturnType<typeof useInspectionMasterData>;
