/*
 * Shows one of three views for the building of the path: a spinner, a not-found notice with a way
 * back, or the form itself. Data, the form instance and all actions come from one hook, and this
 * page only places them. A submit passes the field rules first and then goes to the hook, which
 * may open the qualification dialog instead of creating.
 */
import { Button, Form, Modal, Select, Spin, Typography } from "antd";
import { useLocale } from "../../foundation/locale";
import { ProtocolFormFields } from "../protocolForm/ProtocolFormFields";
import { getProtocolFormRules } from "../protocolForm/protocolFormRules";
import "../protocolForm/protocolForm.css";
import { useStandardBuildingsForm } from "./useStandardBuildingsForm";

/** The header form of a new protocol for the building of the path. */
export function StandardBuildingsFormPage() {
  const { t } = useLocale();
  const view = useStandardBuildingsForm();
  // Tested before the building, since one still being fetched would otherwise be reported as not
  // found.
  if (view.loading) {
    return (
      <div className="protocol-form-centre">
        <Spin size="large" />
      </div>
    );
  }
  if (!view.building) {
    return (
      <div className="protocol-form-centre">
        <Typography.Title level={4}>{t("protocol.form.notFound.buildingTitle")}</Typography.Title>
        <Button type="primary" onClick={view.backToBuildings}>
          {t("protocol.form.notFound.backToBuildings")}
        </Button>
      </div>
    );
  }
  const rules = getProtocolFormRules(t);
  // Only this branch mounts the Form that `view.form` belongs to. Ant Design calls `onFinish`
  // after validation has passed, so `view.submit` never runs with a required field empty.
  return (
    <div className="protocol-form-page">
      <Modal
        open={view.licenseDialogOpen}
        title={t("protocol.form.licenseModal.title")}
        onCancel={view.closeLicenseDialog}
        footer={
          <Button type="primary" onClick={view.goToLicense}>
            {t("protocol.form.licenseModal.ok")}
          </Button>
        }
      >
        {t("protocol.form.licenseModal.body")}
      </Modal>
      <Typography.Title level={4} className="protocol-form-title">
        {view.heading}
      </Typography.Title>
      <Form form={view.form} layout="vertical" onFinish={view.submit}>
        <ProtocolFormFields
          buildingOwners={view.buildingOwners}
          reviewPeriods={view.reviewPeriods}
          submitLabel={t("protocol.form.createButton")}
          submitting={view.submitting}
          typeSelector={
            <Form.Item
              name="controlType"
              label={t("protocol.form.field.controlType")}
              rules={rules.controlType}
              required
            >
              <Select options={view.typeOptions} onChange={view.chooseType} />
            </Form.Item>
          }
        />
      </Form>
    </div>
  );
}
