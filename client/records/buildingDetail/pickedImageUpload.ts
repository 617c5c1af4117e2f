/** One picked picture sent to the server at a save, and the address its answer gives. */
import { logger } from "../../foundation/diagnostics/logger";
import { isRecord } from "../../foundation/json";
import type { ImageUploadService } from "../../services/imageUploadService";

export type PictureUploader = Pick<ImageUploadService, "uploadImage">;

const nonEmptyText = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);

/** The stored file's address: its `full_url`, else `url`, else `path`, else the answer itself; only a non-empty text counts. */
export function uploadedAddressOf(data: unknown): string | null {
  if (!isRecord(data)) return nonEmptyText(data);
  return nonEmptyText(data.full_url) ?? nonEmptyText(data.url) ?? nonEmptyText(data.path);
}

/** The uploaded picture's address, or null when the upload gives none; the file's object URL lives only as long as the upload reads it. */
export async function uploadPickedImage(uploader: PictureUploader, file: File): Promise<string | null> {
  const uri = URL.createObjectURL(file);
  try {
    const answer = await uploader.uploadImage({ uri, type: file.type, name: file.name });
    return answer.success ? uploadedAddressOf(answer.data) : null;
  } catch (error) {
    logger.error("Error uploading image:", error);
    return null;
  } finally {
    URL.revokeObjectURL(uri);
  }
}
