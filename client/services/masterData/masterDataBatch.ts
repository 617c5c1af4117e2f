import { logger } from "../../foundation/diagnostics/logger";
import { isRecord } from "../../foundation/json";
import { trimmedText as trimmed } from "../values";
import { asList } from "./bulkList";
import type { MasterDataService } from "./masterDataService";
import { getSectionKeyCandidates } from "./sectionKeys";

/** Refreshes the building and owner lists (their services own them). */
export type RelatedListRefresh = () => Promise<void>;

/** Each section key of each module, in module order; blank keys left out. */
function sectionKeysOf(modules: readonly unknown[]): string[] {
  return modules.flatMap((module) =>
    isRecord(module) && Array.isArray(module.sections)
      ? module.sections.map((section) => (isRecord(section) ? trimmed(section.key) : "")).filter((key) => key !== "")
      : [],
  );
}

/** Warms what editing one protocol offline needs; a failure ends the run quietly. */
export async function prefetchProtocolEditCache(
  service: MasterDataService,
  protocolId: string,
  templateId?: string | null,
): Promise<void> {
  const protocol = trimmed(protocolId);
  if (!service.isOnline() || protocol === "") return;
  try {
    await service.getProtocolSections(protocol);
    const answer = await service.getProtocolModules(protocol, templateId);
    const modules = Array.isArray(answer.data) ? answer.data : [];
    for (const sectionKey of sectionKeysOf(modules)) {
      const key = getSectionKeyCandidates(sectionKey, modules)[0] ?? sectionKey;
      await Promise.all([
        service.getMaterials(key, 1, 100),
        service.getComments(key, 1, 100),
        service.getRecommendations(key, 1, 100),
      ]);
    }
  } catch {
    // The editor works without a warm cache.
  }
}

/** Refreshes every master-data list, one request at a time, then buildings and owners. */
export async function syncAllMasterData(service: MasterDataService, refreshRelated: RelatedListRefresh): Promise<void> {
  if (!service.isOnline()) return;
  try {
    for (const category of ["material", "recommendation", "comment"]) await service.getMasterData(category);
    const modules = await service.getProtocolModules();
    await service.getReviewPeriods();
    if (modules.success && modules.data !== undefined && modules.data !== null) {
      for (const sectionKey of sectionKeysOf(asList(modules.data))) {
        await service.getMaterials(sectionKey, 1, 100);
        await service.getComments(sectionKey);
        await service.getRecommendations(sectionKey);
      }
    }
    await refreshRelated();
  } catch (error) {
    logger.error("Error syncing all master data:", error);
  }
}
