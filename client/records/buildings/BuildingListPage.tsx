/*
 * Shows the buildings in the shared record list page, adding only the texts key, the icon and the
 * building columns. Rows, loading state, list controls and the add and edit actions come from
 * useBuildingList and are passed through by the spread.
 */
import { HomeOutlined } from "@ant-design/icons";
import { useLocale } from "../../foundation/locale";
import type { BuildingRecord } from "../../services/buildingService";
import { RecordListPage } from "../recordList/RecordListPage";
import { typeNameOf } from "./buildingFormRules";
import { useBuildingList } from "./useBuildingList";

export function BuildingListPage() {
  const { t } = useLocale();
  const view = useBuildingList();
  const columns = [
    { title: t("building.table.name"), dataIndex: "name", key: "name" },
    {
      title: t("building.table.type"),
      key: "type",
      width: 200,
      // Records carry just a type id, so the name is looked up on render; until the types have
      // loaded, the cell shows "—".
      render: (_: unknown, row: BuildingRecord) => typeNameOf(view.types, row.building_type_id),
    },
    { title: t("building.table.address"), dataIndex: "address", key: "address", width: 300 },
  ];
  return <RecordListPage<BuildingRecord> texts="building" icon={<HomeOutlined />} columns={columns} {...view} />;
}
