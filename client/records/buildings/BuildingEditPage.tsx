/*
 * Renders the form for changing an existing building; useBuildingEdit loads the record, fills the
 * form instance and saves. Until the record has arrived a spinner covers for the form, which is
 * mounted but hidden. Unlike on the create page, the address is typed by hand here and no
 * coordinates are kept.
 */
import { ArrowLeftOutlined } from "@ant-design/icons";
import { Button, Form, Input, Spin, Typography } from "antd";
import { useLocale } from "../../foundation/locale";
import { BuildingTypeSelect } from "./BuildingTypeSelect";
import { buildingFieldRules } from "./buildingFields";
import { useBuildingEdit } from "./useBuildingEdit";
import "../recordList/recordList.css";
import "./buildings.css";

export function BuildingEditPage() {
  const { t } = useLocale();
  const view = useBuildingEdit();
  const rules = buildingFieldRules(t);
  return (
    <div className="building-form-page">
      {view.loading ? (
        <div className="building-edit-loading">
          <Spin size="large" />
          <span>{t("building.edit.loading")}</span>
        </div>
      ) : null}
      <div hidden={view.loading}>
        <div className="record-list-header">
          <Typography.Title level={3}>{t("building.edit.title")}</Typography.Title>
          <Button icon={<ArrowLeftOutlined />} onClick={view.back}>
            {t("common.back-save")}
          </Button>
        </div>
        <Form form={view.form} layout="vertical" onFinish={view.submit}>
          <Form.Item name="building_type_id" label={t("building.form.buildingTypeLabel")} rules={rules.type}>
            <BuildingTypeSelect types={view.types} loading={view.loadingTypes} />
          </Form.Item>
          <Form.Item name="name" label={t("building.form.nameLabel")} rules={rules.name}>
            <Input placeholder={t("building.form.namePlaceholder")} />
          </Form.Item>
          <Form.Item name="address" label={t("building.form.addressLabel")} rules={rules.address}>
            <Input.TextArea rows={3} placeholder={t("building.edit.addressPlaceholder")} />
          </Form.Item>
          <Button type="primary" htmlType="submit" block disabled={view.loadingTypes || view.types.length === 0}>
            {t("building.edit.submit")}
          </Button>
        </Form>
      </div>
    </div>
  );
}
