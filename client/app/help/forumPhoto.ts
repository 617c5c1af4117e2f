import type { HelpForumService } from "../../services/helpForumService";

/** Photo pickers of the forum take pictures only. */
export const PHOTO_TYPES = "image/*";

export const isPhotoFile = (file: { type?: string }): boolean => (file.type ?? "").startsWith("image/");

/**
 * The address of the uploaded photo, or undefined without one. A failed upload throws with the server's message
 * (else `failedText`), so that nothing is sent after it.
 */
export async function uploadedPhotoAddress(
  upload: HelpForumService["uploadPhoto"],
  file: File | undefined,
  failedText: string,
): Promise<string | undefined> {
  if (!file) return undefined;
  const answer = await upload(file);
  const address = answer.success ? answer.data?.full_url : undefined;
  if (!address) throw new Error(answer.message?.trim() || failedText);
  return address;
}
