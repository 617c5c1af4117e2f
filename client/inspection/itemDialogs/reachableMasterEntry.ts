import { logger } from "../../foundation/diagnostics/logger";
import { MasterDataEntryFailure } from "../../services/masterData/masterDataEntries";

/**
 * Creates a finding's master entry when the server can be reached. False when it cannot (the monitor says offline,
 * or the request got no answer): the finding is then saved into the protocol without it. A refusal throws.
 */
export async function createReachableMasterEntry(
  online: boolean,
  create: () => Promise<unknown>,
  failureLog: string,
): Promise<boolean> {
  if (!online) return false;
  try {
    await create();
    return true;
  } catch (error) {
    if (!(error instanceof MasterDataEntryFailure && error.unanswered)) throw error;
    logger.warn(failureLog, error);
    return false;
  }
}
