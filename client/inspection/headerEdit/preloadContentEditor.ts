import { logger } from "../../foundation/diagnostics/logger";

/**
 * Loads the code of the editor the header's save leads to while the header is shown, so that after the save the
 * editor draws at once instead of waiting for its files. The route loads the same modules, so they are fetched once.
 */
export function preloadContentEditor(protocolType: string): void {
  const loading =
    protocolType === "SIMPLIFIED"
      ? import("../simplifiedEditor/SimplifiedProtocolInspectionPage")
      : import("../fullEditor/EditDetails");
  loading.catch((error: unknown) => logger.warn("The editor's code could not be loaded ahead:", error));
}
