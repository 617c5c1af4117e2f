/*
 * Shows an empty owner form and connects it to the creating call of the owner context. The save
 * hook holds the phone prefix and the saving flag, which reach the form as props because the
 * prefix is not one of the form's own fields.
 */
import { Card, Form } from "antd";
import { useOfflineEntryWarning } from "../../app/hooks/useOfflineEntryWarning";
import { useLocale } from "../../foundation/locale";
import { useBuildingOwners } from "../../services/buildingOwnerContext";
import { BuildingOwnerForm } from "./BuildingOwnerForm";
import type { BuildingOwnerFormValues } from "./ownerFormBody";
import { useOwnerSave } from "./useOwnerSave";
import "./owners.css";

/**
 * Translation keys, not texts.
 */
const TEXTS = { success: "buildingOwner.create.success", error: "buildingOwner.create.error" };

export function BuildingOwnerCreatePage() {
  const { t } = useLocale();
  useOfflineEntryWarning();
  const { createBuildingOwner } = useBuildingOwners();
  const [form] = Form.useForm<BuildingOwnerFormValues>();
  // The reset callback clears the form's fields only.
  const save = useOwnerSave(TEXTS, createBuildingOwner, () => form.resetFields());
  return (
    <Card className="owner-page" title={t("buildingOwner.form.createTitle")}>
      <BuildingOwnerForm
        form={form}
        prefix={save.prefix}
        onPrefixChange={save.setPrefix}
        saving={save.saving}
        submitLabel={t("buildingOwner.form.submitCreate")}
        onFinish={save.submit}
      />
    </Card>
  );
}
