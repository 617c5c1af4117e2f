import { type FormInstance, Table, type TableColumnsType } from "antd";
import type { ReactNode } from "react";
import { useLocale } from "../../../foundation/locale";
import { CatalogueDeleteDialog } from "./CatalogueDeleteDialog";
import { CatalogueFormDialog } from "./CatalogueFormDialog";
import { MessageDialog } from "./MessageDialog";
import { TemplateListFrame } from "./TemplateListFrame";
import type { RecordDialog } from "./useRecordDialog";
import type { SearchedList } from "./useSearchedList";

export interface CatalogueView<Row, Values> extends SearchedList<Row> {
  createForm: FormInstance<Values>;
  editForm: FormInstance<Values>;
  create: RecordDialog<true>;
  edit: RecordDialog<Row>;
  remove: RecordDialog<Row>;
  errorText: string | undefined;
  openCreate(): void;
  closeError(): void;
}

export interface CataloguePageProps<Row, Values> {
  view: CatalogueView<Row, Values>;
  title: string;
  /** The create button's text and the create dialog's title. */
  createLabel: string;
  deleteTitle: string;
  nameOf(row: Row): string;
  rowKey: keyof Row & string;
  columns: TableColumnsType<Row>;
  fields(form: FormInstance<Values>, open: boolean, mode: "create" | "edit"): ReactNode;
  submitCreate(): Promise<void>;
  submitEdit(): Promise<void>;
  confirmDelete(): Promise<void>;
  /** Further dialogs of the page. */
  children?: ReactNode;
}

/** The section and module catalogues: the searched table, the create and edit dialogs, the delete confirmation. */
export function CataloguePage<Row extends object, Values>(props: CataloguePageProps<Row, Values>) {
  const { t } = useLocale();
  const { view } = props;
  const createOpen = view.create.subject !== undefined;
  const editOpen = view.edit.subject !== undefined;
  const removing = view.remove.subject;
  return (
    <>
      <TemplateListFrame
        title={props.title}
        actionLabel={props.createLabel}
        onAction={view.openCreate}
        searchText={view.searchText}
        onSearchText={view.setSearchText}
        loading={view.loading}
        empty={view.rows.length === 0}
      >
        <Table<Row> rowKey={props.rowKey} columns={props.columns} dataSource={view.rows} pagination={false} />
      </TemplateListFrame>
      <CatalogueFormDialog
        formName="catalogue-create"
        title={props.createLabel}
        okText={t("common.create")}
        form={view.createForm}
        open={createOpen}
        busy={view.create.busy}
        onOk={props.submitCreate}
        onCancel={view.create.close}
      >
        {props.fields(view.createForm, createOpen, "create")}
      </CatalogueFormDialog>
      <CatalogueFormDialog
        formName="catalogue-edit"
        title={t("common.edit")}
        okText={t("common.save")}
        form={view.editForm}
        open={editOpen}
        busy={view.edit.busy}
        onOk={props.submitEdit}
        onCancel={view.edit.close}
      >
        {props.fields(view.editForm, editOpen, "edit")}
      </CatalogueFormDialog>
      <CatalogueDeleteDialog
        title={props.deleteTitle}
        name={removing === undefined ? undefined : props.nameOf(removing)}
        busy={view.remove.busy}
        onCancel={view.remove.close}
        onConfirm={() => void props.confirmDelete()}
      />
      {props.children}
      <MessageDialog text={view.errorText} buttonLabel={t("common.close")} onClose={view.closeError} />
    </>
  );
}
