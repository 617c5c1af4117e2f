/** A value map's materials entry lists an element's material names once each, joined with ", ". */

const namesOf = (list: string): string[] =>
  list
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "");

/** The list with the name added at its end, or the list as it stands when the name is already in it. */
export function withMaterialName(list: string, name: string): string {
  const names = namesOf(list);
  return names.includes(name) ? list : [...names, name].join(", ");
}
