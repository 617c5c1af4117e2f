/*
 * Renders the name and icon fields of a module inside a form that the caller owns. NameField
 * handles the name, while the icon is a required radio choice stored under "image".
 */
import { Form, type FormInstance, Radio } from "antd";
import { useLocale } from "../../../foundation/locale";
import { MODULE_NAME_MAX, moduleIconChoices } from "../catalogue/moduleRows";
import { MaskedIcon } from "../shared/MaskedIcon";
import { NameField } from "../shared/NameField";
import type { ModuleForm } from "./useProtocolModules";

export interface ModuleFieldsProps {
  form: FormInstance<ModuleForm>;
  open: boolean;
  iconSize: number;
}

/** A module's name and one of the eight icons, as toggle buttons four to a row. */
export function ModuleFields({ form, open, iconSize }: ModuleFieldsProps) {
  const { t } = useLocale();
  // The name limit is given twice: as the input's maximum length and as a rule with its own
  // message. Picking an icon clears the errors on "image" at once, including any set on the form
  // from outside. The visible icon code is hidden from assistive technology because MaskedIcon
  // already carries it as its label; otherwise the code would be announced twice.
  return (
    <>
      <NameField
        form={form}
        open={open}
        maxLength={MODULE_NAME_MAX}
        extraRules={[{ max: MODULE_NAME_MAX, message: t("protocolTemplate.modules.nameMax25") }]}
      />
      <Form.Item
        name="image"
        label={t("protocolTemplate.modules.graphicsLabel")}
        rules={[{ required: true, message: t("protocolTemplate.modules.graphicsRequired") }]}
      >
        <Radio.Group
          optionType="button"
          className="module-icon-grid"
          onChange={() => form.setFields([{ name: "image", errors: [] }])}
        >
          {moduleIconChoices.map((choice) => (
            <Radio.Button key={choice.value} value={choice.value} className="module-icon-button">
              <MaskedIcon image={choice.image} size={iconSize} label={choice.value} />
              <span aria-hidden>{choice.value}</span>
            </Radio.Button>
          ))}
        </Radio.Group>
      </Form.Item>
    </>
  );
}
