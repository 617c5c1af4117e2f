import type { IncomingMessage } from "node:http";

/** No record the client sends nests deeper; a deeper body is refused before any handler walks or stores it. */
export const MAX_BODY_DEPTH = 32;

/** The body nests deeper than `MAX_BODY_DEPTH`. */
export class BodyTooDeep extends Error {}

/** Nesting depth without recursion, so a hostile body cannot exhaust the stack; stops once past `limit`. */
function depthExceeds(value: unknown, limit: number): boolean {
  const pending: Array<[unknown, number]> = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop() as [unknown, number];
    if (item === null || typeof item !== "object") continue;
    if (depth >= limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

/**
 * JSON bodies become values; multipart forms become a record of fields, files as `UploadedFile`. A JSON body nested
 * deeper than `MAX_BODY_DEPTH` throws `BodyTooDeep`.
 */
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
  let value: unknown;
  try {
    value = JSON.parse(raw.toString("utf8"));
  } catch {
    return undefined;
  }
  if (depthExceeds(value, MAX_BODY_DEPTH))
    throw new BodyTooDeep(`The body may not nest deeper than ${MAX_BODY_DEPTH}.`);
  return value;
}

export interface UploadedFile {
  name: string;
  type: string;
  bytes: Buffer;
}

export function isUploadedFile(value: unknown): value is UploadedFile {
  return !!value && typeof value === "object" && Buffer.isBuffer((value as UploadedFile).bytes);
}
