/** The qualification form's values, its phone rules and the body a save sends. */
import type { LicenseRecord, LicenseUpdatePayload } from "../../services/licenseService";
import { DEFAULT_PHONE_CODE, isListedPhoneCode, phoneDigitRanges, UNLISTED_DIGIT_RANGE } from "../phone/phoneCountries";

export interface LicenseFormValues {
  holderName: string;
  licenseNumber: string;
  poibNumber: string;
  companyName: string;
  address: string;
  companyLogo: string | null;
  /** On submit "<code> <digits>" or ""; as an initial value any stored phone text. */
  phone: string;
}

/** The form's own fields: the phone is a code and its national digits. */
export interface LicenseFormFields {
  holderName?: string;
  licenseNumber?: string;
  poibNumber?: string;
  companyName?: string;
  address?: string;
  countryCode: string;
  phone?: string;
}

const textOf = (value: unknown) => (typeof value === "string" ? value : "");

export function licenseToFormValues(record: LicenseRecord): LicenseFormValues {
  return {
    holderName: textOf(record.name),
    licenseNumber: textOf(record.license_number),
    poibNumber: textOf(record.poiib_number),
    companyName: textOf(record.company_name),
    address: textOf(record.address),
    phone: textOf(record.phone_number),
    companyLogo: typeof record.company_logo === "string" && record.company_logo !== "" ? record.company_logo : null,
  };
}

export const digitsOf = (text: string | null | undefined) => (text ?? "").replace(/\D/g, "");

/** A stored phone: a leading "+" with digits is the code (else "+48"); the digits of the rest are the number. */
export function parseStoredPhone(stored: string | null | undefined): { countryCode: string; phone: string } {
  const text = (stored ?? "").trim();
  const coded = /^(\+\d+)(.*)$/s.exec(text);
  if (coded) return { countryCode: coded[1], phone: digitsOf(coded[2]) };
  return { countryCode: DEFAULT_PHONE_CODE, phone: digitsOf(text) };
}

/** "<code> <digits>", or "" without digits. */
export function composeLicensePhone(countryCode: string | null | undefined, phone: string | null | undefined): string {
  const digits = digitsOf(phone);
  return digits === "" ? "" : `${countryCode || DEFAULT_PHONE_CODE} ${digits}`;
}

export type PhoneProblem = "invalidLength" | "invalidPattern";

/** Why a phone cannot be saved with this code, or null; no digits is fine, the phone being optional. */
export function phoneProblem(
  phone: string | null | undefined,
  countryCode: string | null | undefined,
): PhoneProblem | null {
  const digits = digitsOf(phone);
  if (digits === "") return null;
  const code = countryCode || DEFAULT_PHONE_CODE;
  const range = isListedPhoneCode(code) ? phoneDigitRanges[code] : UNLISTED_DIGIT_RANGE;
  if (digits.length < range.min || digits.length > range.max) return "invalidLength";
  return /^(\d)\1*$/.test(digits) ? "invalidPattern" : null;
}

const EDIT_KEYS = new Set(["Backspace", "Delete", "ArrowLeft", "ArrowRight", "Home", "End", "Tab"]);

/** Keys that reach the phone input: editing and moving keys, shortcuts, single digits. */
export function isPhoneKeyAllowed(key: { key: string; ctrlKey: boolean; metaKey: boolean }): boolean {
  return EDIT_KEYS.has(key.key) || key.ctrlKey || key.metaKey || /^\d$/.test(key.key);
}

/** The pasted plain text, percent-decoded when it holds a "%"; a text that cannot be decoded stays as it was. */
export function decodePastedText(event: { clipboardData: Pick<DataTransfer, "getData"> | null }): string {
  const text = event.clipboardData?.getData("text") ?? "";
  if (!text.includes("%")) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export type LicenseSaveCheck = { payload: LicenseUpdatePayload } | { missingRequired: true };

/** The body of a save; texts trimmed; null chamber number and logo when empty; the phone keeps its code. */
export function licensePayload(values: LicenseFormValues): LicenseSaveCheck {
  const trimmed = (text: string | null | undefined) => (text ?? "").trim();
  const name = trimmed(values.holderName);
  const licenseNumber = trimmed(values.licenseNumber);
  const companyName = trimmed(values.companyName);
  if (!name || !licenseNumber || !companyName) return { missingRequired: true };
  const poiib = trimmed(values.poibNumber);
  const phone = parseStoredPhone(values.phone);
  return {
    payload: {
      name,
      license_number: licenseNumber,
      poiib_number: poiib === "" ? null : poiib,
      company_name: companyName,
      company_logo: values.companyLogo || null,
      address: trimmed(values.address),
      phone_number: composeLicensePhone(phone.countryCode, phone.phone),
    },
  };
}
