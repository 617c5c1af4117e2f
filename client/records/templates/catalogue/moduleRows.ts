/*
 * Turns server records for modules into table rows and works out which icon a row shows.
 * toModuleRows drops records that lack a code or a name and derives the source and row id of the
 * rest. The row's icon keeps the server's text; resolveModuleIcon interprets it later, falling
 * back to the module code and then to the default choice. Both that fallback and the editor's
 * preselection search the one frozen list of choices, so its order affects the result.
 */
import { isRecord } from "../../../foundation/json";
import { type CatalogueSource, firstGiven } from "./sectionRows";

export interface ModuleRow {
  id?: string;
  module_code: string;
  module_name: string;
  source: CatalogueSource;
  icon?: string;
  is_allowed_delete?: boolean;
  rowId: string;
}

export interface ModuleIconChoice {
  value: string;
  image: string;
}

/**
 * The list and its entries are both frozen, because the default icon below is the same object as
 * the first entry and a change to one would show in the other.
 */
export const moduleIconChoices: readonly ModuleIconChoice[] = Object.freeze(
  ["194b", "196b", "197b", "198b", "199b", "200b", "201b", "202b"].map((value) =>
    Object.freeze({ value, image: `./icons/${value}.png` }),
  ),
);

export const DEFAULT_MODULE_ICON = moduleIconChoices[0];

export const MODULE_NAME_MAX = 25;

function toModuleRow(record: unknown): ModuleRow | undefined {
  if (!isRecord(record)) return undefined;
  const moduleCode = firstGiven(record, ["key", "module_code", "code"]);
  const moduleName = firstGiven(record, ["name", "module_name"]);
  // firstGiven stops at the first value that is not null or missing, even a blank one, so key: ""
  // drops the record without trying module_code.
  if (moduleCode === "" || moduleName === "") return undefined;
  // A blank id becomes undefined, while the number 0 survives as the text "0".
  const id = firstGiven(record, ["id"]) || undefined;
  // Only real booleans: a text "true" is no flag here.
  const source: CatalogueSource =
    typeof record.is_default === "boolean"
      ? record.is_default
        ? "default"
        : "custom"
      : firstGiven(record, ["user_id"]) !== ""
        ? "custom"
        : "default";
  // The source prefix keeps a default and a custom module with the same id apart, as in
  // "default:3" and "custom:3".
  const row: ModuleRow = {
    module_code: moduleCode,
    module_name: moduleName,
    source,
    rowId: `${source}:${id ?? moduleCode}`,
  };
  // Optional fields are set only when there is a value, so an absent key means the server gave
  // nothing usable.
  if (id !== undefined) row.id = id;
  const icon = firstGiven(record, ["image_url", "imageUrl", "image", "icon"]);
  if (icon !== "") row.icon = icon;
  if (typeof record.is_allowed_delete === "boolean") row.is_allowed_delete = record.is_allowed_delete;
  return row;
}

export function toModuleRows(records: readonly unknown[]): ModuleRow[] {
  return records.map(toModuleRow).filter((row): row is ModuleRow => row !== undefined);
}

/** A leading "asses/" is the server's old spelling of the page's root folder. */
export function normalizeIconPath(text: string): string {
  const trimmed = text.trim();
  return trimmed.startsWith("asses/") ? `/${trimmed.slice(6)}` : trimmed;
}

const WEB_ADDRESS = /^https?:\/\//i;
const IMAGE_ENDING = /\.(png|jpe?g|svg)$/i;

function iconFromText(icon: string): string | undefined {
  // The match must be exact: "199b" gives the choice's picture, but "199b.png" goes on as a file
  // name and ends as "/199b.png".
  const choice = moduleIconChoices.find((entry) => entry.value === icon);
  if (choice) return normalizeIconPath(choice.image);
  if (WEB_ADDRESS.test(icon)) return icon;
  const path = normalizeIconPath(icon);
  // Text with neither a slash nor an image ending is not a path; undefined lets the caller try the
  // module code.
  if (!path.includes("/") && !IMAGE_ENDING.test(path)) return undefined;
  // Relative paths are anchored at the root, so "./a/b.SVG" becomes "/a/b.SVG".
  return path.startsWith("/") ? path : `/${path.replace(/^\.\//, "")}`;
}

/** The picture of a row: its own icon, else the choice its code names, else the default icon. */
export function resolveModuleIcon(row: Pick<ModuleRow, "icon" | "module_code">): string {
  const icon = row.icon?.trim() ?? "";
  const own = icon === "" ? undefined : iconFromText(icon);
  if (own !== undefined) return own;
  // The first choice in list order wins, not the first in the code: "201b_196b" gives 196b.
  const named = moduleIconChoices.find((choice) => row.module_code.includes(choice.value));
  return (named ?? DEFAULT_MODULE_ICON).image;
}

/** The icon button the editor starts on: the first choice named inside the row's icon, else the default. */
export function editorIconValue(icon: string | undefined): string {
  const text = icon ?? "";
  return (moduleIconChoices.find((choice) => text.includes(choice.value)) ?? DEFAULT_MODULE_ICON).value;
}
