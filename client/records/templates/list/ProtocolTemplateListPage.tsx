/*
 * Renders the table of protocol templates together with its create, duplicate and delete dialogs.
 * useProtocolTemplateList owns the loaded rows, the forms and the writes; the code here maps that
 * view onto columns and dialogs. A click on a row's control goes to view.act, which consults the
 * same templateRowActions that decides here which icons a row shows, and then opens a dialog, sets
 * a message text or navigates. Each of the three record dialogs is open exactly while its subject
 * is defined, so the page keeps no open flags of its own.
 */
import { CopyOutlined, DeleteOutlined, EditOutlined } from "@ant-design/icons";
import { Button, Modal, Space, Table, type TableColumnsType, Typography } from "antd";
import { useLocale } from "../../../foundation/locale";
import { brandColors } from "../../../foundation/palette";
import { MessageDialog } from "../shared/MessageDialog";
import { TemplateListFrame } from "../shared/TemplateListFrame";
import { TemplateFormDialog } from "./TemplateFormDialog";
import {
  createdDate,
  isSystemTemplate,
  ownBuildingTypeLabel,
  type TemplateRow,
  templateRowActions,
} from "./templateListRules";
import { useProtocolTemplateList } from "./useProtocolTemplateList";

export function ProtocolTemplateListPage() {
  const { t } = useLocale();
  const view = useProtocolTemplateList();

  // The columns are rebuilt on every render, so their titles follow the current locale and their
  // click handlers use the current view.
  const columns: TableColumnsType<TemplateRow> = [
    {
      key: "name",
      title: t("protocolTemplate.builder.nameLabel"),
      // The name is a button in every row, even one that may not be opened: act then answers with
      // a notice. A built-in template, for example, yields the "systemLocked" text instead of the
      // builder.
      render: (_, row) => (
        <Button
          type="link"
          className="templates-name-link"
          style={{ color: brandColors.PRIMARY }}
          onClick={() => view.act(row, "name")}
        >
          <strong>{row.name}</strong>
        </Button>
      ),
    },
    {
      key: "type",
      title: t("protocolTemplate.list.buildingType"),
      // A built-in row shows one fixed text even if its record carries a building type. Other rows
      // show the nested type's name, then the bare type id, then a dash.
      render: (_, row) =>
        isSystemTemplate(row) ? t("protocolTemplate.list.systemBuildingType") : ownBuildingTypeLabel(row),
    },
    { key: "created", title: t("protocolTemplate.list.createdAt"), render: (_, row) => createdDate(row.created_at) },
    {
      key: "actions",
      title: t("common.actions"),
      width: 110,
      // An icon is drawn when its control has an outcome at all, whatever kind that is. A built-in
      // row therefore gets only the duplicate icon, while a user's own row gets edit and delete
      // even without permission, where both lead to the "actionNotAvailable" notice. Hiding icons
      // by kind would take that explanation away.
      render: (_, row) => {
        const actions = templateRowActions(row);
        return (
          <Space>
            {actions.duplicate && (
              <Button
                type="text"
                icon={<CopyOutlined />}
                title={t("protocolTemplate.duplicate.action")}
                aria-label={t("protocolTemplate.duplicate.action")}
                onClick={() => view.act(row, "duplicate")}
              />
            )}
            {actions.edit && (
              <Button
                type="text"
                icon={<EditOutlined />}
                title={t("common.edit")}
                aria-label={t("common.edit")}
                onClick={() => view.act(row, "edit")}
              />
            )}
            {actions.delete && (
              <Button
                type="text"
                danger
                icon={<DeleteOutlined />}
                title={t("common.delete")}
                aria-label={t("common.delete")}
                onClick={() => view.act(row, "delete")}
              />
            )}
          </Space>
        );
      },
    },
  ];

  // Both subjects are undefined while their dialogs are closed, yet the dialogs' contents are
  // still built on each render. That is why the names below are read with "?.".
  const source = view.duplicate.subject;
  const removing = view.remove.subject;
  return (
    <>
      <TemplateListFrame
        title={t("protocolTemplate.list.title")}
        actionLabel={t("common.create")}
        onAction={view.openCreate}
        searchText={view.searchText}
        onSearchText={view.setSearchText}
        loading={view.loading}
        empty={view.rows.length === 0}
      >
        <Table<TemplateRow> rowKey="id" columns={columns} dataSource={view.rows} pagination={false} />
      </TemplateListFrame>
      <TemplateFormDialog
        formName="template-create"
        open={view.create.subject !== undefined}
        title={t("protocolTemplate.create.title")}
        okText={t("common.save")}
        busy={view.create.busy}
        form={view.createForm}
        buildingTypes={view.buildingTypes}
        buildingTypesLoading={view.buildingTypesLoading}
        onOk={view.submitTemplateCreate}
        onCancel={view.create.close}
      />
      <TemplateFormDialog
        formName="template-duplicate"
        open={source !== undefined}
        title={t("protocolTemplate.duplicate.title")}
        okText={t("protocolTemplate.duplicate.action")}
        busy={view.duplicate.busy}
        form={view.duplicateForm}
        buildingTypes={view.buildingTypes}
        buildingTypesLoading={view.buildingTypesLoading}
        onOk={view.submitTemplateDuplicate}
        onCancel={view.duplicate.close}
        intro={
          <>
            <Typography.Paragraph type="secondary">{t("protocolTemplate.duplicate.description")}</Typography.Paragraph>
            <Typography.Paragraph>
              <Typography.Text type="secondary" style={{ fontSize: 12 }}>
                {t("protocolTemplate.duplicate.sourceLabel")}
              </Typography.Text>{" "}
              <Typography.Text strong>{source?.name}</Typography.Text>
            </Typography.Paragraph>
          </>
        }
      />
      <Modal
        centered
        open={removing !== undefined}
        title={t("common.delete")}
        okText={t("common.delete")}
        okButtonProps={{ danger: true }}
        cancelText={t("common.cancel")}
        confirmLoading={view.remove.busy}
        onOk={() => void view.confirmDelete()}
        onCancel={view.remove.close}
      >
        {t("protocolTemplate.list.deleteConfirm")} <strong>{removing?.name}</strong>?
      </Modal>
      <MessageDialog text={view.noticeText} buttonLabel="OK" onClose={view.closeNotice} />
      <MessageDialog text={view.errorText} buttonLabel="OK" onClose={view.closeError} />
    </>
  );
}
