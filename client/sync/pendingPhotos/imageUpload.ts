/** Sending a kept photo's bytes to the server's file endpoint. */
import type { ApiResult } from "../../foundation/api/apiTypes";

export type UploadForm = (form: FormData) => Promise<ApiResult<unknown>>;

const BASE64_DATA_URL = /^data:([^;,]*)((?:;[^;,=]+=[^;,]*)*);base64,([\s\S]*)$/;

/** A base64 data URL decoded in place; any other source (an object URL, another data URL) fetched. */
export async function dataUrlToFile(
  source: string,
  fileName: string,
  mimeType?: string,
  fetchSource: typeof fetch = (input, init) => globalThis.fetch(input, init),
): Promise<File> {
  const parts = BASE64_DATA_URL.exec(source);
  if (parts) {
    const binary = atob(parts[3].replace(/\s/g, ""));
    const bytes = new Uint8Array(binary.length);
    for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
    return new File([bytes], fileName, { type: parts[1] || mimeType || "image/jpeg" });
  }
  const blob = await (await fetchSource(source)).blob();
  return new File([blob], fileName, { type: mimeType || blob.type || "image/jpeg" });
}

/** The uploaded photo's server address; throws with the server's message, or "Upload failed". */
export async function uploadImageDataUrl(
  source: string,
  fileName: string,
  mimeType: string,
  upload: UploadForm,
): Promise<string> {
  const form = new FormData();
  form.append("file", await dataUrlToFile(source, fileName, mimeType));
  const result = await upload(form);
  const url = (result.data as { full_url?: unknown } | undefined)?.full_url;
  if (result.success && typeof url === "string" && url !== "") return url;
  throw new Error(result.message || "Upload failed");
}
