import { useLocale } from "../../foundation/locale";
import { DetailEditScreen } from "./DetailEditScreen";
import { useBuildingDetailForm } from "./useBuildingDetailForm";

/** The first fill-in of a new building's technical description, right after it was created. */
export function BuildingDetailFormPage() {
  const { t } = useLocale();
  const form = useBuildingDetailForm();
  // The form has no building name at hand.
  return (
    <div className="building-detail-page">
      <DetailEditScreen state={form} mode="form" heading={t("common.noData")} />
    </div>
  );
}
