import type { DesktopBridge } from "../../../shell/bridge/desktopBridge";
import { logger } from "../../foundation/diagnostics/logger";
import { readPageSettings } from "../../foundation/settings";

/** The shell's side of the key: absent when the page runs without the shell. */
export type MapsKeySource = Pick<DesktopBridge, "getMapsApiKey"> | undefined;

export type MapsKeyForm = { form: "picker"; warnKeyMissing(): void } | { form: "quiet" };

const settingKey = (): string => readPageSettings().mapsApiKey.trim();

/**
 * The picker form warns when the shell has no key and then falls back to the setting; the quiet form answers
 * the shell's key, else the setting, else none, and says nothing. An empty answer is none.
 */
export async function resolveMapsApiKey(source: MapsKeySource, how: MapsKeyForm): Promise<string | null> {
  try {
    if (source) {
      const shellKey = (await source.getMapsApiKey())?.trim();
      if (shellKey) return shellKey;
      if (how.form === "picker") how.warnKeyMissing();
    }
  } catch (error) {
    if (how.form === "picker") logger.error("Failed to load Google Maps API key", error);
  }
  return settingKey() || null;
}
