/** Whether the server still accepts this client: the lowest desktop version it names. */
import { RequestDeadline } from "../../foundation/api/requestDeadline";
import { APP_VERSION } from "../../foundation/diagnostics/appVersion";
import { isRecord } from "../../foundation/json";
import { getApiBaseUrl } from "../../foundation/settings";
import { compareVersions } from "./versionTexts";

export interface RequiredVersionCheck {
  updateRequired: boolean;
  currentVersion: string;
  minimumVersion: string;
}

/** A server that never answers must not hold the app on the start splash. */
export const REQUIRED_VERSION_TIMEOUT_MS = 10_000;

const notRequired = (): RequiredVersionCheck => ({
  updateRequired: false,
  currentVersion: APP_VERSION,
  minimumVersion: APP_VERSION,
});

function minimumOf(body: unknown): string {
  const holder = isRecord(body) && isRecord(body.data) ? body.data : body;
  const desktop = isRecord(holder) ? holder.desktop : undefined;
  return typeof desktop === "string" && desktop.trim() !== "" ? desktop.trim() : "0.0.0";
}

/** Never fails: no answer, a failing one or an unreadable one counts as not required. */
export async function checkRequiredAppVersion(): Promise<RequiredVersionCheck> {
  const deadline = new RequestDeadline(REQUIRED_VERSION_TIMEOUT_MS);
  try {
    const res = await fetch(`${getApiBaseUrl()}/app-version`, {
      method: "GET",
      headers: { "Content-Type": "application/json", "Device-Type": "desktop" },
      signal: deadline.signal,
    });
    if (!res.ok) return notRequired();
    const minimumVersion = minimumOf(await res.json());
    return {
      updateRequired: compareVersions(APP_VERSION, minimumVersion) === -1,
      currentVersion: APP_VERSION,
      minimumVersion,
    };
  } catch {
    return notRequired();
  } finally {
    deadline.clear();
  }
}
