import { isRecord } from "../../foundation/json";
/** One photo kept on the device until the protocol save that carries its server address has succeeded. */

export interface PendingImageRecord {
  savedItemId: string;
  elementKey: string;
  protocolId?: string;
  /** The photo's bytes. */
  dataUrl: string;
  mimeType: string;
  fileName: string;
  /** Epoch ms. */
  createdAt: number;
  /** The user who took the photo; another user's sync never uploads it and their screens never show it. */
  userId?: string;
  /** The server address once uploaded; the record stays until a protocol save carrying it has succeeded. */
  uploadedUrl?: string;
}

const isText = (value: unknown): value is string => typeof value === "string";

/** A stored value read back as a record; anything else counts as absent. */
export function asPendingImageRecord(value: unknown): PendingImageRecord | null {
  if (!isRecord(value)) return null;
  if (!isText(value.savedItemId) || value.savedItemId === "" || !isText(value.dataUrl)) return null;
  const record: PendingImageRecord = {
    savedItemId: value.savedItemId,
    elementKey: isText(value.elementKey) ? value.elementKey : "",
    dataUrl: value.dataUrl,
    mimeType: isText(value.mimeType) && value.mimeType !== "" ? value.mimeType : "image/jpeg",
    fileName: isText(value.fileName) && value.fileName !== "" ? value.fileName : "photo.jpg",
    createdAt: typeof value.createdAt === "number" ? value.createdAt : 0,
  };
  const protocolId = idText(value.protocolId);
  if (protocolId) record.protocolId = protocolId;
  const userId = idText(value.userId);
  if (userId) record.userId = userId;
  if (isText(value.uploadedUrl) && value.uploadedUrl.trim() !== "") record.uploadedUrl = value.uploadedUrl;
  return record;
}

function idText(value: unknown): string | undefined {
  if (typeof value === "number") return String(value);
  return isText(value) && value.trim() !== "" ? value : undefined;
}

/** A record without a user (kept before users were recorded) belongs to whoever is signed in. */
export function isOwnPendingImage(record: PendingImageRecord, userId: string | null): boolean {
  return record.userId === undefined || (userId !== null && record.userId === userId);
}
