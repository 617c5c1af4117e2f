/*
 * Draws the owner fields for the create and edit pages and validates them before handing the
 * values on. The form instance, the phone prefix and the saving flag all belong to the caller; the
 * component keeps no state of its own.
 */
import { Button, Form, type FormInstance, Input, Select, Space } from "antd";
import { useLocale } from "../../foundation/locale";
import { ownerPhonePrefixes } from "../phone/phoneCountries";
import type { BuildingOwnerFormValues } from "./ownerFormBody";

/**
 * The prefix keeps its fixed width while the number takes the remaining space and may shrink below
 * its natural width.
 */
const PREFIX_STYLE = { width: 140, flex: "none" } as const;
const NUMBER_STYLE = { flex: 1, minWidth: 0 } as const;
/**
 * The code is the value handed to the caller; the name only helps in finding it.
 */
const PREFIX_OPTIONS = ownerPhonePrefixes.map(({ code, name }) => ({ value: code, label: `${code} ${name}` }));

export interface BuildingOwnerFormProps {
  form: FormInstance<BuildingOwnerFormValues>;
  initialValues?: BuildingOwnerFormValues;
  /**
   * Controlled by the caller and absent from the submitted values, so whoever saves has to add it
   * to the number.
   */
  prefix: string;
  onPrefixChange(prefix: string): void;
  saving: boolean;
  submitLabel: string;
  /** The edit form shows the name without letting it change; its rules still hold. */
  nameReadOnly?: boolean;
  /**
   * Called by antd only when all rules pass.
   */
  onFinish(values: BuildingOwnerFormValues): void;
}

/** The fields both owner forms share: name, e-mail, phone with its prefix, address. */
export function BuildingOwnerForm(props: BuildingOwnerFormProps) {
  const { t } = useLocale();
  // The name needs at least two characters; the e-mail may stay empty but must be well formed when
  // given. The outer phone item has no field name and the inner one binds just the number, which
  // keeps the prefix out of the values. The name is read-only rather than disabled when editing,
  // and it is still submitted.
  return (
    <Form form={props.form} initialValues={props.initialValues} layout="vertical" onFinish={props.onFinish}>
      <Form.Item
        name="name"
        label={t("buildingOwner.form.nameLabel")}
        rules={[
          { required: true, message: t("buildingOwner.form.nameRequired") },
          { min: 2, message: t("buildingOwner.form.nameMin") },
        ]}
      >
        <Input
          placeholder={t("buildingOwner.form.namePlaceholder")}
          readOnly={props.nameReadOnly}
          className={props.nameReadOnly ? "owner-name-read-only" : undefined}
          autoFocus={!props.nameReadOnly}
        />
      </Form.Item>
      <Form.Item
        name="email"
        label={t("common.email")}
        rules={[{ type: "email", message: t("buildingOwner.form.emailInvalid") }]}
      >
        <Input placeholder={t("buildingOwner.form.emailPlaceholder")} />
      </Form.Item>
      <Form.Item label={t("buildingOwner.form.phoneLabel")} htmlFor="owner-phone-number">
        <Space.Compact block>
          <Select
            style={PREFIX_STYLE}
            aria-label={t("buildingOwner.form.phoneLabel")}
            value={props.prefix}
            onChange={props.onPrefixChange}
            options={PREFIX_OPTIONS}
            popupMatchSelectWidth={false}
          />
          <Form.Item name="phone_number" noStyle>
            <Input
              id="owner-phone-number"
              style={NUMBER_STYLE}
              placeholder={t("buildingOwner.form.phonePlaceholder")}
            />
          </Form.Item>
        </Space.Compact>
      </Form.Item>
      <Form.Item name="address" label={t("buildingOwner.form.addressLabel")}>
        <Input.TextArea rows={4} placeholder={t("buildingOwner.form.addressPlaceholder")} />
      </Form.Item>
      <Button type="primary" htmlType="submit" loading={props.saving}>
        {props.submitLabel}
      </Button>
    </Form>
  );
}
