import { Form, type FormInstance, Input, Radio, Spin } from "antd";
import type { ReactNode } from "react";
import { useLocale } from "../../../foundation/locale";
import { CatalogueFormDialog } from "../shared/CatalogueFormDialog";
import { type BuildingType, TEMPLATE_NAME_MAX, type TemplateFormValues } from "./templateListRules";

export interface TemplateFormDialogProps {
  formName: string;
  open: boolean;
  title: string;
  okText: string;
  busy: boolean;
  form: FormInstance<TemplateFormValues>;
  buildingTypes: readonly BuildingType[];
  buildingTypesLoading: boolean;
  onOk(): Promise<void>;
  onCancel(): void;
  /** What the dialog says above the form. */
  intro?: ReactNode;
}

/** The create and duplicate dialogs: a template's name and its building type. */
export function TemplateFormDialog(props: TemplateFormDialogProps) {
  const { t } = useLocale();
  return (
    <CatalogueFormDialog
      formName={props.formName}
      title={props.title}
      okText={props.okText}
      form={props.form}
      open={props.open}
      busy={props.busy}
      onOk={props.onOk}
      onCancel={props.onCancel}
      intro={props.intro}
    >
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
        {props.buildingTypesLoading ? (
          <Spin size="small" />
        ) : (
          <Radio.Group
            style={{ display: "flex", flexDirection: "column", gap: 8 }}
            options={props.buildingTypes.map((type) => ({ value: String(type.id), label: type.name }))}
          />
        )}
      </Form.Item>
    </CatalogueFormDialog>
  );
}
