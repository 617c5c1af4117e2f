/**
 * Every route-state record screens hand to one another, with its reader. History state survives a reload and may
 * come from an older build, so each reader checks the shape and answers null (absent) for anything else.
 */
import { isRecord, type JsonRecord } from "../foundation/json";

type Fields = JsonRecord;

const fieldsOf = (state: unknown): Fields | null => (isRecord(state) ? state : null);

const textOrNull = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);

/** Where a signed-out user was turned away: a location of this page. */
export interface GuardedLocation {
  pathname: string;
  search: string;
  hash: string;
  state: unknown;
}

/** The sign-in guard's hand-over to the login and registration screens. */
export interface SignInGuardState {
  from: GuardedLocation;
}

export function signInGuardState(location: {
  pathname: string;
  search?: string;
  hash?: string;
  state?: unknown;
}): SignInGuardState {
  return {
    from: {
      pathname: location.pathname,
      search: location.search ?? "",
      hash: location.hash ?? "",
      state: location.state ?? null,
    },
  };
}

/** The location the guard turned away from, or null. */
export function readGuardedFrom(state: unknown): GuardedLocation | null {
  const from = fieldsOf(fieldsOf(state)?.from);
  if (!from || typeof from.pathname !== "string" || !from.pathname.startsWith("/")) return null;
  return {
    pathname: from.pathname,
    search: typeof from.search === "string" ? from.search : "",
    hash: typeof from.hash === "string" ? from.hash : "",
    state: from.state ?? null,
  };
}

/** Which card group the dashboard opens; `reset` closes any open group. */
export interface DashboardRouteState {
  activeCard: string | null;
  reset?: boolean;
  resetAt?: number;
}

/** The side menu's dashboard click: back to "/" with no group open, even when the dashboard is shown. */
export function dashboardResetState(now: number): DashboardRouteState {
  return { activeCard: null, reset: true, resetAt: now };
}

export function readDashboardState(state: unknown): DashboardRouteState | null {
  const fields = fieldsOf(state);
  if (!fields) return null;
  const activeCard = fields.activeCard;
  if (activeCard !== undefined && activeCard !== null && typeof activeCard !== "string") return null;
  const read: DashboardRouteState = { activeCard: activeCard ?? null };
  if (fields.reset === true) read.reset = true;
  if (typeof fields.resetAt === "number" && Number.isFinite(fields.resetAt)) read.resetAt = fields.resetAt;
  return activeCard === undefined && read.reset === undefined ? null : read;
}

/** One-time hand-overs to the login screen, consumed right after reading: the address of a deep link, or of an
 * account awaiting verification. */
export interface LoginHandOverState {
  deepLinkEmail?: string;
  pendingVerificationEmail?: string;
}

export function readDeepLinkEmail(state: unknown): string | null {
  return textOrNull(fieldsOf(state)?.deepLinkEmail);
}

export function readPendingVerificationEmail(state: unknown): string | null {
  return textOrNull(fieldsOf(state)?.pendingVerificationEmail);
}

/**
 * A path of this page that a route state or a message may lead to: one leading "/" not followed by "/" or "\", no
 * scheme and no control characters. Anything else is not followed.
 */
export function isInAppPath(value: unknown): value is string {
  if (typeof value !== "string" || !value.startsWith("/")) return false;
  if (value.startsWith("//") || value.startsWith("/\\")) return false;
  // A leading "/" leaves no room for a scheme; control characters could still smuggle one past a reader.
  return ![...value].some((character) => {
    const code = character.charCodeAt(0);
    return code < 0x20 || code === 0x7f;
  });
}

/** How the header's back button behaves on a screen: `lockBack` disables it, `backTo` names where it leads. */
export interface HeaderBackState {
  lockBack?: boolean;
  backTo?: string;
}

export function readHeaderBackState(state: unknown): HeaderBackState {
  const fields = fieldsOf(state);
  const read: HeaderBackState = {};
  if (fields?.lockBack === true) read.lockBack = true;
  if (isInAppPath(fields?.backTo)) read.backTo = fields.backTo;
  return read;
}

/** The one-time hand-over to the offline data page: show the conflicts. */
export interface OfflineConflictFilterState {
  filterConflict: true;
}

export const offlineConflictFilterState = (): OfflineConflictFilterState => ({ filterConflict: true });

export function readFilterConflict(state: unknown): boolean {
  return fieldsOf(state)?.filterConflict === true;
}

/** The qualification form opened by the reconnect check: a text, unlike the sign-in guard's location. */
export interface LicenseFormRouteState {
  from: "offline";
}

export const licenseFormFromOffline = (): LicenseFormRouteState => ({ from: "offline" });

/** The creation screens' hand-over from the kind screen to the building list and the header form. */
export interface ProtocolCreateMenuState {
  /** Passed along unchanged; its `controlTypeKey` becomes the new protocol's `type`. */
  protocolData?: Fields;
  /** The `type` of the chosen building type. */
  controlTypeKey?: string;
  /** The chosen building type's name. */
  title?: string;
  buildingTypeId?: string | number;
  /** The building row that was clicked. */
  buildingData?: Fields;
}

export function readProtocolCreateState(state: unknown): ProtocolCreateMenuState {
  const fields = fieldsOf(state);
  const read: ProtocolCreateMenuState = {};
  if (!fields) return read;
  const protocolData = fieldsOf(fields.protocolData);
  if (protocolData) read.protocolData = protocolData;
  const controlTypeKey = textOrNull(fields.controlTypeKey);
  if (controlTypeKey) read.controlTypeKey = controlTypeKey;
  const title = textOrNull(fields.title);
  if (title) read.title = title;
  const typeId = fields.buildingTypeId;
  if ((typeof typeId === "string" && typeId !== "") || (typeof typeId === "number" && Number.isFinite(typeId))) {
    read.buildingTypeId = typeId;
  }
  const buildingData = fieldsOf(fields.buildingData);
  if (buildingData) read.buildingData = buildingData;
  return read;
}

/** The building form opened from elsewhere: where it leads back to, with which state, once a building is made. */
export interface BuildingFormReturnState {
  returnTo: string;
  returnState?: unknown;
}

/** The qualification page opened from the header form: the form's path and what it needs to open again. */
export interface LicenseResumeState {
  from: "protocol";
  resume: {
    path: string;
    state: {
      formData: { building: Fields; date: string };
      /** Carried so the form comes back with the same kind and heading. */
      controlTypeKey?: string;
      title?: string;
    };
  };
}

/** Where the qualification page leads back to after a save: an in-app path and its state, else null. */
export function readLicenseResume(state: unknown): { path: string; state: unknown } | null {
  const resume = fieldsOf(fieldsOf(state)?.resume);
  if (!resume || !isInAppPath(resume.path)) return null;
  return { path: resume.path, state: resume.state ?? null };
}

/** The editors' hand-over: the header as sent, and the protocol's id, always set. */
export interface EditorRouteState {
  formData: Fields;
  protocolId: string;
  isEdit?: boolean;
}

/** The details editor's hand-over from the header edit page: its path names the protocol. */
export interface ContentEditRouteState {
  formData: Fields;
  isEdit: true;
}

export function readEditorRouteState(state: unknown): EditorRouteState | null {
  const fields = fieldsOf(state);
  const formData = fieldsOf(fields?.formData);
  const protocolId = textOrNull(fields?.protocolId);
  if (!fields || !formData || !protocolId) return null;
  return { formData, protocolId, ...(fields.isEdit === true && { isEdit: true }) };
}

/** What the content edit page reads of its entry: the header values, the edit flag and a template named beside. */
export interface ContentEditEntry {
  formData: Fields | null;
  isEdit: boolean;
  protocolTemplateId: unknown;
}

export function readContentEditEntry(state: unknown): ContentEditEntry {
  const fields = fieldsOf(state);
  return {
    formData: fieldsOf(fields?.formData),
    isEdit: fields?.isEdit === true,
    protocolTemplateId: fields?.protocol_template_id,
  };
}

/** The create form's values when the map picker is opened; it comes back unchanged. */
export interface BuildingFormDraft {
  building_type_id?: unknown;
  name?: unknown;
  address?: unknown;
  lat?: unknown;
  lng?: unknown;
}

/** The map picker's entry: where to return and the caller's draft, handed back untouched. */
export interface MapPickerEntryState {
  draft?: unknown;
  returnTo?: string;
}

export function readMapPickerEntry(state: unknown): { draft: unknown; hasDraft: boolean; returnTo: string | null } {
  const fields = fieldsOf(state);
  const hasDraft = fields !== null && "draft" in fields && fields.draft !== undefined;
  return { draft: fields?.draft, hasDraft, returnTo: isInAppPath(fields?.returnTo) ? fields.returnTo : null };
}

/** The building create form's entry: a return for after the create, or the draft back from the picker. */
export type BuildingFormRouteState = Partial<BuildingFormReturnState> & { draft?: BuildingFormDraft };

export interface BuildingFormEntry {
  returnTo: string | null;
  returnState: unknown;
  draft: BuildingFormDraft | null;
}

export function readBuildingFormEntry(state: unknown): BuildingFormEntry {
  const fields = fieldsOf(state);
  return {
    returnTo: isInAppPath(fields?.returnTo) ? fields.returnTo : null,
    returnState: fields?.returnState ?? null,
    draft: fieldsOf(fields?.draft),
  };
}

/** The on-going list's hand-over to the PDF preview, which owns the object URL from then on. */
export interface PreviewRouteState {
  blobUrl: string;
  protocolNumber?: string;
}

export function readPreviewRouteState(state: unknown): PreviewRouteState | null {
  const fields = fieldsOf(state);
  const blobUrl = textOrNull(fields?.blobUrl);
  if (!blobUrl) return null;
  const protocolNumber = textOrNull(fields?.protocolNumber);
  return protocolNumber ? { blobUrl, protocolNumber } : { blobUrl };
}
