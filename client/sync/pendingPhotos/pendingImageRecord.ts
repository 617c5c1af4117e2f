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
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const fields = value as Record<string, unknown>;
  if (!isText(fields.savedItemId) || fields.savedItemId === "" || !isText(fields.dataUrl)) return null;
  const record: PendingImageRecord = {
    savedItemId: fields.savedItemId,
    elementKey: isText(fields.elementKey) ? fields.elementKey : "",
    dataUrl: fields.dataUrl,
    mimeType: isText(fields.mimeType) && fields.mimeType !== "" ? fields.mimeType : "image/jpeg",
    fileName: isText(fields.fileName) && fields.fileName !== "" ? fields.fileName : "photo.jpg",
    createdAt: typeof fields.createdAt === "number" ? fields.createdAt : 0,
  };
  const protocolId = idText(fields.protocolId);
  if (protocolId) record.protocolId = protocolId;
  const userId = idText(fields.userId);
  if (userId) record.userId = userId;
  if (isText(fields.uploadedUrl) && fields.uploadedUrl.trim() !== "") record.uploadedUrl = fields.uploadedUrl;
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
