import { Select, Spin } from "antd";
import { useLocale } from "../../foundation/locale";
import type { BuildingTypeRecord } from "../../services/buildingService";

/** The type select of both building forms: disabled with a small spinner while the types load. */
export function BuildingTypeSelect({
  types,
  loading,
  ...control
}: {
  types: BuildingTypeRecord[];
  loading: boolean;
  id?: string;
  value?: unknown;
  onChange?(value: unknown): void;
}) {
  const { t } = useLocale();
  return (
    <Select
      {...control}
      placeholder={t("building.form.buildingTypePlaceholder")}
      disabled={loading}
      notFoundContent={loading ? <Spin size="small" /> : t("common.noData")}
      options={types.map((type) => ({ value: type.id, label: type.name }))}
    />
  );
}
