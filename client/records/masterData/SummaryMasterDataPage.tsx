import { PlusOutlined } from "@ant-design/icons";
import { Button, Card, Col, Empty, Flex, Popconfirm, Row, Table, Typography } from "antd";
import { useLocale } from "../../foundation/locale";
import { PROTOCOL_SECTION_ELEMENTS } from "../../services/vocabulary/inspectionVocabulary";
import { createdMomentText } from "./masterDataRules";
import { RowActions } from "./RowActions";
import { SummaryCommentDialog } from "./SummaryCommentDialog";
import { type SummaryCommentRow, useSummaryMasterDataPage } from "./useSummaryMasterDataPage";
import "./masterDataPages.css";

/** The stock of comments for the six summary elements of a protocol. */
export function SummaryMasterDataPage() {
  const { t } = useLocale();
  const view = useSummaryMasterDataPage();
  const { masterData, dialog } = view;
  const { pagination } = masterData;

  const labelOf = (key: string) => {
    const textKey = `protocol.sectionElement.${key}`;
    const text = t(textKey);
    return text === textKey ? (PROTOCOL_SECTION_ELEMENTS.find((item) => item.key === key)?.name ?? key) : text;
  };
  const typeText = (type: string) =>
    PROTOCOL_SECTION_ELEMENTS.some((item) => item.key === type) ? labelOf(type) : type || "-";

  const columns = [
    {
      title: t("protocol.summary.table.content"),
      key: "content",
      ellipsis: true,
      render: (_: unknown, row: SummaryCommentRow) => (
        <span className="summary-comments-content">{row.content || "-"}</span>
      ),
    },
    {
      title: t("protocol.summary.table.type"),
      key: "type",
      width: 150,
      render: (_: unknown, row: SummaryCommentRow) => typeText(row.type),
    },
    {
      title: t("protocol.summary.table.createdAt"),
      key: "created",
      width: 180,
      render: (_: unknown, row: SummaryCommentRow) => createdMomentText(row.created_at),
    },
    {
      title: t("protocol.summary.table.actions"),
      key: "actions",
      width: 120,
      render: (_: unknown, row: SummaryCommentRow) => (
        <RowActions
          onEdit={() => view.openEdit(row)}
          confirmDelete={(button) => (
            <Popconfirm
              title={t("protocol.summary.deleteConfirm")}
              okText={t("common.yes")}
              cancelText={t("common.no")}
              onConfirm={() => view.remove(row.id)}
            >
              {button}
            </Popconfirm>
          )}
        />
      ),
    },
  ];

  return (
    <div className="summary-comments-page">
      <Typography.Title level={3}>{t("protocol.summary.title")}</Typography.Title>
      <Row gutter={[16, 16]}>
        {PROTOCOL_SECTION_ELEMENTS.map((item) => {
          const selected = item.key === view.element;
          return (
            <Col key={item.key} xs={24} sm={12} md={8} lg={6}>
              <Card
                hoverable
                role="button"
                tabIndex={0}
                aria-pressed={selected}
                className={selected ? "summary-comments-tile is-selected" : "summary-comments-tile"}
                onClick={() => view.chooseElement(item.key)}
                onKeyDown={(event) => {
                  if (event.key === "Enter" || event.key === " ") {
                    event.preventDefault();
                    view.chooseElement(item.key);
                  }
                }}
              >
                <Flex vertical align="center" gap="small">
                  <img src={item.icon} alt="" width={32} height={32} />
                  <Typography.Text>{labelOf(item.key)}</Typography.Text>
                </Flex>
              </Card>
            </Col>
          );
        })}
      </Row>
      <Card
        title={t("protocol.summary.card.title", { element: view.caption })}
        extra={
          <Button type="primary" icon={<PlusOutlined />} onClick={view.openAdd}>
            {t("protocol.summary.add")}
          </Button>
        }
      >
        <Table<SummaryCommentRow>
          rowKey="id"
          dataSource={view.rows}
          columns={columns}
          loading={masterData.loadingComments}
          locale={{
            emptyText: <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description={t("protocol.summary.table.empty")} />,
          }}
          pagination={
            view.rows.length === 0
              ? false
              : {
                  current: pagination.current,
                  pageSize: pagination.pageSize,
                  total: pagination.total,
                  showSizeChanger: true,
                  showQuickJumper: true,
                  showTotal: (total, [start, end]) => t("protocol.summary.table.total", { start, end, total }),
                  onChange: (current, pageSize) => masterData.setPagination({ current, pageSize }),
                }
          }
        />
      </Card>
      <SummaryCommentDialog
        open={dialog.open}
        title={t(dialog.editing ? "protocol.summary.modal.title.edit" : "protocol.summary.modal.title.add", {
          element: view.caption,
        })}
        form={dialog.form}
        contentRule={dialog.contentRule}
        listTexts={view.listTexts}
        chosen={dialog.chosen}
        onChoose={view.setChosen}
        onOk={() => void view.save()}
        onCancel={view.closeDialog}
      />
    </div>
  );
}
