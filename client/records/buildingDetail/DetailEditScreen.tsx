/*
 * Lays out the screen shared by first fill-in and later editing, and wires a hook's state to its
 * controls. Text, flags and picked files flow from the controls into the state object, and the
 * save button calls its submit. Since the values live in that object and not in the body,
 * switching tabs loses nothing. The mode changes only wording, placeholders and how a picture is
 * replaced or removed.
 */
import { useLocale } from "../../foundation/locale";
import { ASSETS } from "../../services/assets";
import type { DetailTab, ImageSlotName } from "./buildingDetailFields";
import { DetailEditBody, type DetailEditBodyProps } from "./DetailEditBody";
import { DetailHeading } from "./DetailHeading";
import { DetailPillButton } from "./DetailPillButton";
import { DetailTabTiles } from "./DetailTabTiles";
import { ImageSlotPicker } from "./ImageSlotPicker";
import type { ImageSlots } from "./useImageSlots";
import "./buildingDetail.css";

/** What the form's and the editor's hooks hand their common layout. */
export interface DetailEditState extends Pick<DetailEditBodyProps, "values"> {
  tab: DetailTab;
  setTab(tab: DetailTab): void;
  /**
   * Typed from the body's own props, so the hooks and the body can't drift apart in their
   * signatures.
   */
  setText: DetailEditBodyProps["onText"];
  setFlag: DetailEditBodyProps["onFlag"];
  slots: ImageSlots;
  /**
   * Hands over the chosen file itself; the picker keeps the upload component from sending it.
   */
  pick(slot: ImageSlotName, file: File): void;
  /**
   * Reached only in form mode, as the editor's picker offers replacing instead of removal.
   */
  clear(slot: ImageSlotName): void;
  /**
   * While true the save button spins and is disabled, which keeps a second click from submitting
   * again.
   */
  saving: boolean;
  /**
   * The button drops the returned promise, so a failure has to be dealt with inside.
   */
  submit(): Promise<void>;
}

export interface DetailEditScreenProps {
  state: DetailEditState;
  /**
   * The form renames the first tile and leaves empty dimension boxes blank; the editor keeps the
   * usual label and shows "-" in them.
   */
  mode: "form" | "editor";
  heading: string;
}

/** The save button, the tiles, the heading and the editable body of the detail form and editor. */
export function DetailEditScreen({ state, mode, heading }: DetailEditScreenProps) {
  const { t } = useLocale();
  return (
    <>
      <DetailPillButton
        image={ASSETS.ICONS.BUILDING_MENU.SAVE}
        label={t("common.save")}
        busy={state.saving}
        onClick={() => void state.submit()}
      />
      <DetailTabTiles
        selected={state.tab}
        onSelect={state.setTab}
        photoLabelKey={mode === "form" ? "building.detailForm.tabs.addPhoto" : undefined}
      />
      <DetailHeading>{heading}</DetailHeading>
      <div className="building-detail-body">
        <DetailEditBody
          tab={state.tab}
          values={state.values}
          onText={state.setText}
          onFlag={state.setFlag}
          dimensionPlaceholder={mode === "editor" ? "-" : undefined}
          renderSlot={(slot) => (
            <ImageSlotPicker
              slot={slot}
              state={state.slots[slot.name]}
              mode={mode}
              onPick={(file) => state.pick(slot.name, file)}
              onRemove={() => state.clear(slot.name)}
            />
          )}
        />
      </div>
    </>
  );
}
