/** A value as text; nothing reads as the empty text. */
export const textOf = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

export const trimmedText = (value: unknown): string => textOf(value).trim();

/** A server answer's data worth keeping: not missing and not an empty list. */
export const hasData = (value: unknown): boolean =>
  value !== undefined && value !== null && !(Array.isArray(value) && value.length === 0);

/** An error's own message, else the caller's text. */
export const messageOf = (error: unknown, fallback: string): string =>
  error instanceof Error && error.message !== "" ? error.message : fallback;
