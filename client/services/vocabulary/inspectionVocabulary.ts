/** The fixed vocabulary of the inspection screens that the server does not supply. */
import { ASSETS } from "../assets";

export const TechnicalConditionGrade = {
  GOOD: "good",
  SUFFICIENT: "sufficient",
  UNSATISFACTORY: "unsatisfactory",
  BAD: "bad",
} as const;
export type TechnicalConditionGrade = (typeof TechnicalConditionGrade)[keyof typeof TechnicalConditionGrade];

export const RepairUrgencyDegree = {
  FIRST_DEGREE: "first_degree",
  SECOND_DEGREE: "second_degree",
  THIRD_DEGREE: "third_degree",
  FOURTH_DEGREE: "fourth_degree",
  EXECUTE_BY_DATE: "execute_by_date",
} as const;
export type RepairUrgencyDegree = (typeof RepairUrgencyDegree)[keyof typeof RepairUrgencyDegree];

/** A choice of the condition or urgency picker, in the shape of a master-data entry; `name` is what gets stored. */
export interface ChoiceOption<K extends string = string> {
  readonly id: string;
  readonly key: K;
  readonly name: string;
  readonly user_id: string;
  readonly content: string;
  readonly created_at: string;
  readonly updated_at: string;
}

const option = <K extends string>(id: string, key: K, name: string): ChoiceOption<K> => ({
  id,
  key,
  name,
  user_id: "",
  content: "",
  created_at: "",
  updated_at: "",
});

export const DEFAULT_TECHNICAL_CONDITIONS: readonly ChoiceOption<TechnicalConditionGrade>[] = [
  option("1", TechnicalConditionGrade.GOOD, "DOBRY"),
  option("2", TechnicalConditionGrade.SUFFICIENT, "DOSTATECZNY"),
  option("3", TechnicalConditionGrade.UNSATISFACTORY, "NIEZADAWALAJĄCY"),
  option("4", TechnicalConditionGrade.BAD, "ZŁY"),
];

/** Fourth degree first, down to the first; the execute-by-date choice last. */
export const DEFAULT_REPAIR_URGENCIES: readonly ChoiceOption<RepairUrgencyDegree>[] = [
  option("4", RepairUrgencyDegree.FOURTH_DEGREE, "IV STOPIEŃ"),
  option("3", RepairUrgencyDegree.THIRD_DEGREE, "III STOPIEŃ"),
  option("2", RepairUrgencyDegree.SECOND_DEGREE, "II STOPIEŃ"),
  option("1", RepairUrgencyDegree.FIRST_DEGREE, "I STOPIEŃ"),
  option("0", RepairUrgencyDegree.EXECUTE_BY_DATE, "WYKONAĆ DO DNIA"),
];

export interface SummaryElement {
  readonly key: string;
  readonly name: string;
  readonly icon: string;
}

/** The elements of the summary step after an inspection's last module, in the order every screen shows them. */
export const PROTOCOL_SECTION_ELEMENTS: readonly SummaryElement[] = [
  { key: "object-condition", name: "Object condition", icon: ASSETS.ICONS.PROTOCOL_CREATE.CONDITION },
  { key: "object-appearance", name: "Object appearance", icon: ASSETS.ICONS.PROTOCOL_CREATE.APPEARANCE },
  { key: "device-condition", name: "Object equipment condition", icon: ASSETS.ICONS.PROTOCOL_CREATE.EQUIPMENT },
  { key: "element-condition", name: "Surroundings elements condition", icon: ASSETS.ICONS.PROTOCOL_CREATE.CONCLUTION },
  { key: "applications-comments", name: "Conclusions & comments", icon: ASSETS.ICONS.PROTOCOL_CREATE.COMMENT },
  {
    key: "recommendations-threats",
    name: "Unfulfilled recommendations",
    icon: ASSETS.ICONS.PROTOCOL_CREATE.RECOMMENCATION,
  },
];

export interface DetailItemKind extends SummaryElement {
  readonly key: "material" | "recommendation" | "comment";
}

/** The kinds of detail items master data holds a list of per section. */
export const DETAIL_ITEM_KINDS: readonly DetailItemKind[] = [
  { key: "material", name: "Materials", icon: ASSETS.ICONS.COMMON.RAW_MATERIAL },
  { key: "recommendation", name: "Recommendations", icon: ASSETS.ICONS.PROTOCOL_CREATE.RECOMMENDATION_NEW },
  { key: "comment", name: "Comments", icon: ASSETS.ICONS.PROTOCOL_CREATE.COMMENT },
];

export interface BuildingElement {
  readonly id: string;
  readonly key: string;
  readonly name: string;
  readonly title: string;
}

const buildingElement = (id: string, key: string, name: string): BuildingElement => ({ id, key, name, title: name });

/** The simplified inspection's own elements, offered when the server gives none. */
export const BUILDING_ELEMENTS: readonly BuildingElement[] = [
  buildingElement("1", "elevations", "ELEVATIONS"),
  buildingElement("2", "window_joinery", "WINDOW JOINERY"),
  buildingElement("3", "door_joinery", "DOOR JOINERY"),
  buildingElement("4", "staircases_corridors", "STAIRCASES"),
  buildingElement("5", "roof", "ROOF"),
  buildingElement("6", "basements", "BASEMENTS"),
];

export interface ProtocolTypeTile {
  readonly title: string;
  readonly image: string;
  readonly color: string;
  readonly type: "STANDARD" | "LARGE" | "STEEL" | "SPECIAL-OBJECT";
  readonly path: string;
}

const protocolTypeTile = (type: ProtocolTypeTile["type"], title: string, image: string): ProtocolTypeTile => ({
  title,
  image,
  color: "#8c8c8c",
  type,
  path: "/protocol/create/standard",
});

/** The protocol types; the first row's picture stands in for a building type without one of its own. */
export const PROTOCOL_TYPE_MENU: readonly ProtocolTypeTile[] = [
  protocolTypeTile("STANDARD", "Standard buildings", ASSETS.IMAGE.CREATE_PROTOCOL_MENU.STANDARD_BUILDING),
  protocolTypeTile("LARGE", "Large-area buildings", ASSETS.IMAGE.CREATE_PROTOCOL_MENU.LARGE_AREA_BUILDING),
  protocolTypeTile("STEEL", "Steel structures", ASSETS.IMAGE.CREATE_PROTOCOL_MENU.STEEL_STRUCTURE),
  protocolTypeTile("SPECIAL-OBJECT", "Special objects", ASSETS.IMAGE.CREATE_PROTOCOL_MENU.SPECIAL_STRUCTURE),
];
