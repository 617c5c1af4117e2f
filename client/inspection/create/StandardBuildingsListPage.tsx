/*
 * Draws the building table with its search box, paging and the buttons for going back and adding a
 * building. The component keeps no state of its own: `useStandardBuildingsList` supplies the rows
 * and the handlers, and typing or paging goes to that hook, which loads again and hands new rows
 * back. Only texts, columns and the date format are settled here.
 */
import { ArrowLeftOutlined, PlusOutlined } from "@ant-design/icons";
import { Button, Input, Table, Typography } from "antd";
import type { ColumnsType } from "antd/es/table";
import type { JsonRecord } from "../../foundation/json";
import { useLocale } from "../../foundation/locale";
import { textOf } from "../formModel/contentValues";
import "../protocolForm/protocolForm.css";
import { createdDateText } from "./buildingListAnswer";
import { useStandardBuildingsList } from "./useStandardBuildingsList";

/** The buildings of the chosen kind; a row opens the header form of a new protocol. */
export function StandardBuildingsListPage() {
  const { t, locale } = useLocale();
  const view = useStandardBuildingsList();
  // Cell values come unchecked from the answer, hence `textOf` for the texts and `createdDateText`
  // for the time, which shows "—" for an unreadable one.
  const columns: ColumnsType<JsonRecord> = [
    { title: t("building.table.name"), dataIndex: "name", render: (value) => textOf(value) },
    { title: t("building.table.address"), dataIndex: "address", width: 300, render: (value) => textOf(value) },
    {
      title: t("building.table.createdAt"),
      dataIndex: "created_at",
      width: 150,
      render: (value) => createdDateText(value, locale),
    },
  ];
  // `rows` holds one page and `total` the size of the whole result. With 10 rows and a total of
  // 25, antd offers three pages and shows the rows uncut, because the total exceeds the rows it
  // was given.
  return (
    <div className="protocol-list-page">
      <div className="protocol-form-header">
        <Button icon={<ArrowLeftOutlined />} onClick={view.back}>
          {t("common.back")}
        </Button>
        <Typography.Title level={3} className="protocol-list-title">
          {view.title}
        </Typography.Title>
      </div>
      <div className="protocol-list-tools">
        <Input.Search
          allowClear
          className="protocol-list-search"
          placeholder={t("building.search.placeholder")}
          aria-label={t("building.search.placeholder")}
          value={view.searchText}
          onChange={(event) => view.setSearchText(event.target.value)}
        />
        <Button type="primary" icon={<PlusOutlined />} onClick={view.createBuilding}>
          {t("buildingOwner.form.createBuilding")}
        </Button>
      </div>
      <Table<JsonRecord>
        rowKey={(row) => String(row.id)}
        columns={columns}
        dataSource={view.rows}
        loading={view.loading}
        locale={{ emptyText: t("building.table.empty") }}
        onRow={(row) => ({ onClick: () => view.openBuilding(row), className: "protocol-list-row" })}
        pagination={{
          current: view.page,
          pageSize: view.pageSize,
          total: view.total,
          showSizeChanger: true,
          showQuickJumper: true,
          // antd works out the range: page 3 at size 10 with a total of 25 gives start 21 and end
          // 25.
          showTotal: (total, [start, end]) => t("building.table.total", { start, end, total }),
          onChange: view.changePage,
        }}
      />
    </div>
  );
}
