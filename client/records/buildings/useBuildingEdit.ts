/*
 * Loads the building named in the route into a form and saves changes through the shared buildings
 * context. A missing building or failed load shows a message and goes back to the list, as does a
 * successful save.
 */
import { App, Form } from "antd";
import { useEffect, useState } from "react";
import { useNavigate, useParams } from "react-router-dom";
import { useLocale } from "../../foundation/locale";
import { useBuildings } from "../../services/buildingContext";
import { type BuildingFormValues, buildUpdatePayload } from "./buildingFormRules";

const LIST_PATH = "/building";

export function useBuildingEdit() {
  const { id = "" } = useParams();
  const { message } = App.useApp();
  const { t } = useLocale();
  const navigate = useNavigate();
  const { getBuildingById, updateBuilding, fetchBuildingTypes, buildingTypes, loadingTypes } = useBuildings();
  const [form] = Form.useForm<BuildingFormValues>();
  const [loading, setLoading] = useState(true);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads again only for another building
  useEffect(() => {
    // Set by the cleanup when the id changes or the page closes, so a late answer can't fill the
    // form with the previous building or navigate away from another page.
    let gone = false;
    setLoading(true);
    void fetchBuildingTypes();
    getBuildingById(id)
      .then((building) => {
        if (gone) return;
        if (!building) {
          message.error(t("building.edit.notFound"));
          navigate(LIST_PATH);
          return;
        }
        const { building_type_id, name, address } = building;
        // A null type id is turned into undefined, which the form treats as an unset field.
        form.setFieldsValue({ building_type_id: building_type_id ?? undefined, name, address });
        // Comes after the values are set, so the form is revealed already filled. The failing
        // paths leave loading on because they navigate away.
        setLoading(false);
      })
      .catch(() => {
        if (gone) return;
        message.error(t("building.edit.loadError"));
        navigate(LIST_PATH);
      });
    return () => {
      gone = true;
    };
  }, [id]);

  const submit = async (values: BuildingFormValues) => {
    try {
      // A false answer neither confirms nor navigates, so the entered values stay on screen; a
      // thrown error gets its own message.
      if (await updateBuilding(id, buildUpdatePayload(values))) {
        message.success(t("building.edit.updateSuccess"));
        navigate(LIST_PATH);
      }
    } catch {
      message.error(t("building.edit.updateError"));
    }
  };

  return { form, loading, types: buildingTypes, loadingTypes, submit, back: () => navigate(LIST_PATH) };
}
