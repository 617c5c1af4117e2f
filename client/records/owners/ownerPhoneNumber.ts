/** An owner's phone number as stored (one text) and as the forms show it (a prefix and the typed number). */
import { DEFAULT_PHONE_CODE, ownerPhonePrefixes } from "../phone/phoneCountries";

export interface OwnerPhoneParts {
  prefix: string;
  number: string;
}

/** The stored text: a typed number starting with "+" (or nothing) as typed, else the prefix, a space and the number. */
export function composeOwnerPhoneNumber(prefix: string, typed: string | null | undefined): string {
  const number = (typed ?? "").trim();
  return number === "" || number.startsWith("+") ? number : `${prefix} ${number}`;
}

/** A listed leading code goes into the select; anything else stays whole in the number field beside "+48". */
export function splitOwnerPhoneNumber(stored: string | null | undefined): OwnerPhoneParts {
  const text = (stored ?? "").trim();
  const parts = /^(\+\d*)\s*(.*)$/s.exec(text);
  if (parts && ownerPhonePrefixes.some((prefix) => prefix.code === parts[1])) {
    return { prefix: parts[1], number: parts[2].trim() };
  }
  return { prefix: DEFAULT_PHONE_CODE, number: text };
}
