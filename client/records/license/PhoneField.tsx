/*
 * Renders one labelled phone entry that is stored in the form as two fields, countryCode and
 * phone. Typed keys are filtered, pastes are reduced to digits, and normalize strips whatever else
 * arrives through a change, so phone holds digits only. The validator then judges those digits
 * against the chosen code through phoneProblem.
 */
import { Form, type FormInstance, Input, Select, Space } from "antd";
import type { ClipboardEvent, KeyboardEvent } from "react";
import { useLocale } from "../../foundation/locale";
import { phoneCountryCodes } from "../phone/phoneCountries";
import {
  decodePastedText,
  digitsOf,
  isPhoneKeyAllowed,
  type LicenseFormFields,
  phoneProblem,
} from "./licenseFormRules";

const CODE_STYLE = { width: 140, flex: "none" } as const;
const NUMBER_STYLE = { flex: 1, minWidth: 0 } as const;
/**
 * The list shows flag, code and name, while the closed select shows only the shorter text in
 * shown.
 */
const CODE_OPTIONS = phoneCountryCodes.map(({ code, name, flag }) => ({
  value: code,
  label: `${flag} ${code} ${name}`,
  shown: `${flag} ${code}`,
}));

/**
 * A stored code that is not among the options is shown as its raw text, and a missing one as an
 * empty string.
 */
const shownCode = (code: unknown) => CODE_OPTIONS.find((option) => option.value === code)?.shown ?? String(code ?? "");

/** The phone of the qualification form: a country code and its national digits, only digits reaching the input. */
export function PhoneField({ form }: { form: FormInstance<LicenseFormFields> }) {
  const { t } = useLocale();
  const refuseKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (!isPhoneKeyAllowed(event)) event.preventDefault();
  };
  // A digits-only or empty paste is left to the browser, which inserts it at the cursor. Other
  // text is taken over here: "600 700 800" pasted into an empty field becomes 600700800.
  const paste = (event: ClipboardEvent<HTMLInputElement>) => {
    const text = decodePastedText(event);
    if (/^\d*$/.test(text)) return;
    event.preventDefault();
    form.setFieldValue("phone", `${digitsOf(form.getFieldValue("phone"))}${digitsOf(text)}`);
    // setFieldValue does not run the field's rules, so they are run by hand. The rejection is
    // swallowed because the form item already shows the message.
    void form.validateFields(["phone"]).catch(() => {});
  };
  return (
    <Form.Item label={t("protocol.licenseForm.phone")} htmlFor="license-phone" required={false}>
      <Space.Compact block>
        <Form.Item name="countryCode" noStyle>
          <Select
            style={CODE_STYLE}
            aria-label={t("protocol.licenseForm.phone")}
            options={CODE_OPTIONS}
            labelRender={({ value }) => shownCode(value)}
            popupMatchSelectWidth={false}
          />
        </Form.Item>
        <Form.Item
          name="phone"
          noStyle
          dependencies={["countryCode"]}
          normalize={(value: string) => digitsOf(value)}
          rules={[
            ({ getFieldValue }) => ({
              // The code is read when the rule runs, and the dependency on countryCode runs it
              // again after the code changes: 1512345678 passes with +49 but is invalidLength with
              // +48.
              validator: (_rule, value: string) => {
                const problem = phoneProblem(value, getFieldValue("countryCode"));
                return problem
                  ? Promise.reject(new Error(t(`protocol.licenseForm.phone.${problem}`)))
                  : Promise.resolve();
              },
            }),
          ]}
        >
          <Input
            id="license-phone"
            style={NUMBER_STYLE}
            inputMode="numeric"
            placeholder={t("protocol.licenseForm.phone.placeholder")}
            onKeyDown={refuseKey}
            onPaste={paste}
          />
        </Form.Item>
      </Space.Compact>
    </Form.Item>
  );
}
