/*
 * Runs the header form of a new protocol: it loads the building named in the route along with
 * owners, review periods and templates, fills in the starting values and submits the result. The
 * route state supplies the kind, from which the heading and the default control type follow. On
 * submit, `buildCreateChoice` builds the payload and `useProtocolSubmit` takes over. When that
 * reports a missing licence, the building and date are kept so that `goToLicense` can pass them
 * on.
 */
import { App, Form, type FormInstance } from "antd";
import dayjs from "dayjs";
import { useCallback, useEffect, useMemo, useState } from "react";
import { useLocation, useNavigate, useParams } from "react-router-dom";
import { type LicenseResumeState, readProtocolCreateState } from "../../app/routeState";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import { isRecord } from "../../foundation/json";
import { useLocale } from "../../foundation/locale";
import type { BuildingRecord } from "../../services/buildingService";
import { trimmedOf } from "../formModel/contentValues";
import {
  type ControlTypeOption,
  getControlTypeOptionLabel,
  ownTemplates,
  type TemplateChoice,
  templateIdOf,
  templateValue,
} from "../protocolForm/controlTypes";
import type { ProtocolHeaderFormValues } from "../protocolForm/protocolFormRules";
import { useProtocolFormData } from "../protocolForm/useProtocolFormData";
import { type ResumeFormData, useProtocolSubmit } from "../protocolForm/useProtocolSubmit";
import { buildCreateChoice, defaultControlType, kindHeadingKey } from "./createPayload";

/**
 * Also the target when the building can't be loaded, and of the create menu's tiles.
 */
export const BUILDING_LIST_PATH = "/protocol/create/standard";

export interface TypeSelectOption {
  value: string;
  label: string;
}

/**
 * A labelled group inside the select; here it holds the user's own templates.
 */
export interface TypeSelectGroup {
  label: string;
  options: TypeSelectOption[];
}

export interface StandardBuildingsFormView {
  form: FormInstance<ProtocolHeaderFormValues>;
  heading: string;
  loading: boolean;
  building: BuildingRecord | null;
  buildingOwners: ReturnType<typeof useProtocolFormData>["buildingOwners"];
  reviewPeriods: ReturnType<typeof useProtocolFormData>["reviewPeriods"];
  typeOptions: (TypeSelectOption | TypeSelectGroup)[];
  submitting: boolean;
  licenseDialogOpen: boolean;
  chooseType(value: string): void;
  submit(values: ProtocolHeaderFormValues): Promise<void>;
  closeLicenseDialog(): void;
  goToLicense(): void;
  backToBuildings(): void;
}

/** The type select's options: the control types but "SIMPLIFIED", then the own templates when there are any. */
function typeSelectOptions(
  controlTypes: readonly ControlTypeOption[],
  templates: readonly TemplateChoice[],
  t: (key: string) => string,
): (TypeSelectOption | TypeSelectGroup)[] {
  const types = controlTypes
    .filter((option) => option.key !== "SIMPLIFIED")
    .map((option) => ({ value: option.key, label: getControlTypeOptionLabel(option, t) }));
  // Without own templates the list stays flat, so no empty group heading appears.
  const own = ownTemplates(templates);
  if (own.length === 0) return types;
  return [
    ...types,
    {
      label: t("protocolTemplate.list.title"),
      options: own.map((template) => ({ value: templateValue(template.id), label: template.name })),
    },
  ];
}

export function useStandardBuildingsForm(): StandardBuildingsFormView {
  const { buildingService } = useServices();
  const { t } = useLocale();
  const { message } = App.useApp();
  const navigate = useNavigate();
  const location = useLocation();
  const { id = "" } = useParams();
  const routeState = readProtocolCreateState(location.state);
  // Without a kind in the route state the form works as "FULL". That key has no heading of its
  // own, so the heading falls back to the route's title or stays empty.
  const kindKey = routeState.controlTypeKey ?? "FULL";
  const title = routeState.title;
  // A blank kind becomes undefined, and `buildCreateChoice` then writes "STANDARD" as the
  // payload's `type`.
  const protocolKind = trimmedOf(routeState.protocolData?.controlTypeKey) || undefined;
  const [form] = Form.useForm<ProtocolHeaderFormValues>();
  const [building, setBuilding] = useState<BuildingRecord | null>(null);
  const [loadingBuilding, setLoadingBuilding] = useState(true);
  // `buildCreateChoice` falls back to this template's id when the submitted control type is not
  // itself a template value.
  const [rememberedTemplate, setRememberedTemplate] = useState<TemplateChoice | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [licenseResume, setLicenseResume] = useState<ResumeFormData | null>(null);
  const [licenseDialogOpen, setLicenseDialogOpen] = useState(false);

  // Undefined until the building is loaded, and also when its type is blank.
  const buildingTypeId = trimmedOf(building?.building_type_id) || undefined;
  const data = useProtocolFormData(buildingTypeId);
  const { fetchBuildingOwners, loadReviewPeriods, loadProtocolTemplates, controlTypes } = data;
  // Worked out on each render because it depends on the loaded options: a kind missing from them
  // takes the first option's key, and an empty list gives "FULL".
  const defaultType = defaultControlType(kindKey, controlTypes);

  // Opening the dialog and storing the resume data belong together, since `goToLicense` does not
  // navigate without the data.
  const onLicenseMissing = useCallback((resume: ResumeFormData) => {
    setLicenseResume(resume);
    setLicenseDialogOpen(true);
  }, []);
  const { checkLicenseAndSubmit } = useProtocolSubmit({ mode: "create", onLicenseMissing });

  useEffect(() => {
    void fetchBuildingOwners();
    void loadReviewPeriods();
  }, [fetchBuildingOwners, loadReviewPeriods]);

  // Asked first without a building type, again once the building names one.
  useEffect(() => {
    void loadProtocolTemplates();
  }, [loadProtocolTemplates]);

  useEffect(() => {
    // Belongs to this run of the effect. After an unmount or a change of `id`, a late answer must
    // neither set the old building nor navigate away.
    let current = true;
    setLoadingBuilding(true);
    const leave = (text: string) => {
      message.error(t(text));
      // Replacing the history entry keeps the browser's Back button from leading to the form that
      // just failed to load.
      navigate(BUILDING_LIST_PATH, { replace: true });
    };
    buildingService
      .getBuildingById(id)
      .then((answer) => {
        if (!current) return;
        if (answer.success && isRecord(answer.data)) setBuilding(answer.data as BuildingRecord);
        else leave("protocol.form.error.buildingNotFound");
      })
      .catch((error: unknown) => {
        logger.error("Error loading building:", error);
        if (current) leave("protocol.form.error.loadBuildingFailed");
      })
      .finally(() => {
        if (current) setLoadingBuilding(false);
      });
    return () => {
      current = false;
    };
  }, [buildingService, id, message, navigate, t]);

  // Templates are not waited for, so their group may join the type select after the form is shown.
  const loading = loadingBuilding || data.loadingOwners || data.loadingReviewPeriods;

  // The form is drawn only once nothing loads any more.
  useEffect(() => {
    // Building and loading flags arrive separately, so both are checked. A later change of
    // `defaultType` runs this again and sets the date, type and search text anew.
    if (!building || loading) return;
    form.setFieldsValue({ date: dayjs(), controlType: defaultType, search: trimmedOf(building.name) });
  }, [building, defaultType, form, loading]);

  const chooseType = (value: string) => {
    const templateId = templateIdOf(value);
    // Choosing a plain control type gives no template id and so forgets the earlier template;
    // otherwise its id would still reach the payload. An id not in the loaded list is also stored
    // as null.
    setRememberedTemplate(
      templateId === null ? null : (data.protocolTemplates.find((entry) => entry.id === templateId) ?? null),
    );
  };

  const submit = async (values: ProtocolHeaderFormValues) => {
    // Without a building there is no `building_id` to send; the second check ignores a submit
    // while one is running.
    if (!building || submitting) return;
    const { payload, typeKey } = buildCreateChoice({
      values,
      building,
      defaultType,
      controlTypes,
      rememberedTemplate,
      protocolKind,
    });
    setSubmitting(true);
    try {
      // `typeKey` goes along separately because it can differ from the payload's `control_type`:
      // that one takes the spelling of the matching option, while `typeKey` stays as selected. For
      // a template it is the default type.
      await checkLicenseAndSubmit(payload, typeKey, { building, date: payload.date });
    } catch (error) {
      logger.error("Error creating protocol:", error);
      message.error(t("protocol.form.createError"));
    } finally {
      // Runs after success and failure alike, so the form can be submitted again.
      setSubmitting(false);
    }
  };

  const goToLicense = () => {
    setLicenseDialogOpen(false);
    if (!licenseResume) return;
    // The current path and form data let the licence step lead back here. The kind is taken from
    // the route state, not from `kindKey`, so a missing kind stays missing instead of turning into
    // "FULL".
    const state: LicenseResumeState = {
      from: "protocol",
      resume: {
        path: location.pathname,
        state: {
          formData: { building: licenseResume.building, date: licenseResume.date },
          ...(routeState.controlTypeKey && { controlTypeKey: routeState.controlTypeKey }),
          ...(title && { title }),
        },
      },
    };
    navigate("/protocol/license", { state });
  };

  const headingKey = kindHeadingKey(kindKey);
  // Rebuilt when control types, templates or the language function change, not on each keystroke
  // in the form.
  const typeOptions = useMemo(
    () => typeSelectOptions(controlTypes, data.protocolTemplates, t),
    [controlTypes, data.protocolTemplates, t],
  );

  return {
    form,
    heading: headingKey ? t(headingKey) : (title ?? ""),
    loading,
    building,
    buildingOwners: data.buildingOwners,
    reviewPeriods: data.reviewPeriods,
    typeOptions,
    submitting,
    licenseDialogOpen,
    chooseType,
    submit,
    closeLicenseDialog: () => setLicenseDialogOpen(false),
    goToLicense,
    // Sends `kindKey`, so a form opened without a kind returns with "FULL".
    backToBuildings: () =>
      navigate(BUILDING_LIST_PATH, { state: { controlTypeKey: kindKey, ...(title && { title }) } }),
  };
}
