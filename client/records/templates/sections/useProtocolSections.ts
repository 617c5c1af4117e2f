/*
 * Holds the state and writes of the section catalogue on top of useCatalogue. Opening an edit or
 * delete dialog first passes a check for blocked rows, which may raise a notice instead. A submit
 * validates and trims the name, sends it, and ends either in an error under the field or in
 * afterWrite, which closes the dialog and reloads the list. A refused create also fills the error
 * dialog.
 */
import type { FormInstance } from "antd";
import { useState } from "react";
import { useServices } from "../../../app/servicesContext";
import { useLocale } from "../../../foundation/locale";
import { type FailedAnswer, pickApiErrorMessage, pickFieldError, unwrapListPayload } from "../catalogue/answerReaders";
import { isSectionRowBlocked, type SectionRow, toSectionRows } from "../catalogue/sectionRows";
import type { CatalogueView } from "../shared/CataloguePage";
import { useCatalogue } from "../shared/useCatalogue";

export interface SectionNameForm {
  name: string;
}

export interface ProtocolSectionsView extends CatalogueView<SectionRow, SectionNameForm> {
  /**
   * Independent of errorText, so the notice for a blocked row and the error dialog have separate
   * texts and closing methods.
   */
  noticeOpen: boolean;
  submitCreate(): Promise<void>;
  openEdit(row: SectionRow): void;
  submitEdit(): Promise<void>;
  openDelete(row: SectionRow): void;
  confirmDelete(): Promise<void>;
  closeNotice(): void;
}

/** The name from a validated form, trimmed; undefined when the form is invalid or the name only spaces. */
async function validatedName(form: FormInstance<SectionNameForm>): Promise<string | undefined> {
  // Clears an error that a refused save put under the field, before the rules run again.
  form.setFields([{ name: "name", errors: [] }]);
  try {
    const values = await form.validateFields();
    // " Roof " gives "Roof"; three spaces trim to "", which the || turns into undefined.
    return values.name?.trim() || undefined;
  } catch {
    return undefined;
  }
}

export function useProtocolSections(): ProtocolSectionsView {
  const { masterDataService } = useServices();
  const { t } = useLocale();
  // An empty search is sent as undefined, and a failed answer yields an empty list.
  const catalogue = useCatalogue<SectionRow, SectionNameForm>(async (search) => {
    const answer = await masterDataService.getProtocolSections(undefined, search || undefined);
    return answer.success ? toSectionRows(unwrapListPayload(answer.data)) : [];
  }, "protocol sections");
  const { createForm, editForm, create, edit, remove } = catalogue.view;
  const { setErrorText, afterWrite, deleteFrom } = catalogue;
  const [noticeOpen, setNoticeOpen] = useState(false);

  // The order is the rule: the error for the name, then the answer's general message, then the
  // translated fallback key.
  const refusal = (answer: FailedAnswer, fallback: string) =>
    pickFieldError(answer, "name") ?? pickApiErrorMessage(answer) ?? t(fallback);
  const showNameError = (form: FormInstance<SectionNameForm>, text: string) =>
    form.setFields([{ name: "name", errors: [text] }]);
  // Wraps an open method so that a blocked row raises the notice and never reaches the dialog;
  // editing and deleting share it.
  const unlessBlocked = (open: (row: SectionRow) => void) => (row: SectionRow) =>
    isSectionRowBlocked(row) ? setNoticeOpen(true) : open(row);

  // Empties the form and drops an earlier error text before opening, as a cancelled or refused
  // attempt may have left both.
  const openCreate = () => {
    createForm.resetFields();
    setErrorText(undefined);
    create.open(true);
  };

  const submitCreate = async () => {
    const name = await validatedName(createForm);
    if (name === undefined) return;
    await create.run(
      () => masterDataService.createProtocolSection(name),
      (answer) => {
        // One text for both places, so the field and the error dialog cannot disagree.
        const text = refusal(answer, "common.create");
        showNameError(createForm, text);
        setErrorText(text);
      },
      afterWrite(create, t("protocol.simplified.section.added"), createForm),
    );
  };

  // The form already exists while its dialog is closed, so the name can be filled in before
  // opening.
  const openEdit = unlessBlocked((row) => {
    editForm.setFieldsValue({ name: row.name });
    edit.open(row);
  });

  const submitEdit = async () => {
    // Taken before the wait for validation, so the request stays with the row that was open at the
    // click; without an id nothing is sent.
    const id = edit.subject?.id;
    if (!id) return;
    const name = await validatedName(editForm);
    if (name === undefined) return;
    await edit.run(
      () => masterDataService.updateProtocolSection(id, { name }),
      (answer) => showNameError(editForm, refusal(answer, "common.update")),
      afterWrite(edit, t("protocol.simplified.section.updated"), editForm),
    );
  };

  const confirmDelete = async () => {
    const id = remove.subject?.id;
    if (!id) return;
    // The dialog closes through afterWrite after a successful delete; a refusal shows an error
    // message instead.
    await deleteFrom(remove, () => masterDataService.deleteProtocolSection(String(id)), {
      done: t("masterData.protocolSection.deleteSuccess"),
      failed: t("masterData.protocolSection.deleteError"),
    });
  };

  return {
    ...catalogue.view,
    noticeOpen,
    openCreate,
    submitCreate,
    openEdit,
    submitEdit,
    openDelete: unlessBlocked(remove.open),
    confirmDelete,
    closeNotice: () => setNoticeOpen(false),
  };
}
