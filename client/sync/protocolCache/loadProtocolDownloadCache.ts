/** The download cache readers the offline protocol list uses, loaded on first use. */
import type { ProtocolDownloadCache } from "./protocolDownloadCache";

export async function loadProtocolDownloadCache(): Promise<ProtocolDownloadCache> {
  throw new Error("Offline download cache readers are not available");
}
