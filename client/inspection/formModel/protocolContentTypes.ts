/** A protocol's findings as the server keeps them, and the header shapes the editors carry as form data. */

export type ImageEntry = { key: string; image: string; note: string; additional_note: string | null };
/** `material` null marks an element present without materials. */
export type MaterialEntry = { key: string; material: string | null; other: string | null };
export type ConditionEntry = { key: string; condition: string };
export type UrgencyEntry = { key: string; urgency: string };
export type ConclusionEntry = { key: string; summary: string; note: string };
/** Under "zalecenie-" and an element's content key: that element's recommendation. */
export type CommentEntry = { key: string; comment: string };

export type ProtocolContent = {
  images: ImageEntry[];
  materials: MaterialEntry[];
  technical_conditions: ConditionEntry[];
  repair_urgencies: UrgencyEntry[];
  final_conclusions: ConclusionEntry[];
  comments: CommentEntry[];
};

export const CONTENT_ARRAYS = [
  "images",
  "materials",
  "technical_conditions",
  "repair_urgencies",
  "final_conclusions",
  "comments",
] as const satisfies readonly (keyof ProtocolContent)[];

/** Ids as the forms and the server hold them. */
export type RecordId = string | number;

export type ProtocolHeader = {
  building_id: RecordId;
  building_owner_id: RecordId;
  building_type_id: RecordId;
  date: string;
  control_type: string;
  protocol_type: string;
  type: string;
  review_period: string;
  protocol_template_id?: string;
};

/** A create body holds every header field; an update body only those that are not empty. */
export type ProtocolPayload = Partial<ProtocolHeader> & ProtocolContent;

/** What the creation form sends and hands to the editors. */
export type ProtocolCreatePayload = ProtocolHeader & ProtocolContent;

export type KeyAndName = { key: string; name: string };

type Row = Readonly<Record<string, unknown>>;

/** The editors' form data of a stored protocol. */
export type InspectionFormData = {
  building?: Row;
  buildingOwner?: Row;
  date?: unknown;
  type?: unknown;
  controlType: KeyAndName;
  protocolType: KeyAndName;
  review_period: string;
  protocol_template_id?: string;
  protocol: Row;
};

/** Either shape, or a route state's record of the like: the header is read from the first place that holds it. */
export type EditorFormData = ProtocolCreatePayload | InspectionFormData | Readonly<Record<string, unknown>>;
