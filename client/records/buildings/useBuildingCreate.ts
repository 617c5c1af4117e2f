/*
 * Holds the state and actions of the create form. On entry it merges the router state and the
 * query into the form and clears them from the URL; a picked point without an address then starts
 * a reverse lookup. Submitting sends the values and the point to the service, and an answer with
 * an id opens the dialog, whose two exits leave the form. The place to return to lives in session
 * storage, because a trip to the map picker leaves this page.
 */
import { App, Form } from "antd";
import { useEffect, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { blockIfOffline, warnOfflineBlocked } from "../../app/offlineBlocked";
import { type BuildingFormDraft, readBuildingFormEntry } from "../../app/routeState";
import { useServices } from "../../app/servicesContext";
import { isRecord } from "../../foundation/json";
import { useLocale } from "../../foundation/locale";
import { useOfflineStatus } from "../../sync/offlineStatus/offlineStatusContext";
import { useQueryParams } from "../calendar/useQueryParams";
import { pointOfQuery } from "../maps/pickerRules";
import { resolveMapsApiKey } from "../maps/resolveMapsApiKey";
import { reverseGeocodeAddress } from "../maps/reverseGeocodeAddress";
import { type BuildingFormValues, type BuildingPoint, buildCreatePayload } from "./buildingFormRules";
import { forgetReturnInfo, keepReturnInfo, takeReturnInfo } from "./buildingReturnInfo";
import { useBuildingTypes } from "./useBuildingTypes";

const CREATED = "Budynek został dodany pomyślnie";
const CREATE_FAILED = "Nie udało się dodać budynku";
export const BUILDING_FORM_PATH = "/building/form";

/**
 * Both coordinates must be numbers, and the sum tests them together: 50.1 + NaN is NaN, so such a
 * draft has no point. Coordinates given as text give null too.
 */
const pointOfDraft = (draft: BuildingFormDraft): BuildingPoint | null =>
  typeof draft.lat === "number" && typeof draft.lng === "number" && !Number.isNaN(draft.lat + draft.lng)
    ? { lat: draft.lat, lng: draft.lng }
    : null;

export function useBuildingCreate() {
  const { buildingService, desktopShell } = useServices();
  const { message } = App.useApp();
  const { t } = useLocale();
  const { isOnline } = useOfflineStatus();
  const navigate = useNavigate();
  const location = useLocation();
  const query = useQueryParams();
  const [form] = Form.useForm<BuildingFormValues>();
  const { types, loading: loadingTypes } = useBuildingTypes();
  const [picked, setPicked] = useState<BuildingPoint | null>(null);
  const [mapsKey, setMapsKey] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [createdId, setCreatedId] = useState<string | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const online = useRef(isOnline);
  online.current = isOnline;

  // Entry: the return rule, the draft and the query are taken once, then consumed by one replacing navigation,
  // so the draft never comes back over a newer address and the return survives.
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once on entry by design
  useEffect(() => {
    // Being offline only warns here; the form can still be filled in, and submit is what blocks.
    if (!online.current) warnOfflineBlocked(t);
    const entry = readBuildingFormEntry(location.state);
    // A new return target replaces the stored one. An entry with neither target nor draft is a
    // fresh start and drops any leftover, while a draft alone keeps the stored target for the
    // dialog to use.
    if (entry.returnTo) keepReturnInfo({ returnTo: entry.returnTo, returnState: entry.returnState });
    else if (!entry.draft) forgetReturnInfo();
    let point: BuildingPoint | null = null;
    if (entry.draft) {
      form.setFieldsValue(entry.draft as BuildingFormValues);
      point = pointOfDraft(entry.draft);
    }
    // The query is applied after the draft, so a point or address in the URL wins over the draft's
    // values.
    const queried = pointOfQuery(query);
    const address = query.get("addr");
    if (queried) {
      point = queried;
      // Without an address the picked point's lookup below fills it.
      form.setFieldsValue({ ...queried, address: address || "" });
    } else if (address) form.setFieldsValue({ address });
    setPicked(point);
    if (entry.draft || queried || address || location.search) {
      navigate(BUILDING_FORM_PATH, { replace: true, state: null });
    }
  }, []);

  useEffect(() => {
    // Guards against setting the key after the page is gone or the effect has run again.
    let gone = false;
    void resolveMapsApiKey(desktopShell.bridge(), { form: "quiet" }).then((key) => !gone && setMapsKey(key));
    return () => {
      gone = true;
    };
  }, [desktopShell]);

  useEffect(() => {
    // An address already present is kept. The effect runs again when the maps key arrives, so a
    // lookup begun without the key is marked stale and repeated with it.
    if (!picked || String(form.getFieldValue("address") ?? "").trim()) return;
    let stale = false;
    void reverseGeocodeAddress(picked.lat, picked.lng, mapsKey).then((address) => {
      // The address is checked a second time because it may have been filled while the lookup was
      // running.
      if (!stale && address && !String(form.getFieldValue("address") ?? "").trim()) form.setFieldsValue({ address });
    });
    return () => {
      stale = true;
    };
  }, [picked, mapsKey, form]);

  const pickFromMap = () => {
    // Passing true takes the whole form store, not just the registered fields, so values set from
    // an earlier draft travel along to the picker.
    const draft = form.getFieldsValue(true) as BuildingFormDraft;
    const search = new URLSearchParams();
    if (picked) {
      search.set("lat", String(picked.lat));
      search.set("lng", String(picked.lng));
    }
    search.set("returnTo", BUILDING_FORM_PATH);
    navigate(`/map/picker?${search}`, { replace: true, state: { draft, returnTo: BUILDING_FORM_PATH } });
  };

  // Takes no argument and reads the values through validateFields instead. A refused create comes
  // back as a result with success false, while a thrown error lands in the catch; the finally
  // block ends the submitting state for the early returns as well.
  const submit = async () => {
    if (blockIfOffline(isOnline, t)) return;
    setSubmitting(true);
    try {
      const values = await form.validateFields();
      const result = await buildingService.createBuilding(buildCreatePayload(values, picked));
      if (!result.success) {
        message.error(result.message || CREATE_FAILED);
        return;
      }
      message.success(CREATED);
      const id = isRecord(result.data) ? result.data.id : undefined;
      // Without an id there is no record for the dialog to lead to, so the success message is the
      // only reaction.
      if (id === undefined || id === null || id === "") return;
      setCreatedId(String(id));
      setDialogOpen(true);
      form.resetFields();
      // The picked point takes precedence over the form's coordinates in the create body, so a
      // leftover would be sent with the next building.
      setPicked(null);
    } catch (error) {
      // A failed validation has marked its fields already.
      if (!(isRecord(error) && "errorFields" in error)) message.error(t("building.form.createError"));
    } finally {
      setSubmitting(false);
    }
  };

  // Taking the return info also removes it, so it serves one create only. Without it the list is
  // the destination, and replacing keeps the finished form out of the history.
  const closeDialog = () => {
    setDialogOpen(false);
    const info = takeReturnInfo();
    if (info) navigate(info.returnTo, { replace: true, state: info.returnState });
    else navigate("/building", { replace: true });
  };

  // Going on to the details gives up the stored return, which would otherwise wait for a later
  // create. A created id of "42" leads to /building/detail/form?id=42.
  const openDetails = () => {
    setDialogOpen(false);
    forgetReturnInfo();
    const search = createdId ? `?${new URLSearchParams({ id: createdId })}` : "";
    navigate(`/building/detail/form${search}`, { replace: true });
  };

  return {
    form,
    types,
    loadingTypes,
    submitting,
    dialogOpen,
    pickFromMap,
    submit,
    closeDialog,
    openDetails,
  };
}
