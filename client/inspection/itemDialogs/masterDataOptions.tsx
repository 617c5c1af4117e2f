/** Select options made from master entries, drawn with their description and searched by label or description. */
import type { ReactNode } from "react";

/** A master entry as the dialogs read it: materials carry `name`, comments and recommendations `content`. */
export interface MasterDataEntry {
  id?: unknown;
  name?: string | null;
  content?: string | null;
  description?: string | null;
  [field: string]: unknown;
}

export interface MasterDataOption {
  value: string;
  label: string;
  description: string | null;
}

const trimmed = (value: unknown) => (typeof value === "string" ? value.trim() : "");

/** The text an entry stands for: its content, else its name. */
export const masterEntryText = (entry: MasterDataEntry): string => trimmed(entry.content) || trimmed(entry.name);

export function toMasterDataOptions(entries: readonly MasterDataEntry[]): MasterDataOption[] {
  return entries.flatMap((entry) => {
    const value = masterEntryText(entry);
    if (value === "") return [];
    const label = trimmed(entry.name) || trimmed(entry.content) || value;
    return [{ value, label, description: trimmed(entry.description) || null }];
  });
}

export function renderMasterDataOption(option: { label?: ReactNode; description?: string | null }): ReactNode {
  return (
    <div>
      <div>{option.label}</div>
      {option.description?.trim() ? <div className="master-data-option-description">{option.description}</div> : null}
    </div>
  );
}

export function matchMasterDataOption(
  search: string,
  option?: { label?: unknown; description?: unknown } | null,
): boolean {
  const wanted = search.trim().toLowerCase();
  if (wanted === "") return true;
  const holds = (text: unknown) => typeof text === "string" && text.toLowerCase().includes(wanted);
  return holds(option?.label) || holds(option?.description);
}
