/**
 * Where a create started elsewhere returns to: kept in the window's session storage so that it survives the
 * trips through the map picker, and consumed when the created-building dialog closes.
 */
import { isInAppPath } from "../../app/routeState";
import { isRecord } from "../../foundation/json";

export const RETURN_INFO_KEY = "buildingForm_returnInfo";

export interface BuildingFormReturnInfo {
  returnTo: string;
  returnState: unknown;
}

const storage = (): Storage | null => globalThis.sessionStorage ?? null;

export function keepReturnInfo(info: BuildingFormReturnInfo): void {
  storage()?.setItem(RETURN_INFO_KEY, JSON.stringify(info));
}

export function forgetReturnInfo(): void {
  storage()?.removeItem(RETURN_INFO_KEY);
}

/** The stored return, removed on reading; null when absent, unreadable or not an in-app path. */
export function takeReturnInfo(): BuildingFormReturnInfo | null {
  const text = storage()?.getItem(RETURN_INFO_KEY) ?? null;
  if (text === null) return null;
  forgetReturnInfo();
  try {
    const info: unknown = JSON.parse(text);
    if (!isRecord(info) || !isInAppPath(info.returnTo)) return null;
    return { returnTo: info.returnTo, returnState: info.returnState ?? null };
  } catch {
    return null;
  }
}
