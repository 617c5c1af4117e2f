import type { IncomingMessage } from "node:http";

/** JSON bodies become values; multipart forms become a record of fields, files as `UploadedFile`. */
export async function parseBody(req: IncomingMessage, raw: Buffer): Promise<unknown> {
  const type = req.headers["content-type"] ?? "";
  if (raw.length === 0) return undefined;
  if (type.includes("multipart/form-data")) {
    try {
      const form = await new Response(new Uint8Array(raw), { headers: { "content-type": type } }).formData();
      const fields: Record<string, unknown> = {};
      for (const [name, value] of form.entries()) {
        fields[name] =
          typeof value === "string"
            ? value
            : { name: value.name, type: value.type, bytes: Buffer.from(await value.arrayBuffer()) };
      }
      return fields;
    } catch {
      return undefined;
    }
  }
  if (!type.includes("application/json")) return undefined;
  try {
    return JSON.parse(raw.toString("utf8"));
  } catch {
    return undefined;
  }
}

export interface UploadedFile {
  name: string;
  type: string;
  bytes: Buffer;
}

export function isUploadedFile(value: unknown): value is UploadedFile {
  return !!value && typeof value === "object" && Buffer.isBuffer((value as UploadedFile).bytes);
}
