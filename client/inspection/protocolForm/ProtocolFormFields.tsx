/*
 * Renders the inputs of a protocol's header as antd form items, without a form of its own. The
 * caller must place them inside an antd Form, which holds the values under the item names and
 * receives the submit. Lists, the type select and the button text come in as props, while the
 * required rules are built here from the current translation.
 */
import { SearchOutlined } from "@ant-design/icons";
import { Button, DatePicker, Form, Input, Select } from "antd";
import type { ReactNode } from "react";
import type { JsonRecord } from "../../foundation/json";
import { useLocale } from "../../foundation/locale";
import type { ReviewPeriodItem } from "../../services/masterData/masterDataTypes";
import { textOf } from "../formModel/contentValues";
import { getProtocolFormRules } from "./protocolFormRules";
import "./protocolForm.css";

export interface ProtocolFormFieldsProps {
  /**
   * An owner's id becomes the option value as it is, and its name becomes the label that the
   * select's search matches against.
   */
  buildingOwners: readonly JsonRecord[];
  /**
   * The form stores the period's key, not its displayed name.
   */
  reviewPeriods: readonly ReviewPeriodItem[];
  /** The caller's type select, placed between the owner and the review period. */
  typeSelector: ReactNode;
  submitLabel: string;
  /**
   * While true, the button shows a spinner and antd ignores clicks on it, which prevents a second
   * submit by click.
   */
  submitting?: boolean;
}

/** The header form's fields, top to bottom, and its one submit button. */
export function ProtocolFormFields({
  buildingOwners,
  reviewPeriods,
  typeSelector,
  submitLabel,
  submitting = false,
}: ProtocolFormFieldsProps) {
  const { t } = useLocale();
  // The control type's rule is not applied here, so a required type has to be enforced by the item
  // passed as typeSelector.
  const rules = getProtocolFormRules(t);
  return (
    <>
      <Form.Item name="search">
        <Input readOnly prefix={<SearchOutlined />} aria-label={t("building.table.name")} />
      </Form.Item>
      <Form.Item name="date" label={t("protocol.form.field.date")} rules={rules.date} required>
        <DatePicker
          className="protocol-form-wide"
          format="dddd, MMMM DD, YYYY"
          placeholder={t("protocol.form.date.placeholder")}
        />
      </Form.Item>
      <Form.Item name="buildingOwner" label={t("protocol.form.field.owner")} rules={rules.buildingOwner} required>
        <Select
          showSearch={{ optionFilterProp: "label" }}
          placeholder={t("protocol.form.owner.placeholder")}
          options={buildingOwners.map((owner) => ({ value: owner.id as string | number, label: textOf(owner.name) }))}
        />
      </Form.Item>
      {typeSelector}
      <Form.Item name="review_period" label={t("protocol.form.field.reviewPeriod")} rules={rules.reviewPeriod} required>
        <Select
          placeholder={t("protocol.form.reviewPeriod.placeholder")}
          options={reviewPeriods.map((period) => ({ value: period.key, label: period.name }))}
        />
      </Form.Item>
      <Form.Item>
        <Button type="primary" htmlType="submit" block loading={submitting} className="protocol-form-submit">
          {submitLabel}
        </Button>
      </Form.Item>
    </>
  );
}
