/*
 * Supplies the two fields shared by the create and duplicate dialogs, wrapped in
 * CatalogueFormDialog. The caller owns the form instance and fills it before opening; the fields
 * here bind to it by the names "name" and "building_type_id", which must match TemplateFormValues.
 */
import { Form, type FormInstance, Input, Radio, Spin } from "antd";
import { useLocale } from "../../../foundation/locale";
import { CatalogueFormDialog, type CatalogueFormDialogProps } from "../shared/CatalogueFormDialog";
import { type BuildingType, TEMPLATE_NAME_MAX, type TemplateFormValues } from "./templateListRules";

/**
 * "form" is left out in order to retype it for these values, and "children" because the component
 * below provides the fields itself.
 */
export interface TemplateFormDialogProps extends Omit<CatalogueFormDialogProps, "form" | "children"> {
  form: FormInstance<TemplateFormValues>;
  buildingTypes: readonly BuildingType[];
  buildingTypesLoading: boolean;
}

/** The create and duplicate dialogs: a template's name and its building type. */
export function TemplateFormDialog({ buildingTypes, buildingTypesLoading, ...dialog }: TemplateFormDialogProps) {
  const { t } = useLocale();
  // Radio values are turned into text because the form holds the type id as text: a server id of 2
  // must become "2" to match the preselected "2", since a number would leave no option marked.
  // While the types load, a spinner stands in for the options, but the required rule still applies
  // to the field. The input's length limit is repeated by the payload builders, which trim and cut
  // the name again.
  return (
    <CatalogueFormDialog {...dialog}>
      <Form.Item
        name="name"
        label={t("protocolTemplate.create.nameLabel")}
        rules={[{ required: true, message: t("protocolTemplate.create.nameRequired") }]}
      >
        <Input autoFocus maxLength={TEMPLATE_NAME_MAX} placeholder={t("protocolTemplate.create.namePlaceholder")} />
      </Form.Item>
      <Form.Item
        name="building_type_id"
        label={t("protocolTemplate.create.buildingTypeLabel")}
        rules={[{ required: true, message: t("protocolTemplate.create.buildingTypeRequired") }]}
      >
        {buildingTypesLoading ? (
          <Spin size="small" />
        ) : (
          <Radio.Group
            style={{ display: "flex", flexDirection: "column", gap: 8 }}
            options={buildingTypes.map((type) => ({ value: String(type.id), label: type.name }))}
          />
        )}
      </Form.Item>
    </CatalogueFormDialog>
  );
}
