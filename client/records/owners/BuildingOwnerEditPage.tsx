/*
 * Shows the owner form filled with an existing owner, whose name can be read but not changed. The
 * edit hook supplies the form instance, the starting values, the phone prefix and the submit
 * action.
 */
import { Card, Spin } from "antd";
import { useOfflineEntryWarning } from "../../app/hooks/useOfflineEntryWarning";
import { useLocale } from "../../foundation/locale";
import { BuildingOwnerForm } from "./BuildingOwnerForm";
import { useBuildingOwnerEdit } from "./useBuildingOwnerEdit";
import "./owners.css";

export function BuildingOwnerEditPage() {
  const { t } = useLocale();
  useOfflineEntryWarning();
  const view = useBuildingOwnerEdit();
  // The form must wait for the values, since antd applies initialValues only when a form is first
  // mounted.
  if (!view.initialValues) {
    return (
      <div className="owner-loading" aria-busy="true">
        <Spin size="large" />
        <span>{t("buildingOwner.form.loadingOwner")}</span>
      </div>
    );
  }
  return (
    <Card className="owner-page" title={t("buildingOwner.form.editTitle")}>
      <BuildingOwnerForm
        form={view.form}
        initialValues={view.initialValues}
        prefix={view.prefix}
        onPrefixChange={view.setPrefix}
        saving={view.saving}
        submitLabel={t("buildingOwner.form.submitUpdate")}
        nameReadOnly
        onFinish={view.submit}
      />
    </Card>
  );
}
