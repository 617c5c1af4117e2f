/*
 * Holds the state and actions behind the template list page: the searched rows, the building
 * types, two forms, three record dialogs and two message texts. A row click enters through act,
 * which turns the control into an outcome and opens the builder, a dialog or a notice. The submit
 * functions validate, then hand their dialog's run a write, a refusal step and a success step; on
 * success the dialog closes and the list reloads before any navigation. Building types load once
 * on their own and feed the preselection of both forms.
 */
import { App, Form, type FormInstance } from "antd";
import { useEffect, useState } from "react";
import { useNavigate } from "react-router-dom";
import { blockIfOffline } from "../../../app/offlineBlocked";
import { useServices } from "../../../app/servicesContext";
import { logger } from "../../../foundation/diagnostics/logger";
import { useLocale } from "../../../foundation/locale";
import { messageOf } from "../../../services/values";
import { useOfflineStatus } from "../../../sync/offlineStatus/offlineStatusContext";
import { type RecordDialog, useRecordDialog, type WriteAnswer } from "../shared/useRecordDialog";
import { type SearchedList, useSearchedList } from "../shared/useSearchedList";
import {
  type BuildingType,
  builderPath,
  createdTemplateId,
  initialTemplateForm,
  type RowControl,
  type TemplateFormValues,
  type TemplateRow,
  templateCreatePayload,
  templateDuplicatePayload,
  templateRowActions,
  templateRows,
  unwrapBuildingTypes,
} from "./templateListRules";

export interface ProtocolTemplateListView extends SearchedList<TemplateRow> {
  buildingTypes: BuildingType[];
  buildingTypesLoading: boolean;
  createForm: FormInstance<TemplateFormValues>;
  duplicateForm: FormInstance<TemplateFormValues>;
  /**
   * A create has no record to work on, so its subject is just true, marking the dialog as open.
   */
  create: RecordDialog<true>;
  duplicate: RecordDialog<TemplateRow>;
  remove: RecordDialog<TemplateRow>;
  noticeText: string | undefined;
  errorText: string | undefined;
  /** Runs what a row's control does under the list's rules. */
  act(template: TemplateRow, control: RowControl): void;
  openCreate(): void;
  submitTemplateCreate(): Promise<void>;
  submitTemplateDuplicate(): Promise<void>;
  confirmDelete(): Promise<void>;
  closeNotice(): void;
  closeError(): void;
}

/** A create or duplicate as a write: a thrown error and a success without a new id both count as refusals. */
async function templateWrite(send: () => Promise<WriteAnswer>): Promise<WriteAnswer & { id?: string }> {
  try {
    const answer = await send();
    const id = createdTemplateId(answer);
    // The success steps go to the builder of the new id, so an answer without one must not reach
    // them: builderPath(undefined) would give a route ending in "undefined". The server's message
    // is kept for the error dialog.
    return id ? { ...answer, id } : { success: false, message: answer.message };
  } catch (error) {
    return { success: false, message: messageOf(error, "") };
  }
}

/**
 * Turns a rejected validation into undefined, so that the submit functions can simply stop. The
 * form itself shows the errors under its fields.
 */
async function validated(form: FormInstance<TemplateFormValues>): Promise<TemplateFormValues | undefined> {
  try {
    return await form.validateFields();
  } catch {
    return undefined;
  }
}

export function useProtocolTemplateList(): ProtocolTemplateListView {
  const { protocolTemplateService, buildingService } = useServices();
  const { isOnline } = useOfflineStatus();
  const { t } = useLocale();
  const { message } = App.useApp();
  const navigate = useNavigate();
  const [createForm] = Form.useForm<TemplateFormValues>();
  const [duplicateForm] = Form.useForm<TemplateFormValues>();
  // Without a search text the service gets no argument at all. A failed answer becomes an empty
  // list through templateRows.
  const list = useSearchedList(async (search) => {
    const answer = await protocolTemplateService.list(search ? { search } : undefined);
    return templateRows(answer);
  }, "protocol templates");
  const [buildingTypes, setBuildingTypes] = useState<BuildingType[]>([]);
  const [buildingTypesLoading, setBuildingTypesLoading] = useState(true);
  const create = useRecordDialog<true>();
  const duplicate = useRecordDialog<TemplateRow>();
  const remove = useRecordDialog<TemplateRow>();
  const [noticeText, setNoticeText] = useState<string>();
  const [errorText, setErrorText] = useState<string>();

  useEffect(() => {
    // Cleared by the cleanup, so an answer arriving after unmount, or from a replaced service,
    // changes no state.
    let current = true;
    buildingService
      .getBuildingTypes()
      .then((answer) => {
        if (current) setBuildingTypes(answer.success ? unwrapBuildingTypes(answer.data) : []);
      })
      .catch((error: unknown) => logger.error("Error loading building types:", error))
      .finally(() => {
        // Runs after a failure too, so the spinner ends; the dialogs then offer no building types.
        if (current) setBuildingTypesLoading(false);
      });
    return () => {
      current = false;
    };
  }, [buildingService]);

  const blocked = () => blockIfOffline(isOnline, t);

  const openCreate = () => {
    if (blocked()) return;
    // The reset comes first to drop values and errors left from the last opening; the new start
    // values are then set before the dialog opens.
    createForm.resetFields();
    createForm.setFieldsValue(initialTemplateForm(buildingTypes));
    create.open(true);
  };

  const openDuplicate = (source: TemplateRow) => {
    if (blocked()) return;
    duplicateForm.resetFields();
    // The source's type is preselected, else the first loaded one. The name starts empty, so the
    // copy has to be named by the user.
    duplicateForm.setFieldsValue(initialTemplateForm(buildingTypes, source.building_type_id));
    duplicate.open(source);
  };

  const openBuilder = (template: TemplateRow) => {
    if (blocked()) return;
    navigate(builderPath(template.id));
  };

  const act = (template: TemplateRow, control: RowControl) => {
    // The rules are asked again at the click, and a control without an outcome does nothing. An
    // own template's delete, for instance, gives either the confirmation or a notice.
    const outcome = templateRowActions(template)[control];
    if (outcome?.kind === "notice") setNoticeText(t(outcome.textKey));
    else if (outcome?.kind === "builder") openBuilder(template);
    else if (outcome?.kind === "duplicate") openDuplicate(template);
    else if (outcome?.kind === "delete") remove.open(template);
  };

  const submitTemplateCreate = async () => {
    const values = await validated(createForm);
    if (!values) return;
    // Carries the new id from the write step to the success step, which run calls separately.
    let id: string | undefined;
    await create.run(
      async () => {
        const answer = await templateWrite(() => protocolTemplateService.create(templateCreatePayload(values)));
        id = answer.id;
        return answer;
      },
      (answer) => setErrorText(answer.message || t("common.create")),
      async () => {
        // The builder takes the list's place in the history here, so going back skips the list. A
        // duplicate adds an entry instead, and going back returns to it.
        create.close();
        await list.reload();
        navigate(builderPath(id), { replace: true });
      },
    );
  };

  const submitTemplateDuplicate = async () => {
    const source = duplicate.subject;
    const values = await validated(duplicateForm);
    // Both are needed: the source supplies source_template_id, and values are undefined when
    // validation failed.
    if (!source || !values) return;
    let id: string | undefined;
    await duplicate.run(
      async () => {
        const body = templateDuplicatePayload(values, source);
        const answer = await templateWrite(() => protocolTemplateService.duplicate(body));
        id = answer.id;
        return answer;
      },
      (answer) => setErrorText(answer.message || t("protocolTemplate.duplicate.failed")),
      async () => {
        duplicate.close();
        message.success(t("protocolTemplate.duplicate.success"));
        await list.reload();
        navigate(builderPath(id));
      },
    );
  };

  const confirmDelete = async () => {
    const chosen = remove.subject;
    if (!chosen) return;
    // A refusal shows a brief message and leaves the confirmation open, because only the success
    // step closes it.
    await remove.run(
      () => protocolTemplateService.delete(String(chosen.id)),
      (answer) => message.error(answer.message || t("common.delete")),
      async () => {
        remove.close();
        await list.reload();
      },
    );
  };

  return {
    ...list,
    buildingTypes,
    buildingTypesLoading,
    createForm,
    duplicateForm,
    create,
    duplicate,
    remove,
    noticeText,
    errorText,
    act,
    openCreate,
    submitTemplateCreate,
    submitTemplateDuplicate,
    confirmDelete,
    closeNotice: () => setNoticeText(undefined),
    closeError: () => setErrorText(undefined),
  };
}
