import { Form, type FormInstance, Input, type InputRef } from "antd";
import type { Rule } from "antd/es/form";
import { useEffect, useRef } from "react";
import { useLocale } from "../../../foundation/locale";

export interface NameFieldProps {
  form: FormInstance;
  /** Focuses the field each time its dialog opens. */
  open: boolean;
  maxLength?: number;
  extraRules?: Rule[];
}

/** The name field of the catalogue dialogs: focused on opening, and every change clears its error. */
export function NameField({ form, open, maxLength, extraRules = [] }: NameFieldProps) {
  const { t } = useLocale();
  const input = useRef<InputRef>(null);
  useEffect(() => {
    if (!open) return;
    const focus = setTimeout(() => input.current?.focus(), 0);
    return () => clearTimeout(focus);
  }, [open]);
  return (
    <Form.Item
      name="name"
      label={t("protocolTemplate.builder.nameLabel")}
      rules={[{ required: true, message: t("protocolTemplate.builder.nameRequired") }, ...extraRules]}
    >
      <Input
        ref={input}
        maxLength={maxLength}
        placeholder={t("protocolTemplate.create.namePlaceholder")}
        onChange={() => form.setFields([{ name: "name", errors: [] }])}
      />
    </Form.Item>
  );
}
