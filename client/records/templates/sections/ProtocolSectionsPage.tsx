/*
 * Sets up the shared CataloguePage for sections, with a name column, action buttons and a single
 * name field. Rows, forms and dialogs come from useProtocolSections, and each button passes its
 * row back there. The page adds one dialog of its own, a notice that appears in place of the edit
 * or delete dialog when the chosen row is blocked.
 */
import { Typography } from "antd";
import { useLocale } from "../../../foundation/locale";
import type { SectionRow } from "../catalogue/sectionRows";
import { CatalogueActions } from "../shared/CatalogueActions";
import { CataloguePage } from "../shared/CataloguePage";
import { MessageDialog } from "../shared/MessageDialog";
import { NameField } from "../shared/NameField";
import { useProtocolSections } from "./useProtocolSections";

export function ProtocolSectionsPage() {
  const { t } = useLocale();
  const view = useProtocolSections();
  return (
    <CataloguePage
      view={view}
      title={t("protocolTemplate.hub.sections")}
      createLabel={t("protocolTemplate.builder.addSection")}
      deleteTitle={t("protocol.simplified.deleteSection.confirmTitle")}
      nameOf={(row) => row.name}
      rowKey="rowId"
      columns={[
        {
          key: "name",
          title: t("protocolTemplate.builder.nameLabel"),
          render: (_: unknown, row: SectionRow) => <Typography.Text strong>{row.name}</Typography.Text>,
        },
        {
          key: "actions",
          title: t("protocol.summary.table.actions"),
          width: 120,
          // Only a strict true hides the buttons. A blocked row still shows them, and the view
          // decides on the click whether to open a dialog or the notice.
          render: (_: unknown, row: SectionRow) => (
            <CatalogueActions
              readOnly={row.is_default === true}
              onEdit={() => view.openEdit(row)}
              onDelete={() => view.openDelete(row)}
            />
          ),
        },
      ]}
      fields={(form, open) => <NameField form={form} open={open} />}
      submitCreate={view.submitCreate}
      submitEdit={view.submitEdit}
      confirmDelete={view.confirmDelete}
    >
      <MessageDialog
        text={view.noticeOpen ? t("protocolTemplate.list.actionNotAvailable") : undefined}
        buttonLabel="OK"
        onClose={view.closeNotice}
      />
    </CataloguePage>
  );
}
