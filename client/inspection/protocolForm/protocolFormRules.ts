/** The header form's fields and its required-field rules, shared by creation and the header edit page. */
import type { Rule } from "antd/es/form";
import type { Dayjs } from "dayjs";

export interface ProtocolHeaderFormValues {
  /** The building's name, shown only. */
  search?: string;
  date?: Dayjs | null;
  buildingOwner?: string | number;
  /** The creation form's type select: a control-type key or "template:" + id. */
  controlType?: string;
  /** The header edit page's type select, in the same values. */
  protocolType?: string;
  review_period?: string;
}

export interface ProtocolFormRules {
  date: Rule[];
  buildingOwner: Rule[];
  controlType: Rule[];
  reviewPeriod: Rule[];
}

export function getProtocolFormRules(t: (key: string) => string): ProtocolFormRules {
  const required = (key: string): Rule[] => [{ required: true, message: t(key) }];
  return {
    date: required("protocol.form.validation.dateRequired"),
    buildingOwner: required("protocol.form.validation.ownerRequired"),
    controlType: required("protocol.form.validation.controlTypeRequired"),
    reviewPeriod: required("protocol.form.validation.reviewPeriodRequired"),
  };
}

/** A picked date as the server stores it. */
export const formDate = (date: Dayjs | null | undefined): string => (date ? date.format("YYYY-MM-DD") : "");
