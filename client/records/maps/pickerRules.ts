import { isInAppPath } from "../../app/routeState";
import type { MapPoint } from "./LocationMap";

export const DEFAULT_PICKER_CENTER: MapPoint = Object.freeze({ lat: 52.2297, lng: 21.0122 });
export const PICKER_DEFAULT_RETURN = "/building/form";

const numberOf = (text: string | null): number => (text === null || text.trim() === "" ? Number.NaN : Number(text));

/** Both coordinates of a query as decimal numbers, or null when either is not a number. */
export function pointOfQuery(query: URLSearchParams): MapPoint | null {
  const lat = numberOf(query.get("lat"));
  const lng = numberOf(query.get("lng"));
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/** The query's `returnTo`, else the state's, else the form; only an in-app path is followed. */
export function pickerReturnPath(queryReturn: string | null, stateReturn: string | null): string {
  const wanted = queryReturn ?? stateReturn;
  return isInAppPath(wanted) ? wanted : PICKER_DEFAULT_RETURN;
}

/** The answer's query: the full decimal text of each number, and the address when one is known. */
export function pickerAnswerQuery(point: MapPoint, address: string | null): string {
  const query = new URLSearchParams({ lat: String(point.lat), lng: String(point.lng) });
  if (address) query.set("addr", address);
  return query.toString();
}
