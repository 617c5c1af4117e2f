/*
 * Loads the owner whose id is in the route and supplies the edit form with its starting values and
 * the save state. The stored phone number is split on load: the prefix goes into the save hook's
 * state and the rest into the form values, and saving joins them again. A missing owner or a
 * failed read gives a toast and a return to the list.
 */
import { App, Form } from "antd";
import { useEffect, useState } from "react";
import { useNavigate, useParams } from "react-router-dom";
import { useLocale } from "../../foundation/locale";
import { useBuildingOwners } from "../../services/buildingOwnerContext";
import type { BuildingOwnerFormValues } from "./ownerFormBody";
import { splitOwnerPhoneNumber } from "./ownerPhoneNumber";
import { OWNER_LIST_PATH } from "./useBuildingOwnerList";
import { useOwnerSave } from "./useOwnerSave";

const TEXTS = { success: "buildingOwner.update.success", error: "buildingOwner.update.error" };

export function useBuildingOwnerEdit() {
  const { id = "" } = useParams();
  const { t } = useLocale();
  const { message } = App.useApp();
  const navigate = useNavigate();
  const { getBuildingOwnerById, updateBuildingOwner } = useBuildingOwners();
  const [form] = Form.useForm<BuildingOwnerFormValues>();
  const [initialValues, setInitialValues] = useState<BuildingOwnerFormValues | null>(null);
  const save = useOwnerSave(TEXTS, (body) => updateBuildingOwner(id, body));
  const { setPrefix } = save;

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads again only for another owner
  useEffect(() => {
    // Set by the cleanup when the id changes or the screen unmounts, so a late answer can't fill
    // the form with the former owner, show a toast or navigate.
    let gone = false;
    // Null marks "not loaded yet", so the previous owner's values are dropped before the next read
    // starts.
    setInitialValues(null);
    const leave = (text: string) => {
      if (gone) return;
      message.error(t(text));
      navigate(OWNER_LIST_PATH, { replace: true });
    };
    getBuildingOwnerById(id).then(
      (owner) => {
        if (gone) return;
        if (!owner) return leave("buildingOwner.form.notFound");
        const phone = splitOwnerPhoneNumber(owner.phone_number);
        setPrefix(phone.prefix);
        setInitialValues({ name: owner.name, email: owner.email, address: owner.address, phone_number: phone.number });
      },
      () => leave("buildingOwner.form.loadError"),
    );
    return () => {
      gone = true;
    };
  }, [id]);

  return { form, initialValues, ...save };
}
