/*
 * Feeds the shared CataloguePage with what is particular to modules: an icon column, a name
 * column, the action buttons and the form fields. State lives in useProtocolModules, whose view
 * holds the rows, both forms and the dialogs. A button press hands its row back to that view,
 * which opens the matching dialog, and the dialog's OK or delete button then runs the view's
 * submit or confirm method.
 */
import { Typography } from "antd";
import { useLocale } from "../../../foundation/locale";
import { type ModuleRow, resolveModuleIcon } from "../catalogue/moduleRows";
import { CatalogueActions } from "../shared/CatalogueActions";
import { CataloguePage } from "../shared/CataloguePage";
import { MaskedIcon } from "../shared/MaskedIcon";
import { ModuleFields } from "./ModuleFields";
import { useProtocolModules } from "./useProtocolModules";

export function ProtocolModulesPage() {
  const { t } = useLocale();
  // Called once and shared by the table, the forms and the dialogs; a second call would hold
  // separate state.
  const view = useProtocolModules();
  return (
    <CataloguePage
      view={view}
      title={t("protocolTemplate.hub.modules")}
      createLabel={t("protocolTemplate.builder.addModule")}
      deleteTitle={t("protocolTemplate.modules.deleteTitle")}
      nameOf={(row) => row.module_name}
      rowKey="rowId"
      columns={[
        {
          key: "icon",
          width: 64,
          // The module's name doubles as the icon's accessible label, as the picture itself
          // carries no text.
          render: (_: unknown, row: ModuleRow) => (
            <MaskedIcon image={resolveModuleIcon(row)} size={36} label={row.module_name} />
          ),
        },
        {
          key: "name",
          title: t("protocolTemplate.builder.nameLabel"),
          render: (_: unknown, row: ModuleRow) => <Typography.Text strong>{row.module_name}</Typography.Text>,
        },
        {
          key: "actions",
          title: t("protocol.summary.table.actions"),
          width: 120,
          // The server decides whether an own module may go; its refusal shows as a failure.
          render: (_: unknown, row: ModuleRow) => (
            <CatalogueActions
              readOnly={row.source === "default"}
              onEdit={() => view.openModuleEditor(row)}
              onDelete={() => view.openDelete(row)}
            />
          ),
        },
      ]}
      fields={(form, open, mode) => <ModuleFields form={form} open={open} iconSize={mode === "create" ? 50 : 40} />}
      submitCreate={view.submitNewModule}
      submitEdit={view.submitModuleEdit}
      confirmDelete={view.confirmDelete}
    />
  );
}
