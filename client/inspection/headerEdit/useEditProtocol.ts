/*
 * Loads a stored protocol for header editing, secures its edit lock and gives the page its form
 * state and actions. The load runs in order: protocol, finished check, building, lock; only a
 * granted lock, at once or through a takeover, fills the form. The template is resolved beside
 * this and updates the select when it is known. Saving sends the header together with the
 * protocol's rebuilt content and goes on to the content editor with the lock kept, while `leave`
 * releases a lock held for this protocol before it navigates.
 */
import { App, Form, type FormInstance } from "antd";
import dayjs from "dayjs";
import { type FormEvent, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useNavigate, useParams } from "react-router-dom";
import { useFetchPageAhead } from "../../app/pageAhead";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import { isRecord, type JsonRecord } from "../../foundation/json";
import { useLocale } from "../../foundation/locale";
import type { BuildingRecord } from "../../services/buildingService";
import {
  type LockTakeoverModalProps,
  navigateOnLockResult,
  useLockRevocationWatch,
  useLockTakeover,
  useProtocolEditLock,
} from "../../services/editLock";
import { isProtocolFinished } from "../../sync/protocolCache/protocolOrdering";
import { textOf, trimmedOf } from "../formModel/contentValues";
import {
  getControlTypeOptionLabel,
  type TemplateChoice,
  templatesOfAnswer,
  templateValue,
} from "../protocolForm/controlTypes";
import { answerMessage } from "../protocolForm/newProtocolId";
import type { ProtocolHeaderFormValues } from "../protocolForm/protocolFormRules";
import { useProtocolFormData } from "../protocolForm/useProtocolFormData";
import { contentEditorPath, useProtocolSubmit } from "../protocolForm/useProtocolSubmit";
import {
  buildHeaderUpdate,
  rebuiltContent,
  shownTemplates,
  storedTypeValue,
  submittedProtocolType,
  type TemplateRefs,
  templateRefsOf,
} from "./headerUpdate";

const ONGOING_PATH = "/protocol/on-going";
const COMPLETED_PATH = "/protocol/completed";

type Protocol = JsonRecord;

/**
 * What a load has found before the lock is granted. It travels with the takeover question, so a
 * granted takeover can fill the form without loading again.
 */
interface Pending {
  protocol: Protocol;
  building: BuildingRecord;
}

export interface TypeOption {
  value: string;
  label: string;
}

export interface EditProtocolView {
  form: FormInstance<ProtocolHeaderFormValues>;
  loading: boolean;
  /** The form is shown: the protocol and its building are held. */
  ready: boolean;
  /**
   * Set by `back` and not reset, since the page is on its way out.
   */
  leaving: boolean;
  buildingOwners: ReturnType<typeof useProtocolFormData>["buildingOwners"];
  reviewPeriods: ReturnType<typeof useProtocolFormData>["reviewPeriods"];
  /**
   * Plain type options, preceded by one titled group when there are templates to show.
   */
  typeOptions: (TypeOption | { label: string; options: TypeOption[] })[];
  takeover: LockTakeoverModalProps;
  lockRevoked: boolean;
  submit(values: ProtocolHeaderFormValues): Promise<void>;
  /** The form's own submit event: the rules checked, then `submit`. */
  submitPressed(event: FormEvent): void;
  back(): void;
  closeLockRevoked(): void;
}

const NO_REFS: TemplateRefs = { templateId: null, templateName: null, template: null };

/** The template of a single-record answer: its data, or that data's own `data` record. */
function templateOfAnswer(data: unknown): TemplateChoice | null {
  // Both `{ id, name }` and `{ data: { id, name } }` are accepted. The record goes through the
  // list reader as a list of one, so a record that yields no template gives null.
  const record = isRecord(data) && isRecord(data.data) ? data.data : data;
  const [template] = templatesOfAnswer([record]);
  return template ?? null;
}

function filledValues(
  protocol: Protocol,
  building: BuildingRecord,
  templateId: string | null,
): ProtocolHeaderFormValues {
  // An absent or blank date becomes today, so the date field never starts empty; "2026-02-03" is
  // parsed as that day.
  const date = trimmedOf(protocol.date);
  return {
    search: textOf(building.name),
    date: date === "" ? dayjs() : dayjs(date),
    buildingOwner: protocol.building_owner_id as string | number | undefined,
    protocolType: storedTypeValue(protocol, templateId),
    review_period: textOf(protocol.review_period) || undefined,
  };
}

export function useEditProtocol(): EditProtocolView {
  const { protocolService, buildingService, protocolTemplateService, protocolLocks } = useServices();
  const { t } = useLocale();
  const { message } = App.useApp();
  const navigate = useNavigate();
  const { id = "" } = useParams();
  const [form] = Form.useForm<ProtocolHeaderFormValues>();
  const lock = useProtocolEditLock();
  const data = useProtocolFormData();
  const { fetchBuildingOwners, loadReviewPeriods, loadProtocolTemplates, protocolTemplates, controlTypes } = data;
  const { submitEdit } = useProtocolSubmit({ mode: "edit", protocolId: id });
  const fetchPageAhead = useFetchPageAhead();

  const [held, setHeld] = useState<Pending | null>(null);
  // Kept apart from the form itself, because the values are known before the form is drawn and are
  // written into it later.
  const [filled, setFilled] = useState<ProtocolHeaderFormValues | null>(null);
  // Starts true so that the first draw shows the spinner and not the not-found notice.
  const [loadingPage, setLoadingPage] = useState(true);
  const [refs, setRefs] = useState<TemplateRefs>(NO_REFS);
  const [leaving, setLeaving] = useState(false);
  // A ref changes at once, while the `leaving` state is seen only at the next draw, too late for
  // the second press of a double click.
  const leavingNow = useRef(false);
  const fetchedTemplateIds = useRef(new Set<string>());

  const leave = useCallback(
    (path: string) => {
      // Releases only if the lock held is the one for this protocol, so a load that fails before
      // the lock is granted releases nothing.
      if (protocolLocks.getLockedProtocolId() === id) lock.releaseLock(id);
      navigate(path);
    },
    [protocolLocks, id, lock, navigate],
  );

  // While the header is shown, the editor its save leads to is fetched, so it draws at once after the save.
  const fill = useCallback(
    (found: Pending, templateId: string | null) => {
      setHeld(found);
      setFilled(filledValues(found.protocol, found.building, templateId));
      // A template value does not name an editor, so the type is resolved as the save will do it:
      // "template:12" on a protocol stored as "simplified" gives SIMPLIFIED and fetches the
      // simplified editor.
      const type = submittedProtocolType(found.protocol, storedTypeValue(found.protocol, templateId));
      fetchPageAhead(contentEditorPath(id, type));
    },
    [fetchPageAhead, id],
  );

  useEffect(() => {
    void loadProtocolTemplates();
  }, [loadProtocolTemplates]);

  // Runs again for another id; the answers of a load for an id left behind are dropped.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new locale or callback must not load the protocol again.
  useEffect(() => {
    // A question about the protocol left behind is not this one's.
    takeover.forget();
    void fetchBuildingOwners();
    void loadReviewPeriods();
    if (!id) {
      setLoadingPage(false);
      return;
    }
    // Belongs to this run alone. The cleanup clears it, and the load checks it after each await
    // before touching state or navigating.
    let current = true;
    const failed = () => {
      message.error(t("protocol.edit.loadError"));
      leave(ONGOING_PATH);
    };
    const load = async () => {
      setLoadingPage(true);
      // Drops the previous protocol at once, so its form cannot be saved under the new id while
      // the load runs.
      setHeld(null);
      const answer = await protocolService.getProtocolById(id);
      if (!current) return;
      if (!answer.success || !isRecord(answer.data)) return failed();
      const protocol = answer.data;
      // Checked before the lock is requested, so a finished protocol is turned away without taking
      // one.
      if (isProtocolFinished(protocol)) {
        message.warning(t("protocol.edit.finishedImmutable"));
        return leave(COMPLETED_PATH);
      }
      const found = templateRefsOf(protocol);
      setRefs(found);
      const buildingAnswer = await buildingService.getBuildingById(textOf(protocol.building_id));
      if (!current) return;
      if (!buildingAnswer.success || !isRecord(buildingAnswer.data)) return failed();
      const building = buildingAnswer.data as BuildingRecord;
      // Comes last, so no lock is taken for a protocol whose record or building could not be read.
      const result = await lock.ensureEditLock(id);
      if (!current) return;
      if (navigateOnLockResult(id, result, navigate)) return fill({ protocol, building }, found.templateId);
      if (result.requiresMerge) return;
      // The protocol stays unheld while the question is open; the form appears only when
      // `onGranted` passes this record to `fill`.
      takeover.ask(id, { protocol, building }, result.deviceType);
    };
    load()
      .catch((error: unknown) => {
        logger.error("Error loading protocol for editing:", error);
        if (current) failed();
      })
      .finally(() => {
        // A load left behind must not end the spinner, which by then belongs to the newer load.
        if (current) setLoadingPage(false);
      });
    return () => {
      current = false;
    };
  }, [id]);

  const applyTemplate = useCallback((template: TemplateChoice) => {
    setRefs((before) => ({ ...before, template, templateName: template.name.trim() }));
    // Before the form has been filled there is nothing to update, and null stays null; `fill` then
    // sets the type from the stored template id.
    setFilled((before) => before && { ...before, protocolType: templateValue(template.id) });
  }, []);

  // The stored template: from the held list, else fetched once per id.
  useEffect(() => {
    const templateId = refs.templateId;
    if (!templateId) return;
    const inList = protocolTemplates.find((template) => template.id === templateId);
    if (inList) {
      // Compares the object itself, not its id: a list entry replaces a nested record with the
      // same id, and once applied it ends the repeat that the change of `refs` causes.
      if (refs.template !== inList) applyTemplate(inList);
      return;
    }
    // A nested record with this id is enough. The set covers the time when a request is under way
    // and the effect runs again, for instance when the template list arrives.
    if (refs.template?.id === templateId || fetchedTemplateIds.current.has(templateId)) return;
    fetchedTemplateIds.current.add(templateId);
    protocolTemplateService
      .getById(templateId)
      .then((answer) => {
        const template = answer.success ? templateOfAnswer(answer.data) : null;
        if (template) applyTemplate(template);
      })
      .catch((error: unknown) => logger.warn("Template of the protocol could not be read:", error));
  }, [refs.templateId, refs.template, protocolTemplates, protocolTemplateService, applyTemplate]);

  const loading = loadingPage || data.loadingReviewPeriods;
  const ready = !loading && held !== null;

  useEffect(() => {
    // Waits for `ready` because the form is drawn only then; it also runs when a template found
    // later changes the filled type.
    if (ready && filled) form.setFieldsValue(filled);
  }, [ready, filled, form]);

  // Watching starts only with the form shown, so nothing is watched while the page loads or asks
  // for a takeover.
  const watch = useLockRevocationWatch(id, { enabled: ready });

  // The held protocol's content, rebuilt once it is held rather than in the press on the save button.
  const heldContent = useMemo(() => (held ? rebuiltContent(held.protocol) : undefined), [held]);

  const submit = async (values: ProtocolHeaderFormValues) => {
    if (!held || !id) return;
    const { header, protocolType, body } = buildHeaderUpdate(held.protocol, values, refs.templateId, heldContent);
    try {
      // An unsuccessful answer and a thrown error both end in a message with the page still open,
      // so the entered values remain for another try.
      const answer = await protocolService.updateProtocol(id, body);
      if (!answer.success) {
        message.error(answerMessage(answer) ?? t("protocol.form.createError"));
        return;
      }
      // The pressed button goes with this page: removed while focused, it made the browser work out every style
      // again in the middle of drawing the editor.
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      // Reached only after a successful update. The resolved type, not the select's value, decides
      // which editor opens.
      submitEdit(header, protocolType);
    } catch (error) {
      logger.error("Error updating protocol header:", error);
      message.error(t("protocol.form.createError"));
    }
  };

  // The rules are checked without marking each field as being checked, which drew the whole form twice in the
  // press; only a refusal goes through the form's own check, which shows the messages.
  const submitPressed = (event: FormEvent) => {
    event.preventDefault();
    event.stopPropagation();
    // If the period is empty, the silent check rejects and `form.submit()` repeats it visibly, so
    // the field shows its message and `submit` is not called.
    form.validateFields({ validateOnly: true }).then(submit, () => form.submit());
  };

  const takeover = useLockTakeover<Pending>({
    // Uses the template id stored by the load, which set `refs` before it asked the question.
    onGranted: (_protocolId, pending) => fill(pending, refs.templateId),
    onCancel: () => navigate(ONGOING_PATH),
  });

  const typeOptions = useMemo(() => {
    const group = shownTemplates(protocolTemplates, refs).map((template) => ({
      value: templateValue(template.id),
      label: template.name,
    }));
    const types = controlTypes.map((option) => ({ value: option.key, label: getControlTypeOptionLabel(option, t) }));
    // Without templates the group is left out, so the select has no empty heading.
    return group.length > 0 ? [{ label: t("protocolTemplate.list.title"), options: group }, ...types] : types;
  }, [protocolTemplates, refs, controlTypes, t]);

  return {
    form,
    loading,
    ready,
    leaving,
    buildingOwners: data.buildingOwners,
    reviewPeriods: data.reviewPeriods,
    typeOptions,
    takeover: takeover.dialog,
    lockRevoked: watch.revoked,
    submit,
    submitPressed,
    back() {
      // A second press before the page has gone must not release or navigate twice.
      if (leavingNow.current) return;
      leavingNow.current = true;
      setLeaving(true);
      leave(ONGOING_PATH);
    },
    // Goes to the list directly, without the release in `leave`: this closes the notice that the
    // lock was revoked.
    closeLockRevoked: () => navigate(ONGOING_PATH),
  };
}
