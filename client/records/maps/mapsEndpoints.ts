/** The maps services' fixed https host (the loader library uses the same one for the script). */
export const MAPS_HOST = "https://maps.googleapis.com";
export const MAPS_SCRIPT_URL_PREFIX = `${MAPS_HOST}/maps/api/js`;

export function geocodeUrl(lat: number, lng: number, key: string): string {
  const query = new URLSearchParams({ latlng: `${lat},${lng}`, key });
  return `${MAPS_HOST}/maps/api/geocode/json?${query}`;
}
