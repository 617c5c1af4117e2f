/*
 * Holds the option lists of a protocol header form and the loaders that fill them. Nothing loads
 * by itself: the page calls a loader, which asks its service and puts a usable answer into state.
 * A request that throws is logged and leaves the earlier list standing. The control types need no
 * request, as they are translated from a fixed list.
 */
import { useCallback, useMemo, useRef, useState } from "react";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import { isRecord, type JsonRecord } from "../../foundation/json";
import { useLocale } from "../../foundation/locale";
import type { ReviewPeriodItem } from "../../services/masterData/masterDataTypes";
import { normalizeControlTypeKey } from "../formModel/editorFormData";
import { type ControlTypeOption, type TemplateChoice, templatesOfAnswer, translatedControlTypes } from "./controlTypes";

export interface ProtocolFormData {
  buildingOwners: JsonRecord[];
  reviewPeriods: ReviewPeriodItem[];
  controlTypes: ControlTypeOption[];
  protocolTemplates: TemplateChoice[];
  loadingOwners: boolean;
  loadingReviewPeriods: boolean;
  /**
   * Resolves even when the request throws, so a caller cannot tell failure from the promise.
   */
  fetchBuildingOwners(): Promise<void>;
  loadReviewPeriods(): Promise<void>;
  /** A new function whenever the building type changes, so the page asks again. */
  loadProtocolTemplates(): Promise<void>;
  normalizeControlTypeKey: typeof normalizeControlTypeKey;
}

/**
 * Accepts a plain array or an object with the array under `data`, and drops entries that are not
 * records. Null means neither shape was found, unlike an empty list.
 */
const ownersOf = (data: unknown): JsonRecord[] | null => {
  if (Array.isArray(data)) return data.filter(isRecord);
  if (isRecord(data) && Array.isArray(data.data)) return data.data.filter(isRecord);
  return null;
};

/** The lists a header form offers; the page decides when each loader runs. */
export function useProtocolFormData(buildingTypeId?: string): ProtocolFormData {
  const { buildingOwnerService, masterDataService, protocolTemplateService } = useServices();
  const { t } = useLocale();
  const [buildingOwners, setBuildingOwners] = useState<JsonRecord[]>([]);
  const [reviewPeriods, setReviewPeriods] = useState<ReviewPeriodItem[]>([]);
  const [protocolTemplates, setProtocolTemplates] = useState<TemplateChoice[]>([]);
  const [loadingOwners, setLoadingOwners] = useState(false);
  const [loadingReviewPeriods, setLoadingReviewPeriods] = useState(false);
  // The templates of one building type may arrive after those of the next: only the latest load's answer counts.
  const templateLoad = useRef(0);

  const fetchBuildingOwners = useCallback(async () => {
    setLoadingOwners(true);
    try {
      const answer = await buildingOwnerService.getBuildingOwners({});
      // A successful answer of unknown shape empties the list, whereas a refused one or one
      // without data leaves it unchanged.
      if (answer.success && answer.data != null) setBuildingOwners(ownersOf(answer.data) ?? []);
    } catch (error) {
      logger.error("Error loading building owners:", error);
    } finally {
      // Runs after a failure too, so the select does not stay in its loading state.
      setLoadingOwners(false);
    }
  }, [buildingOwnerService]);

  const loadReviewPeriods = useCallback(async () => {
    setLoadingReviewPeriods(true);
    try {
      const answer = await masterDataService.getReviewPeriods();
      if (answer.success && Array.isArray(answer.data)) setReviewPeriods(answer.data as ReviewPeriodItem[]);
    } catch (error) {
      logger.error("Error loading review periods:", error);
    } finally {
      setLoadingReviewPeriods(false);
    }
  }, [masterDataService]);

  const loadProtocolTemplates = useCallback(async () => {
    // Each call takes the next number. If load 1 for one building type answers after load 2 has
    // started, 1 no longer equals 2 and its answer is dropped.
    const load = ++templateLoad.current;
    try {
      // Without a building type, or with an empty one, the list is requested unfiltered.
      const answer = await protocolTemplateService.list(
        buildingTypeId ? { building_type_id: buildingTypeId } : undefined,
      );
      if (load !== templateLoad.current || !answer.success) return;
      const templates = templatesOfAnswer(answer.data);
      if (templates.length > 0) setProtocolTemplates(templates);
    } catch (error) {
      logger.error("Error loading protocol templates:", error);
    }
  }, [protocolTemplateService, buildingTypeId]);

  // Keeps the same array between renders until the translation function changes, so it can serve
  // as a hook dependency.
  const controlTypes = useMemo(() => translatedControlTypes(t), [t]);

  return {
    buildingOwners,
    reviewPeriods,
    controlTypes,
    protocolTemplates,
    loadingOwners,
    loadingReviewPeriods,
    fetchBuildingOwners,
    loadReviewPeriods,
    loadProtocolTemplates,
    normalizeControlTypeKey,
  };
}
