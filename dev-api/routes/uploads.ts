import { randomBytes } from "node:crypto";
import { fail, invalid, ok, type Reply } from "../envelope.js";
import { isUploadedFile, type UploadedFile } from "../requestBody.js";
import type { RequestContext, Router } from "../router.js";
import type { DevApiState } from "../state.js";

const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Pictures a browser shows without running anything in them; SVG and every other type go out as downloads. */
const INLINE_TYPES: ReadonlySet<string> = new Set([
  "image/png",
  "image/jpeg",
  "image/gif",
  "image/webp",
  "image/bmp",
  "image/avif",
]);

/** The media type alone, lower-cased: "IMAGE/SVG+XML; charset=utf-8" is "image/svg+xml". */
function mediaTypeOf(contentType: string): string {
  return (contentType.split(";")[0] ?? "").trim().toLowerCase();
}

export interface StoredFileRecord {
  id: string;
  name: string;
  mime_type: string;
  size: number;
  path: string;
  url: string;
  full_url: string;
}

/** Keeps an uploaded file and answers its record, or the reason it was refused. */
export function storeUpload(ctx: RequestContext, file: unknown): StoredFileRecord | string {
  if (!isUploadedFile(file)) return "The file field must be a file.";
  if (file.bytes.length === 0) return "The file is empty.";
  if (file.bytes.length > MAX_UPLOAD_BYTES) return "The file may not be greater than 10240 kilobytes.";
  return keepFile(ctx.state, ctx.user.id, ctx.origin, file);
}

/** Keeps a checked file of `userId` and answers its record, with addresses under `origin`. */
export function keepFile(state: DevApiState, userId: number, origin: string, file: UploadedFile): StoredFileRecord {
  // Random, unguessable ids: the files are served without a sign-in so that <img> elements can show them.
  const id = randomBytes(12).toString("hex");
  const name = safeName(file.name);
  state.uploads[id] = {
    name,
    mime: file.type || "application/octet-stream",
    base64: file.bytes.toString("base64"),
    user_id: userId,
  };
  const path = `/files/${id}/${encodeURIComponent(name)}`;
  return {
    id,
    name,
    mime_type: file.type,
    size: file.bytes.length,
    path,
    url: path,
    full_url: `${origin}${path}`,
  };
}

function safeName(name: string): string {
  const base = (name.split(/[\\/]/).pop() ?? "").replace(/[^\p{L}\p{N}._-]+/gu, "_");
  return base.length > 0 ? base.slice(0, 120) : "file";
}

/** Header values must be ASCII: the plain name with other letters replaced, the real one in `filename*`. */
function contentDisposition(kind: "inline" | "attachment", name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, "_");
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

function upload(ctx: RequestContext): Reply {
  const fields = ctx.body as Record<string, unknown> | undefined;
  if (!fields || !("file" in fields)) return invalid({ file: ["The file field is required."] });
  const stored = storeUpload(ctx, fields.file);
  if (typeof stored === "string") return invalid({ file: [stored] });
  return ok(stored, "File uploaded.");
}

function serve(ctx: RequestContext): Reply {
  const file = ctx.state.uploads[ctx.params.id];
  if (!file) return fail(404, "File not found.");
  // Only pictures are shown inline; anything else is handed out as a download, never as a page of this origin.
  const type = mediaTypeOf(file.mime);
  const inline = INLINE_TYPES.has(type);
  return {
    status: 200,
    body: Buffer.from(file.base64, "base64"),
    headers: {
      "Content-Type": inline ? type : "application/octet-stream",
      "Content-Disposition": contentDisposition(inline ? "inline" : "attachment", file.name),
      "X-Content-Type-Options": "nosniff",
      "Cache-Control": "private, max-age=3600",
    },
  };
}

export function registerUploads(router: Router): void {
  router.add("POST", "/upload-file", upload);
  router.add("GET", "/files/:id/:name", serve, { isPublic: true });
}
