/*
 * Draws the header form of one stored protocol from the view that `useEditProtocol` returns, and
 * keeps no state of its own. It shows a spinner while loading, a not-found notice when nothing is
 * held, and otherwise the form, whose values and submit handling come from the hook. The lock
 * dialogs are part of each of these three outcomes.
 */
import { ArrowLeftOutlined } from "@ant-design/icons";
import { Button, Form, Select, Spin, Typography } from "antd";
import { useLocale } from "../../foundation/locale";
import { LockRevokedModal, LockTakeoverModal } from "../../services/editLock";
import { ProtocolFormFields } from "../protocolForm/ProtocolFormFields";
import "../protocolForm/protocolForm.css";
import { useEditProtocol } from "./useEditProtocol";

/** The header of a stored protocol: saved with its content, then on to the content editor. */
export function EditProtocolPage() {
  const { t } = useLocale();
  const view = useEditProtocol();
  // Built once and placed in every branch, because a takeover is asked while no protocol is held
  // yet, before the form can be drawn.
  const dialogs = (
    <>
      <LockTakeoverModal {...view.takeover} />
      <LockRevokedModal open={view.lockRevoked} onClose={view.closeLockRevoked} />
    </>
  );
  if (view.loading) {
    return (
      <div className="protocol-form-centre">
        <Spin size="large" />
        {dialogs}
      </div>
    );
  }
  // A refused lock also ends loading with nothing held. The notice is left out while that question
  // is open, so the dialog does not stand over a false "not found".
  if (!view.ready) {
    return (
      <div className="protocol-form-centre">
        {!view.takeover.open && (
          <>
            <Typography.Title level={4}>{t("protocol.edit.notFound")}</Typography.Title>
            <Button type="primary" loading={view.leaving} onClick={view.back}>
              {t("protocol.edit.backToList")}
            </Button>
          </>
        )}
        {dialogs}
      </div>
    );
  }
  // The capture handler sees the submit before the form's own handler and stops it there, so
  // `onFinish` is reached only when `submitPressed` calls `form.submit()`. The type select is
  // disabled: its value is shown and submitted, not changed here.
  return (
    <div className="protocol-form-page">
      {dialogs}
      <div className="protocol-form-header">
        <Button icon={<ArrowLeftOutlined />} loading={view.leaving} onClick={view.back}>
          {t("common.back")}
        </Button>
        <Typography.Title level={4} className="protocol-form-title">
          {t("protocol.edit.title")}
        </Typography.Title>
      </div>
      <Form form={view.form} layout="vertical" onFinish={view.submit} onSubmitCapture={view.submitPressed}>
        <ProtocolFormFields
          buildingOwners={view.buildingOwners}
          reviewPeriods={view.reviewPeriods}
          submitLabel={t("protocol.edit.editDetailsButton")}
          typeSelector={
            <Form.Item
              name="protocolType"
              label={t("protocol.form.field.protocolType")}
              rules={[{ required: true, message: t("protocol.form.validation.protocolTypeRequired") }]}
              required
            >
              <Select disabled options={view.typeOptions} />
            </Form.Item>
          }
        />
      </Form>
    </div>
  );
}
