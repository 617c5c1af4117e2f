/**
 * The technical description of a building as the view, the form and the editor show it: the same 33 fields in the
 * same order, with their labels, icons, units, read and save names, and the rules values are read and sent by.
 */
import { isRecord, type JsonRecord } from "../../foundation/json";
import { ASSETS } from "../../services/assets";

const FIELD_ICONS = ASSETS.ICONS.BUILDING_FIELDS;

interface DetailField<Form extends string> {
  /** The name in `BuildingDetailFormValues`. */
  form: Form;
  labelKey: string;
  /** The field inside the read group and, by the same name, inside the save group. */
  field: string;
  icon: string;
}

export interface DimensionField extends DetailField<DimensionName> {
  unit: string;
}

export type DimensionName =
  | "yearBuilt"
  | "buildingArea"
  | "volume"
  | "width"
  | "height"
  | "length"
  | "livingArea"
  | "commercialArea"
  | "abovegroundFloors"
  | "undergroundFloors";

export type DesignName =
  | "walls"
  | "ceilings"
  | "roof"
  | "elevation"
  | "windowType"
  | "doorType"
  | "roofCovering"
  | "designation"
  | "buildingNumber"
  | "plotNumber";

export type InstallationName =
  | "coldWater"
  | "hotWater"
  | "gasInstallation"
  | "centralHeating"
  | "heatNode"
  | "airConditioning"
  | "cooling"
  | "sanitary"
  | "rainwater"
  | "mechanical"
  | "electrical"
  | "lightning"
  | "heating";

export type DesignField = DetailField<DesignName>;
export type InstallationFlag = DetailField<InstallationName>;

/** Rows written as [form, label key, read and save field, icon], one per line. */
function rowsOf<Form extends string>(rows: readonly [Form, string, string, string][]): readonly DetailField<Form>[] {
  return Object.freeze(rows.map(([form, labelKey, field, icon]) => Object.freeze({ form, labelKey, field, icon })));
}

function dimensionRowsOf(rows: readonly [DimensionName, string, string, string, string][]): readonly DimensionField[] {
  return Object.freeze(
    rows.map(([form, labelKey, field, icon, unit]) => Object.freeze({ form, labelKey, field, icon, unit })),
  );
}

export const buildingDimensionFields: readonly DimensionField[] = dimensionRowsOf([
  ["yearBuilt", "building.fields.yearBuilt", "year_of_construction", FIELD_ICONS.YEAR_BUILT, "R"],
  ["buildingArea", "building.fields.buildingArea", "building_area", FIELD_ICONS.BUILDING_AREA, "m2"],
  ["volume", "building.fields.volume", "volume", FIELD_ICONS.VOLUME, "m3"],
  ["width", "building.fields.width", "width", FIELD_ICONS.WIDTH, "m"],
  ["height", "building.fields.height", "height", FIELD_ICONS.HEIGHT, "m"],
  ["length", "building.fields.length", "length", FIELD_ICONS.LENGTH, "m"],
  ["livingArea", "building.fields.livingArea", "living_area", FIELD_ICONS.LIVING_AREA, "m2"],
  ["commercialArea", "building.fields.commercialArea", "commercial_area", FIELD_ICONS.COMMERCIAL_AREA, "m2"],
  ["abovegroundFloors", "building.fields.abovegroundFloors", "ground_floor", FIELD_ICONS.ABOVEGROUND_FLOORS, "szt"],
  [
    "undergroundFloors",
    "building.fields.undergroundFloors",
    "underground_floor",
    FIELD_ICONS.UNDERGROUND_FLOORS,
    "szt",
  ],
]);

export const buildingDesignFields: readonly DesignField[] = rowsOf<DesignName>([
  ["walls", "building.fields.walls", "wall", FIELD_ICONS.WALLS],
  ["ceilings", "building.fields.ceilings", "ceiling", FIELD_ICONS.CEILINGS],
  ["roof", "building.fields.roof", "roof", FIELD_ICONS.ROOF],
  ["elevation", "building.fields.elevation", "elevation", FIELD_ICONS.ELEVATION],
  ["windowType", "building.fields.windowJoinery", "windows_joinery", FIELD_ICONS.WINDOW_JOINERY],
  ["doorType", "building.fields.doorJoinery", "door_joinery", FIELD_ICONS.DOOR_JOINERY],
  ["roofCovering", "building.fields.roofCovering", "roof_covering", FIELD_ICONS.ROOF_COVERING],
  ["designation", "building.fields.designation", "destiny", FIELD_ICONS.DESIGNATION],
  ["buildingNumber", "building.fields.registrationNumber", "registration_number", FIELD_ICONS.REGISTRATION_NUMBER],
  ["plotNumber", "building.fields.plotNumber", "plot_number", FIELD_ICONS.PLOT_NUMBER],
]);

export const buildingInstallationFlags: readonly InstallationFlag[] = rowsOf<InstallationName>([
  ["coldWater", "building.installations.coldWater", "is_cold_water", FIELD_ICONS.COLD_WATER],
  ["hotWater", "building.installations.hotWater", "is_hot_water", FIELD_ICONS.HOT_WATER],
  ["gasInstallation", "building.installations.gasInstallation", "is_gas_installation", FIELD_ICONS.GAS_INSTALLATION],
  ["centralHeating", "building.installations.centralHeating", "is_central_heating", FIELD_ICONS.CENTRAL_HEATING],
  ["heatNode", "building.installations.heatNode", "is_heating_station", FIELD_ICONS.HEAT_NODE],
  ["airConditioning", "building.installations.airConditioning", "is_air_conditioner", FIELD_ICONS.AIR_CONDITIONING],
  ["cooling", "building.installations.cooling", "is_cooling_installation", FIELD_ICONS.COOLING],
  ["sanitary", "building.installations.sanitarySewerage", "is_sanitary_sewerage", FIELD_ICONS.SANITARY_SEWERAGE],
  ["rainwater", "building.installations.stormSewerage", "is_storm_sewerage", FIELD_ICONS.STORM_SEWERAGE],
  [
    "mechanical",
    "building.installations.mechanicalVentilation",
    "is_mechanical_ventilation",
    FIELD_ICONS.MECHANICAL_VENTILATION,
  ],
  [
    "electrical",
    "building.installations.electricalInstallation",
    "is_electrical_installation",
    FIELD_ICONS.ELECTRICAL_INSTALLATION,
  ],
  [
    "lightning",
    "building.installations.lightningProtection",
    "is_lightning_protection",
    FIELD_ICONS.LIGHTNING_PROTECTION,
  ],
  ["heating", "building.installations.heatingInstallation", "is_heat_installation", FIELD_ICONS.HEATING_INSTALLATION],
]);

export type DetailTab = 0 | 1 | 2 | 3;

export interface DetailTabTile {
  tab: DetailTab;
  image: string;
  /** Only the alternative text of the tile's image. */
  labelKey: string;
}

export const buildingDetailTabs: readonly DetailTabTile[] = Object.freeze([
  { tab: 0, image: ASSETS.ICONS.BUILDING_DETAIL_TABS.PHOTO, labelKey: "building.detail.tabs.photo" },
  { tab: 1, image: ASSETS.ICONS.BUILDING_DETAIL_TABS.DIMENSIONS, labelKey: "building.detail.tabs.dimensions" },
  { tab: 2, image: ASSETS.ICONS.BUILDING_DETAIL_TABS.CONSTRUCTION, labelKey: "building.detail.tabs.construction" },
  { tab: 3, image: ASSETS.ICONS.BUILDING_DETAIL_TABS.INSTALLATIONS, labelKey: "building.detail.tabs.installations" },
]);

export type ImageSlotName = "photo" | "plan";

export interface ImageSlot {
  name: ImageSlotName;
  titleKey: string;
  field: "photo_of_building" | "photo_of_development_plan";
  placeholder: string;
  previewAltKey: string;
  /** The toasts of its upload at a save. */
  uploadingKey: string;
  uploadedKey: string;
  uploadFailedKey: string;
}

export const buildingImageSlots: readonly ImageSlot[] = Object.freeze([
  {
    name: "photo",
    titleKey: "building.detail.photoTitle",
    field: "photo_of_building",
    placeholder: ASSETS.IMAGE.BUILDING_DETAIL.PHOTO_PLACEHOLDER,
    previewAltKey: "building.detailForm.buildingPreviewAlt",
    uploadingKey: "building.detailForm.uploadingBuildingImage",
    uploadedKey: "building.detailForm.uploadBuildingImageSuccess",
    uploadFailedKey: "building.detailForm.uploadBuildingImageFailed",
  },
  {
    name: "plan",
    titleKey: "building.detail.planTitle",
    field: "photo_of_development_plan",
    placeholder: ASSETS.IMAGE.BUILDING_DETAIL.PLAN_PLACEHOLDER,
    previewAltKey: "building.detailForm.planPreviewAlt",
    uploadingKey: "building.detailForm.uploadingPlanImage",
    uploadedKey: "building.detailForm.uploadPlanImageSuccess",
    uploadFailedKey: "building.detailForm.uploadPlanImageFailed",
  },
]);

export type BuildingDetailTexts = Record<DimensionName | DesignName, string>;
export type BuildingDetailFlags = Record<InstallationName, boolean>;
/** What the form and the editor edit: twenty texts and thirteen switches. */
export type BuildingDetailFormValues = BuildingDetailTexts & BuildingDetailFlags;
export type BuildingImageAddresses = Record<ImageSlotName, string>;

/** A building as its read answers it; every group may be missing. */
export interface BuildingDetail {
  name?: unknown;
  building_dimension?: unknown;
  building_design?: unknown;
  building_installation?: unknown;
  building_image?: unknown;
  [field: string]: unknown;
}

export type BuildingDetailRecord = {
  dimensions: Record<string, string>;
  designs: Record<string, string>;
  installations: Record<string, boolean>;
  images: Record<ImageSlot["field"], string>;
};

const textFields = [...buildingDimensionFields, ...buildingDesignFields];

const groupOf = (detail: BuildingDetail | null | undefined, group: keyof BuildingDetail): JsonRecord => {
  const value = detail?.[group];
  return isRecord(value) ? value : {};
};

export const dimensionsOf = (detail: BuildingDetail | null | undefined) => groupOf(detail, "building_dimension");
export const designsOf = (detail: BuildingDetail | null | undefined) => groupOf(detail, "building_design");
export const installationsOf = (detail: BuildingDetail | null | undefined) => groupOf(detail, "building_installation");
export const imagesOf = (detail: BuildingDetail | null | undefined) => groupOf(detail, "building_image");

/** The view's dimension box: "-" for a missing or empty value and for the number 0; the text "0" shows as is. */
export function dimensionShown(value: unknown): string {
  if (value === undefined || value === null || value === "" || value === 0) return "-";
  return String(value);
}

/** A construction text, or none when missing or empty. */
export function designShown(value: unknown): string | null {
  if (value === undefined || value === null || value === "") return null;
  return String(value);
}

const FLAG_OFF_TEXTS: ReadonlySet<string> = new Set(["", "0", "false", "no", "off"]);

/** A stored flag read boolean-like: a text such as "0" or "false" is off, where plain truthiness would turn it on. */
export function isFlagOn(value: unknown): boolean {
  if (typeof value === "string") return !FLAG_OFF_TEXTS.has(value.trim().toLowerCase());
  return Boolean(value);
}

/** A stored value as the editor's text: empty only when missing or empty, so a stored 0 stays "0". */
export function formTextOf(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : String(value);
}

export function emptyFormValues(): BuildingDetailFormValues {
  return Object.fromEntries([
    ...textFields.map((row) => [row.form, ""]),
    ...buildingInstallationFlags.map((row) => [row.form, false]),
  ]) as BuildingDetailFormValues;
}

/** The editor's start: each text from its read field, each switch from its flag. */
export function formValuesOf(detail: BuildingDetail): BuildingDetailFormValues {
  const dimensions = dimensionsOf(detail);
  const designs = designsOf(detail);
  const installations = installationsOf(detail);
  return Object.fromEntries([
    ...buildingDimensionFields.map((row) => [row.form, formTextOf(dimensions[row.field])]),
    ...buildingDesignFields.map((row) => [row.form, formTextOf(designs[row.field])]),
    ...buildingInstallationFlags.map((row) => [row.form, isFlagOn(installations[row.field])]),
  ]) as BuildingDetailFormValues;
}

/** The stored image addresses as they stand, the empty text where there is none. */
export function storedImageAddresses(detail: BuildingDetail): BuildingImageAddresses {
  const images = imagesOf(detail);
  return Object.fromEntries(
    buildingImageSlots.map((slot) => [slot.name, typeof images[slot.field] === "string" ? images[slot.field] : ""]),
  ) as BuildingImageAddresses;
}

/** The save body: every text as typed, the flags as true or false, the two image addresses. */
export function buildingDetailRecordOf(
  values: BuildingDetailFormValues,
  images: BuildingImageAddresses,
): BuildingDetailRecord {
  const texts = (rows: readonly DetailField<DimensionName | DesignName>[]) =>
    Object.fromEntries(rows.map((row) => [row.field, values[row.form]]));
  return {
    dimensions: texts(buildingDimensionFields),
    designs: texts(buildingDesignFields),
    installations: Object.fromEntries(buildingInstallationFlags.map((row) => [row.field, values[row.form] === true])),
    images: Object.fromEntries(
      buildingImageSlots.map((slot) => [slot.field, images[slot.name]]),
    ) as BuildingDetailRecord["images"],
  };
}
