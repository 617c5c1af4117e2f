/*
 * Shows the owner register by handing the generic record list page a text key prefix, an icon and
 * four owner columns. The rows, the loading flag, the paging and the add and edit handlers come
 * from the list hook and are spread in as props.
 */
import { UserOutlined } from "@ant-design/icons";
import { useLocale } from "../../foundation/locale";
import type { BuildingOwnerRecord } from "../../services/buildingOwnerService";
import { RecordListPage } from "../recordList/RecordListPage";
import { useBuildingOwnerList } from "./useBuildingOwnerList";

export function BuildingOwnerListPage() {
  const { t } = useLocale();
  const view = useBuildingOwnerList();
  const columns = [
    { title: t("buildingOwner.table.name"), dataIndex: "name", key: "name" },
    { title: t("common.email"), dataIndex: "email", key: "email" },
    { title: t("buildingOwner.table.phone"), dataIndex: "phone_number", key: "phone_number" },
    { title: t("buildingOwner.table.address"), dataIndex: "address", key: "address" },
  ];
  return (
    <RecordListPage<BuildingOwnerRecord> texts="buildingOwner" icon={<UserOutlined />} columns={columns} {...view} />
  );
}
