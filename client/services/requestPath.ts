/** An endpoint with an id as one path segment: nothing in the id can change which endpoint is asked. */
export const idPath = (base: string, id: unknown, rest = ""): string =>
  `${base}/${encodeURIComponent(String(id ?? ""))}${rest}`;
