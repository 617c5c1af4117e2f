import { EditOutlined, HomeOutlined, PlusOutlined } from "@ant-design/icons";
import { Button, Empty, Input, Table, Tooltip, Typography } from "antd";
import { useLocale } from "../../foundation/locale";
import type { BuildingRecord } from "../../services/buildingService";
import { createdAtText, typeNameOf } from "./buildingFormRules";
import { useBuildingList } from "./useBuildingList";
import "./buildings.css";

export function BuildingListPage() {
  const { t } = useLocale();
  const view = useBuildingList();
  const columns = [
    { title: t("building.table.name"), dataIndex: "name", key: "name" },
    {
      title: t("building.table.type"),
      key: "type",
      width: 200,
      render: (_: unknown, row: BuildingRecord) => typeNameOf(view.types, row.building_type_id),
    },
    { title: t("building.table.address"), dataIndex: "address", key: "address", width: 300 },
    {
      title: t("building.table.createdAt"),
      key: "created_at",
      width: 150,
      render: (_: unknown, row: BuildingRecord) => createdAtText(row.created_at),
    },
    {
      title: t("building.table.actions"),
      key: "actions",
      width: 80,
      render: (_: unknown, row: BuildingRecord) => (
        <Tooltip title={t("common.edit")}>
          <Button type="text" icon={<EditOutlined />} aria-label={t("common.edit")} onClick={() => view.edit(row.id)} />
        </Tooltip>
      ),
    },
  ];
  return (
    <div className="building-list-page">
      <div className="building-list-header">
        <Typography.Title level={3}>
          <HomeOutlined /> {t("building.header.title")}
        </Typography.Title>
        <Button type="primary" size="large" icon={<PlusOutlined />} onClick={view.add}>
          {t("building.header.add")}
        </Button>
      </div>
      <Input.Search
        className="building-list-search"
        allowClear
        placeholder={t("building.search.placeholder")}
        value={view.search.text}
        onChange={(event) => view.search.setText(event.target.value)}
      />
      <Table<BuildingRecord>
        rowKey="id"
        columns={columns}
        dataSource={view.rows}
        loading={view.loading}
        locale={{
          emptyText: (
            <Empty description={t("building.table.empty")}>
              <Button type="primary" onClick={view.add}>
                {t("building.table.emptyCta")}
              </Button>
            </Empty>
          ),
        }}
        pagination={{
          current: view.pagination.current,
          pageSize: view.pagination.pageSize,
          total: view.pagination.total,
          showSizeChanger: true,
          showQuickJumper: true,
          showTotal: (total, [start, end]) => t("building.table.total", { start, end, total }),
          onChange: view.changePage,
        }}
      />
    </div>
  );
}
