/*
 * Lays out a complete catalogue page from a view and a few page-specific parts such as columns and
 * form fields. The view carries the state: typing changes its search text, the buttons open its
 * dialogs, and a dialog is shown as long as its subject is set. Submitting goes to the page's own
 * methods, which are expected to close the dialog by clearing that subject. Create and edit share
 * one builder but use separate forms.
 */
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
  /**
   * A new record has no row yet, so plain true stands as the subject and merely marks the dialog
   * as open.
   */
  create: RecordDialog<true>;
  edit: RecordDialog<Row>;
  remove: RecordDialog<Row>;
  /**
   * The error dialog is open while this is set; closeError has to clear it.
   */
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
  /**
   * Must name a field whose value is unique among the rows, since the table uses it as React key.
   */
  rowKey: keyof Row & string;
  columns: TableColumnsType<Row>;
  /**
   * Called for both dialogs on each render, also while they are closed; open tells the fields when
   * to react, and mode lets them differ.
   */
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
  // Undefined means no delete is pending. The check below is needed because nameOf must not be
  // called without a row.
  const removing = view.remove.subject;
  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and React would remount the form.
  const formDialog = (mode: "create" | "edit", title: string, okText: string, onOk: () => Promise<void>) => {
    const dialog = mode === "create" ? view.create : view.edit;
    const form = mode === "create" ? view.createForm : view.editForm;
    // Openness is derived from the subject, so there is no second flag that could fall out of step
    // with it.
    const open = dialog.subject !== undefined;
    return (
      <CatalogueFormDialog
        formName={`catalogue-${mode}`}
        title={title}
        okText={okText}
        form={form}
        open={open}
        busy={dialog.busy}
        onOk={onOk}
        onCancel={dialog.close}
      >
        {props.fields(form, open, mode)}
      </CatalogueFormDialog>
    );
  };
  // Both form dialogs stand side by side, so their form names differ by mode ("catalogue-create",
  // "catalogue-edit") to keep the ids of equally named fields apart.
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
      {formDialog("create", props.createLabel, t("common.create"), props.submitCreate)}
      {formDialog("edit", t("common.edit"), t("common.save"), props.submitEdit)}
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
