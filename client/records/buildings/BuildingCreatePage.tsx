/*
 * Renders the form for a new building, with all state and actions taken from useBuildingCreate.
 * The type and name are entered here, while the address can't be typed: it arrives through the
 * form instance, from a draft, the query or the lookup of a picked point. A submit that passes the
 * shared field rules reaches view.submit, and the dialog at the bottom opens once the hook has the
 * new building's id.
 */
import { EnvironmentOutlined } from "@ant-design/icons";
import { Button, Form, Input, Typography } from "antd";
import { useLocale } from "../../foundation/locale";
import { BuildingCreatedModal } from "./BuildingCreatedModal";
import { BuildingTypeSelect } from "./BuildingTypeSelect";
import { buildingFieldRules } from "./buildingFields";
import { useBuildingCreate } from "./useBuildingCreate";
import "./buildings.css";

export function BuildingCreatePage() {
  const { t } = useLocale();
  const view = useBuildingCreate();
  const rules = buildingFieldRules(t);
  return (
    <div className="building-form-page">
      <Typography.Title level={3}>{t("building.header.add")}</Typography.Title>
      <Form form={view.form} layout="vertical" onFinish={view.submit}>
        <Form.Item name="building_type_id" label={t("building.form.buildingTypeLabel")} rules={rules.type}>
          <BuildingTypeSelect types={view.types} loading={view.loadingTypes} />
        </Form.Item>
        <Form.Item name="name" label={t("building.form.nameLabel")} rules={rules.name}>
          <Input placeholder={t("building.form.namePlaceholder")} autoFocus />
        </Form.Item>
        <Form.Item name="address" label={t("building.form.addressLabel")} rules={rules.address}>
          <Input.TextArea rows={3} readOnly placeholder={t("building.form.addressPlaceholder")} />
        </Form.Item>
        <Form.Item name="lat" hidden>
          <Input />
        </Form.Item>
        <Form.Item name="lng" hidden>
          <Input />
        </Form.Item>
        <Form.Item>
          <Button icon={<EnvironmentOutlined />} onClick={view.pickFromMap}>
            {t("building.form.pickFromMap")}
          </Button>
        </Form.Item>
        <Button
          type="primary"
          htmlType="submit"
          block
          loading={view.submitting}
          disabled={view.loadingTypes || view.types.length === 0}
        >
          {t("building.form.submit")}
        </Button>
      </Form>
      <BuildingCreatedModal open={view.dialogOpen} onClose={view.closeDialog} onDetails={view.openDetails} />
    </div>
  );
}
