/*
 * Holds the builder's whole state: it loads template and catalogue together, keeps the edited
 * modules and the active tab, and saves on request. The list changes come from the pure functions
 * in templateBuilderRules; this hook applies their results to state. Edits stay local until
 * saveAndExit sends the full module list. Names, options and the active module are derived from
 * that state on render, so they cannot drift from it.
 */
import { App, Form, type FormInstance } from "antd";
import { useEffect, useMemo, useState } from "react";
import { useNavigate } from "react-router-dom";
import { useServices } from "../../../app/servicesContext";
import { logger } from "../../../foundation/diagnostics/logger";
import { isRecord } from "../../../foundation/json";
import { useLocale } from "../../../foundation/locale";
import type {
  ProtocolTemplateRecord,
  TemplateCatalogue,
  TemplateModuleEntry,
} from "../../../services/protocolTemplateService";
import {
  type BuilderChoice,
  moduleMetaByCode as buildModuleMeta,
  moduleOptions as buildModuleOptions,
  sectionMetaByKey as buildSectionMeta,
  type ModuleMeta,
  type SectionMeta,
  SUMMARY_TAB_KEY,
  sectionOptions,
  templateUpdatePayload,
  toModuleEntries,
  withModuleAdded,
  withModuleRemoved,
  withSectionRemoved,
  withSectionsAdded,
} from "./templateBuilderRules";

export const TEMPLATE_LIST_ROUTE = "/protocol-template/list";

export interface TemplateBuilderState {
  templateId: string;
  loading: boolean;
  saving: boolean;
  /**
   * The record as loaded. Edits go to modules and not in here; saving takes the id, name, type and
   * flag from it.
   */
  template: ProtocolTemplateRecord | undefined;
  name: string;
  isDefault: boolean;
  modules: TemplateModuleEntry[];
  activeTabKey: string;
  /**
   * The active tab's module code, or an empty text on the summary tab.
   */
  activeModuleKey: string;
  activeModule: TemplateModuleEntry | undefined;
  moduleMetaByCode: Map<string, ModuleMeta>;
  sectionMetaByKey: Map<string, SectionMeta>;
  moduleOptions: BuilderChoice[];
  sectionOptionsForActiveModule: BuilderChoice[];
  addModuleOpen: boolean;
  addSectionOpen: boolean;
  addModuleForm: FormInstance<{ module_code: string }>;
  /**
   * An array, since several sections can be confirmed at once.
   */
  addSectionForm: FormInstance<{ section_code: string[] }>;
  setActiveTabKey(key: string): void;
  closeAddModule(): void;
  closeAddSection(): void;
  removeModule(code: string): void;
  removeSection(moduleCode: string, sectionCode: string): void;
  openAddModule(): void;
  confirmAddModule(): Promise<void>;
  openAddSection(): void;
  confirmAddSection(): Promise<void>;
  saveAndExit(): Promise<void>;
}

/** The payload nested in a successful template answer. */
function payloadOf<T>(answer: PromiseSettledResult<{ success: boolean; data?: unknown }>): T | undefined {
  // A rejected call, a refused answer and a malformed one all end as undefined, so callers have a
  // single case to handle.
  if (answer.status !== "fulfilled" || !answer.value.success || !isRecord(answer.value.data)) return undefined;
  const payload = answer.value.data.data;
  return isRecord(payload) ? (payload as T) : undefined;
}

/**
 * Turns a failed validation into undefined, because validateFields rejects its promise when a rule
 * fails. The form keeps showing its own errors.
 */
async function validated<Values>(form: FormInstance<Values>): Promise<Values | undefined> {
  try {
    return await form.validateFields();
  } catch {
    return undefined;
  }
}

export function useTemplateBuilder(routeId: string | undefined): TemplateBuilderState {
  const { protocolTemplateService } = useServices();
  const { t } = useLocale();
  const { message } = App.useApp();
  const navigate = useNavigate();
  // An absent or blank route id becomes an empty text, which skips loading and makes the page show
  // its empty notice.
  const templateId = (routeId ?? "").trim();
  // Starts as true so that the first render, which comes before the effect, shows the spinner and
  // not the empty notice.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [template, setTemplate] = useState<ProtocolTemplateRecord>();
  const [catalogue, setCatalogue] = useState<TemplateCatalogue>();
  const [modules, setModules] = useState<TemplateModuleEntry[]>([]);
  const [activeTabKey, setActiveTabKey] = useState(SUMMARY_TAB_KEY);
  const [addModuleOpen, setAddModuleOpen] = useState(false);
  const [addSectionOpen, setAddSectionOpen] = useState(false);
  const [addModuleForm] = Form.useForm<{ module_code: string }>();
  const [addSectionForm] = Form.useForm<{ section_code: string[] }>();

  useEffect(() => {
    if (!templateId) {
      setLoading(false);
      return;
    }
    // Belongs to this run of the effect. The cleanup clears it, so an answer arriving after the id
    // changed or the page closed cannot overwrite newer state.
    let current = true;
    setLoading(true);
    // allSettled lets one read fail without losing the other: without the catalogue the template
    // can still be shown and saved by its codes.
    Promise.allSettled([protocolTemplateService.getById(templateId), protocolTemplateService.getModulesSection()])
      .then(([read, catalogueRead]) => {
        if (!current) return;
        // Logs only rejected calls. An answer with success false passes silently and leaves its
        // part undefined.
        for (const failed of [read, catalogueRead].filter((answer) => answer.status === "rejected"))
          logger.error("Error loading the template builder:", (failed as PromiseRejectedResult).reason);
        const loaded = payloadOf<ProtocolTemplateRecord>(read);
        setTemplate(loaded);
        setCatalogue(payloadOf<TemplateCatalogue>(catalogueRead));
        const entries = toModuleEntries(loaded);
        setModules(entries);
        // Opens the first module, or the summary when the template has none.
        setActiveTabKey(entries[0]?.module_code ?? SUMMARY_TAB_KEY);
      })
      .finally(() => {
        // Runs after the state above is set, so the spinner gives way to loaded data. A superseded
        // run must leave the flag to its successor.
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, [protocolTemplateService, templateId]);

  const name = template?.name === undefined || template.name === null ? "" : String(template.name);
  const activeModuleKey = activeTabKey === SUMMARY_TAB_KEY ? "" : activeTabKey;
  const activeModule = modules.find((module) => module.module_code === activeModuleKey);
  const moduleMetaByCode = useMemo(() => buildModuleMeta(catalogue), [catalogue]);
  const sectionMetaByKey = useMemo(() => buildSectionMeta(catalogue), [catalogue]);
  // Depends on modules as well, since held modules drop out of the choices and return once
  // removed.
  const moduleOptions = useMemo(() => buildModuleOptions(catalogue, modules), [catalogue, modules]);
  // Does not depend on the module's sections: held ones stay on offer, and withSectionsAdded
  // filters them out on confirming.
  const sectionOptionsForActiveModule = useMemo(
    () => sectionOptions(catalogue, activeModuleKey),
    [catalogue, activeModuleKey],
  );

  const removeModule = (code: string) => {
    // List and tab come from one result, so the selection does not stay on a module that has just
    // been removed.
    const next = withModuleRemoved(modules, code, activeTabKey);
    setModules(next.modules);
    setActiveTabKey(next.activeTabKey);
  };

  const openAddModule = () => {
    // The add tile still fires clicks when it is dimmed; this check is what keeps the dialog shut,
    // and it also guards the [0] below.
    if (moduleOptions.length === 0) return;
    // Clears the value and any error left from the last attempt before the first free module is
    // filled in.
    addModuleForm.resetFields();
    addModuleForm.setFieldsValue({ module_code: moduleOptions[0].value });
    setAddModuleOpen(true);
  };

  const confirmAddModule = async () => {
    const values = await validated(addModuleForm);
    const code = String(values?.module_code ?? "").trim();
    // Covers both a failed validation and a blank code; the dialog stays open.
    if (!code) return;
    // Codes must stay unique: they serve as tab keys, and removal by code would take out both
    // entries.
    if (modules.some((module) => module.module_code === code)) {
      addModuleForm.setFields([{ name: "module_code", errors: [t("inspection.duplicate.title")] }]);
      message.error(t("inspection.duplicate.title"));
      return;
    }
    setModules(withModuleAdded(modules, code));
    // Selects the new module, so its empty section list is what the user sees next.
    setActiveTabKey(code);
    setAddModuleOpen(false);
  };

  const openAddSection = () => {
    if (!activeModuleKey || sectionOptionsForActiveModule.length === 0) return;
    addSectionForm.resetFields();
    setAddSectionOpen(true);
  };

  const confirmAddSection = async () => {
    if (!activeModuleKey) return;
    const values = await validated(addSectionForm);
    if (!values) return;
    const next = withSectionsAdded(modules, activeModuleKey, values.section_code ?? []);
    // Undefined means that the module holds every chosen section already, or none was chosen. The
    // dialog stays open for another choice.
    if (!next) return;
    setModules(next);
    setAddSectionOpen(false);
  };

  const saveAndExit = async () => {
    // Does nothing without a loaded template or while a save is marked as running.
    if (!template || saving) return;
    // Tests the name as loaded, since this hook offers no way to edit it. It is checked before
    // saving is set, so the buttons do not flicker.
    if (!name.trim()) {
      message.error(t("protocolTemplate.builder.nameRequired"));
      return;
    }
    setSaving(true);
    try {
      const answer = await protocolTemplateService.update(
        String(template.id),
        templateUpdatePayload(template, name, modules),
      );
      // A refusal comes as an ordinary answer and not as an exception. Returning here skips the
      // navigation and leaves the edits in place for another try.
      if (!answer.success) {
        message.error(answer.message || t("common.save"));
        return;
      }
      // Replaces the builder's history entry, so the browser's back button does not reopen it.
      navigate(TEMPLATE_LIST_ROUTE, { replace: true });
    } catch (error) {
      logger.error("Error saving the template:", error);
      message.error(t("common.save"));
    } finally {
      // Runs after the early return and after an error too, so the buttons are released in each
      // case.
      setSaving(false);
    }
  };

  return {
    templateId,
    loading,
    saving,
    template,
    name,
    isDefault: Boolean(template?.is_default),
    modules,
    activeTabKey,
    activeModuleKey,
    activeModule,
    moduleMetaByCode,
    sectionMetaByKey,
    moduleOptions,
    sectionOptionsForActiveModule,
    addModuleOpen,
    addSectionOpen,
    addModuleForm,
    addSectionForm,
    setActiveTabKey,
    // Closing keeps the form's values; they are reset on the next opening.
    closeAddModule: () => setAddModuleOpen(false),
    closeAddSection: () => setAddSectionOpen(false),
    removeModule,
    // The active tab stays as it is, even when the module loses its last section.
    removeSection: (moduleCode, sectionCode) => setModules(withSectionRemoved(modules, moduleCode, sectionCode)),
    openAddModule,
    confirmAddModule,
    openAddSection,
    confirmAddSection,
    saveAndExit,
  };
}
