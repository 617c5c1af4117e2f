/*
 * Supplies the validation rules for type, name and address, with messages resolved through the
 * caller's lookup; a two-letter name such as "Ab" is filled in but fails the minimum of 3.
 */
import type { Rule } from "antd/es/form";
import type { LocaleContextValue } from "../../foundation/locale";

type TextLookup = LocaleContextValue["t"];

/** The field rules both building forms share. */
export const buildingFieldRules = (t: TextLookup) => ({
  type: [{ required: true, message: t("building.form.buildingTypeRequired") }] as Rule[],
  name: [
    { required: true, message: t("building.form.nameRequired") },
    { min: 3, message: t("building.form.nameMin") },
  ] as Rule[],
  address: [{ required: true, message: t("building.form.addressRequired") }] as Rule[],
});
