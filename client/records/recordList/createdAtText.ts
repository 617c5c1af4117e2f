/** A creation date as the Polish numeric date (DD.MM.YYYY); the empty text when missing or unreadable. */
export function createdAtText(value: unknown): string {
  if (typeof value !== "string" && typeof value !== "number") return "";
  const date = new Date(typeof value === "string" ? value.replace(" ", "T") : value);
  return Number.isNaN(date.getTime())
    ? ""
    : date.toLocaleDateString("pl-PL", { day: "2-digit", month: "2-digit", year: "numeric" });
}
