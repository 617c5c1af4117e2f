/*
 * Draws the input controls for whichever tab is selected and reports each change to its caller. It
 * keeps no state: the values come in through props and go back out through the callbacks, keyed by
 * form name. Picture slots are left to a render callback, so this layout needs to know nothing of
 * files or previews.
 */
import { Input, Switch } from "antd";
import type { ReactNode } from "react";
import { useLocale } from "../../foundation/locale";
import {
  type BuildingDetailFormValues,
  buildingDesignFields,
  buildingDimensionFields,
  buildingImageSlots,
  buildingInstallationFlags,
  type DesignName,
  type DetailTab,
  type DimensionName,
  type ImageSlot,
  type InstallationName,
} from "./buildingDetailFields";
import { DetailFieldCard } from "./DetailFieldCard";

/**
 * The caller owns the values. The inputs are controlled, so a callback that doesn't update them
 * makes typed text disappear again.
 */
export interface DetailEditBodyProps {
  tab: DetailTab;
  values: BuildingDetailFormValues;
  /**
   * Serves dimensions and construction texts alike and passes the typed text on unchanged, with no
   * number parsing here. The name is the row's form name, not the record's field name.
   */
  onText(name: DimensionName | DesignName, text: string): void;
  onFlag(name: InstallationName, on: boolean): void;
  /** The picture slot of tab 0 as the screen offers it. */
  renderSlot(slot: ImageSlot): ReactNode;
  /** What an empty dimension box shows. */
  dimensionPlaceholder?: string;
}

/** The editable body of the selected tab: the two picture slots, the dimensions, the construction texts, the switches. */
export function DetailEditBody({ tab, values, onText, onFlag, renderSlot, dimensionPlaceholder }: DetailEditBodyProps) {
  const { t } = useLocale();
  // Only the title and the frame are drawn here; what fills the frame is the caller's choice.
  if (tab === 0) {
    return buildingImageSlots.map((slot) => (
      <section key={slot.name} className="building-detail-slot">
        <h3>{t(slot.titleKey)}</h3>
        <div className="building-detail-frame">{renderSlot(slot)}</div>
      </section>
    ));
  }
  // The id on the input and the card's inputId have to be the same text, or the label loses its
  // input.
  if (tab === 1) {
    return buildingDimensionFields.map((row) => (
      <DetailFieldCard
        key={row.form}
        icon={row.icon}
        labelKey={row.labelKey}
        layout="unit"
        unit={row.unit}
        inputId={`detail-${row.form}`}
      >
        <Input
          id={`detail-${row.form}`}
          className="building-detail-input"
          value={values[row.form]}
          placeholder={dimensionPlaceholder}
          onChange={(event) => onText(row.form, event.target.value)}
        />
      </DetailFieldCard>
    ));
  }
  // Here the empty hint is fixed, while the dimensions take theirs from the caller.
  if (tab === 2) {
    return buildingDesignFields.map((row) => (
      <DetailFieldCard
        key={row.form}
        icon={row.icon}
        labelKey={row.labelKey}
        layout="below"
        inputId={`detail-${row.form}`}
      >
        <Input
          id={`detail-${row.form}`}
          value={values[row.form]}
          placeholder={t("building.value.empty")}
          onChange={(event) => onText(row.form, event.target.value)}
        />
      </DetailFieldCard>
    ));
  }
  // The card gets no inputId and so draws a plain span as label, which is why the switch carries
  // its own accessible name.
  return buildingInstallationFlags.map((row) => (
    <DetailFieldCard key={row.form} icon={row.icon} labelKey={row.labelKey} layout="switch">
      <Switch checked={values[row.form]} aria-label={t(row.labelKey)} onChange={(on) => onFlag(row.form, on)} />
    </DetailFieldCard>
  ));
}
