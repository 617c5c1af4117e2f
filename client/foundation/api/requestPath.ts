/** An id or key as one path segment: nothing in it can change which endpoint is asked. */
export const pathSegment = (value: unknown): string => encodeURIComponent(String(value ?? ""));

/** A category that may name a sub-list ("<key>/comment"): each part encoded on its own. */
export const pathSegments = (value: string): string => value.split("/").map(pathSegment).join("/");

/** An endpoint with an id as one path segment. */
export const idPath = (base: string, id: unknown, rest = ""): string => `${base}/${pathSegment(id)}${rest}`;
