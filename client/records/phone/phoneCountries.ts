/**
 * The country prefixes the phone fields offer, in the order they are listed: the owner forms show code and name,
 * the qualification form adds the flag and checks the count of national digits.
 */

export interface PhonePrefix {
  code: string;
  name: string;
}

export interface PhoneCountry extends PhonePrefix {
  /** The country's flag emoji. */
  flag: string;
}

export interface DigitRange {
  min: number;
  max: number;
}

/** Regional indicator letters of an ISO country code make its flag. */
const flagOf = (isoCode: string) =>
  String.fromCodePoint(...[...isoCode].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));

const COUNTRIES: readonly (PhonePrefix & { iso: string; digits: [number, number] })[] = [
  { code: "+48", name: "Poland", iso: "PL", digits: [9, 9] },
  { code: "+49", name: "Germany", iso: "DE", digits: [10, 12] },
  { code: "+44", name: "United Kingdom", iso: "GB", digits: [10, 10] },
  { code: "+1", name: "United States", iso: "US", digits: [10, 10] },
  { code: "+33", name: "France", iso: "FR", digits: [9, 9] },
  { code: "+39", name: "Italy", iso: "IT", digits: [9, 10] },
  { code: "+34", name: "Spain", iso: "ES", digits: [9, 9] },
  { code: "+31", name: "Netherlands", iso: "NL", digits: [9, 9] },
  { code: "+46", name: "Sweden", iso: "SE", digits: [7, 9] },
  { code: "+47", name: "Norway", iso: "NO", digits: [8, 8] },
  { code: "+358", name: "Finland", iso: "FI", digits: [9, 10] },
  { code: "+420", name: "Czechia", iso: "CZ", digits: [9, 9] },
  { code: "+421", name: "Slovakia", iso: "SK", digits: [9, 9] },
  { code: "+36", name: "Hungary", iso: "HU", digits: [8, 9] },
  { code: "+43", name: "Austria", iso: "AT", digits: [7, 13] },
  { code: "+45", name: "Denmark", iso: "DK", digits: [8, 8] },
  { code: "+40", name: "Romania", iso: "RO", digits: [9, 10] },
];

export const DEFAULT_PHONE_CODE = "+48";

export const ownerPhonePrefixes: readonly PhonePrefix[] = Object.freeze(
  COUNTRIES.map(({ code, name }) => Object.freeze({ code, name })),
);

export const phoneCountryCodes: readonly PhoneCountry[] = Object.freeze(
  COUNTRIES.map(({ code, name, iso }) => Object.freeze({ code, name, flag: flagOf(iso) })),
);

/** Allowed count of national digits per code, both ends included. */
export const phoneDigitRanges: Readonly<Record<string, DigitRange>> = Object.freeze(
  Object.fromEntries(COUNTRIES.map(({ code, digits: [min, max] }) => [code, Object.freeze({ min, max })])),
);

/** What a code that is not listed allows. */
export const UNLISTED_DIGIT_RANGE: DigitRange = Object.freeze({ min: 7, max: 13 });

export const isListedPhoneCode = (code: string) => Object.hasOwn(phoneDigitRanges, code);
