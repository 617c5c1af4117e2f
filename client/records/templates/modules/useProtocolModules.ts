/*
 * Holds the state and writes of the module catalogue on top of useCatalogue. An open method fills
 * or clears a form and opens its dialog; the submit method then validates, sends the trimmed
 * values and either shows the refusal under the fields or runs afterWrite, which closes the dialog
 * and reloads the list. Reads go through protocolModuleService, writes through masterDataService.
 */
import { App, type FormInstance } from "antd";
import { useServices } from "../../../app/servicesContext";
import { useLocale } from "../../../foundation/locale";
import { type FailedAnswer, pickApiErrorMessage, pickFieldError } from "../catalogue/answerReaders";
import { editorIconValue, type ModuleRow, toModuleRows } from "../catalogue/moduleRows";
import type { CatalogueView } from "../shared/CataloguePage";
import { useCatalogue } from "../shared/useCatalogue";

/**
 * The keys serve both as the form's field names and as the payload of a write, so renaming one
 * touches the setFields calls too.
 */
export interface ModuleForm {
  name: string;
  image: string;
}

export interface ProtocolModulesView extends CatalogueView<ModuleRow, ModuleForm> {
  submitNewModule(): Promise<void>;
  openModuleEditor(row: ModuleRow): void;
  submitModuleEdit(): Promise<void>;
  openDelete(row: ModuleRow): void;
  confirmDelete(): Promise<void>;
}

/** The trimmed name and icon of a validated form; undefined when the form is invalid or either is empty. */
async function validatedModule(form: FormInstance<ModuleForm>): Promise<ModuleForm | undefined> {
  // Removes errors that showRefusal left behind on an earlier attempt, so that only the coming
  // validation decides what stands under the fields.
  form.setFields([
    { name: "name", errors: [] },
    { name: "image", errors: [] },
  ]);
  // validateFields rejects when a rule fails; the catch turns that into undefined, and the submit
  // methods then stop without a request.
  try {
    const values = await form.validateFields();
    const name = values.name?.trim() ?? "";
    const image = values.image?.trim() ?? "";
    // A name " Roof " with an icon " a.png " gives "Roof" and "a.png"; a name of three spaces
    // trims to "" and gives undefined, although a required rule may have let it pass.
    return name && image ? { name, image } : undefined;
  } catch {
    return undefined;
  }
}

/** Shows a refusal under the fields it names (else its message under the name); answers the first text shown. */
function showRefusal(form: FormInstance<ModuleForm>, answer: FailedAnswer, fallback: string): string {
  const nameError = pickFieldError(answer, "name");
  const imageError = pickFieldError(answer, "image");
  // With no error for either field, the general message goes under the name, so a refusal is never
  // left without a text in the form.
  if (nameError === undefined && imageError === undefined) {
    const text = pickApiErrorMessage(answer) ?? fallback;
    form.setFields([{ name: "name", errors: [text] }]);
    return text;
  }
  if (nameError !== undefined) form.setFields([{ name: "name", errors: [nameError] }]);
  if (imageError !== undefined) form.setFields([{ name: "image", errors: [imageError] }]);
  // The name's error wins when both fields have one; the last fallback is only there for the type,
  // as one of the two is set here.
  return nameError ?? imageError ?? fallback;
}

export function useProtocolModules(): ProtocolModulesView {
  const { protocolModuleService, masterDataService } = useServices();
  const { t } = useLocale();
  const { message } = App.useApp();
  // An empty search is sent as undefined. A failed answer, or data that is no array, becomes an
  // empty list.
  const catalogue = useCatalogue<ModuleRow, ModuleForm>(async (search) => {
    const answer = await protocolModuleService.getProtocolModules(undefined, search || undefined);
    return answer.success && Array.isArray(answer.data) ? toModuleRows(answer.data) : [];
  }, "protocol modules");
  const { createForm, editForm, create, edit, remove } = catalogue.view;
  const { setErrorText, afterWrite, deleteFrom } = catalogue;
  /** A row the server sent without an id cannot be changed. */
  const withId = (open: (row: ModuleRow) => void) => (row: ModuleRow) => {
    if (row.id) open(row);
    else message.error(t("router.error.descriptionFallback"));
  };

  // Cancelling only closes the dialog, so a draft left from last time is emptied here before the
  // next opening.
  const openCreate = () => {
    createForm.resetFields();
    create.open(true);
  };

  const submitNewModule = async () => {
    const payload = await validatedModule(createForm);
    if (!payload) return;
    await create.run(
      () => masterDataService.createProtocolModule(payload),
      (answer) => setErrorText(showRefusal(createForm, answer, t("common.create"))),
      afterWrite(create, t("common.create"), createForm),
    );
  };

  // Resets first to drop the previous row's errors, then fills in this row. Filling before opening
  // works because CatalogueFormDialog renders its form in advance.
  const openModuleEditor = withId((row) => {
    editForm.resetFields();
    editForm.setFieldsValue({ name: row.module_name, image: editorIconValue(row.icon) });
    edit.open(row);
  });

  const submitModuleEdit = async () => {
    // Read before the wait for validation, so the request keeps the row that was open when OK was
    // pressed.
    const id = edit.subject?.id;
    if (!id) return;
    const payload = await validatedModule(editForm);
    if (!payload) return;
    // Unlike a refused create, the text showRefusal returns is not passed to setErrorText: the
    // message stays under the fields.
    await edit.run(
      () => masterDataService.updateProtocolModule(id, payload),
      (answer) => showRefusal(editForm, answer, t("common.update")),
      afterWrite(edit, t("common.update"), editForm),
    );
  };

  const confirmDelete = async () => {
    const row = remove.subject;
    if (!row?.id) {
      message.error(t("router.error.descriptionFallback"));
      return;
    }
    const id = row.id;
    await deleteFrom(remove, () => masterDataService.deleteProtocolModule(id), {
      done: t("masterData.protocolModule.deleteSuccess"),
      failed: t("masterData.protocolModule.deleteError"),
    });
  };

  // The spread comes first, then the handlers of this hook. Deleting goes through withId as
  // editing does, so a row without an id gets a message instead of a dialog.
  return {
    ...catalogue.view,
    openCreate,
    submitNewModule,
    openModuleEditor,
    submitModuleEdit,
    openDelete: withId(remove.open),
    confirmDelete,
  };
}
