/** Key names of kept photos and the element-key rules that decide which photos belong to one element. */
import { ACCOUNT_BOUND_KEYS } from "../../foundation/keyValueItems";

export const PENDING_IMAGE_PREFIX = "pending_protocol_image_";
export const PENDING_IMAGE_INDEX_KEY = ACCOUNT_BOUND_KEYS.pendingImageIndex;
export const PENDING_IMAGE_PROTOCOL_PREFIX = "pending_protocol_image_key_";

/** The characters the shell also replaces in its file names, so a key round-trips through the shell's key list. */
export function sanitizeKeyPart(part: string): string {
  return part.replace(/[/\\:*?"<>|]/g, "-");
}

export function pendingImageKey(savedItemId: string): string {
  return PENDING_IMAGE_PREFIX + sanitizeKeyPart(savedItemId);
}

/** The prefix every per-protocol key of one protocol starts with. */
function pendingImageProtocolPrefix(protocolId: string): string {
  return `${PENDING_IMAGE_PROTOCOL_PREFIX}${sanitizeKeyPart(protocolId)}_`;
}

export function pendingImageProtocolKey(protocolId: string, variant: string): string {
  return pendingImageProtocolPrefix(protocolId) + sanitizeKeyPart(variant);
}

export function collapseUnderscores(key: string): string {
  return key.replace(/_{2,}/g, "_");
}

/** The trimmed key, and the same with runs of "_" collapsed when that differs and is not empty. */
export function elementKeyVariants(elementKey: string): string[] {
  const trimmed = elementKey.trim();
  const collapsed = collapseUnderscores(trimmed);
  return collapsed !== trimmed && collapsed !== "" ? [trimmed, collapsed] : [trimmed];
}

export function normalizeSectionKey(key: unknown): string {
  const text = typeof key === "string" ? key : key === null || key === undefined ? "" : String(key);
  return collapseUnderscores(text.trim().replace(/_photos$/i, "")).toLowerCase();
}

export function sameElementKey(a: unknown, b: unknown): boolean {
  return normalizeSectionKey(a) === normalizeSectionKey(b);
}
