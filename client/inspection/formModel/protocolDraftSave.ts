/** The save behind every editor's save-and-leave: creates the protocol without an id, else updates it. */

import { logger } from "../../foundation/diagnostics/logger";
import { isRecord } from "../../foundation/json";
import { trimmedOf } from "./contentValues";
import type { EditorFormData, ProtocolPayload } from "./protocolContentTypes";
import { buildProtocolForm, buildProtocolUpdatePayload } from "./protocolHeader";
import type { SavedItem } from "./savedItemTypes";

/** What the protocol service answers, as far as the draft save reads it. */
export type ProtocolWriteAnswer = {
  success: boolean;
  message?: string;
  id?: unknown;
  conflict?: unknown;
  data?: unknown;
};

/** The services the draft save uses; the editors hand in the page's, tests hand in doubles. */
export type DraftSaveServices = {
  protocolService: {
    createProtocol(body: ProtocolPayload): Promise<ProtocolWriteAnswer>;
    updateProtocol(id: string, body: ProtocolPayload): Promise<ProtocolWriteAnswer>;
  };
  /** Uploads the photos still kept on the device while online; answers the items with their server addresses. */
  uploadPendingProtocolImages(items: SavedItem[], protocolId: string): Promise<SavedItem[]>;
};

export type DraftSaveRequest = {
  savedItems: SavedItem[];
  formData: EditorFormData;
  protocolId?: string | null;
};

export type DraftSaveAnswer = {
  success: boolean;
  /** Absent when a create produced no id. */
  id?: string;
  message?: string;
  /** Updates only: a conflict record was stored, the caller opens the conflict screen. */
  conflict?: boolean;
};

const withMessage = (answer: ProtocolWriteAnswer) => (answer.message === undefined ? {} : { message: answer.message });

/** The created protocol's id: on the answer, in its data, or one level deeper. */
function createdIdOf(answer: ProtocolWriteAnswer): string {
  const data = isRecord(answer.data) ? answer.data : {};
  const nested = isRecord(data.data) ? data.data : {};
  return [answer.id, data.id, nested.id].map(trimmedOf).find((id) => id !== "") ?? "";
}

/** Service exceptions are not caught here: the editors catch them. */
export async function saveProtocolDraft(
  { savedItems, formData, protocolId }: DraftSaveRequest,
  services: DraftSaveServices,
): Promise<DraftSaveAnswer> {
  const id = trimmedOf(protocolId);
  if (id === "") {
    const answer = await services.protocolService.createProtocol(buildProtocolForm(savedItems, formData));
    const createdId = createdIdOf(answer);
    return { success: answer.success === true, ...(createdId !== "" && { id: createdId }), ...withMessage(answer) };
  }
  const items = await services.uploadPendingProtocolImages(savedItems, id);
  const body = buildProtocolUpdatePayload(items, formData);
  logger.debug("[saveProtocolDraft] savedItems received:", {
    count: items.length,
    types: items.map((item) => item.type),
  });
  logger.debug("[saveProtocolDraft] updatePayload array fields:", {
    images: body.images,
    technical_conditions: body.technical_conditions,
    repair_urgencies: body.repair_urgencies,
    comments: body.comments,
  });
  const answer = await services.protocolService.updateProtocol(id, body);
  const conflict = answer.conflict ?? (isRecord(answer.data) ? answer.data.conflict : undefined);
  return {
    success: answer.success === true,
    id: trimmedOf(answer.id) || id,
    ...withMessage(answer),
    conflict: Boolean(conflict),
  };
}
