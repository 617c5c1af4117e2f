/*
 * Streams an update archive from its URL to disk. The body passes through a transform that counts,
 * hashes and measures it, and on into a partial file, so the archive is never held in memory as a
 * whole. The checks after the stream decide whether the path is returned or an error reaches the
 * caller. Calls sharing a folder must not overlap, because each starts by emptying it.
 */
import { createHash } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdir, rename, rm } from "node:fs/promises";
import { basename, join } from "node:path";
import { Readable, Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { ReadableStream as WebReadableStream } from "node:stream/web";
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from "../privateFolder.js";
import type { RawUpdateProgress } from "./updateComponent.js";
import type { UpdateFileInfo } from "./updateFeed.js";
import { fetchUpdateUrl } from "./updateRequest.js";

export const CHECKSUM_MISMATCH = "The downloaded update does not match its sha512 checksum.";

/** A plain file name for the download, whatever the feed's URL holds. */
function downloadFileName(url: string): string {
  // Decoding comes first, so an encoded slash separates folders and only the last part is kept.
  // "brevanta%201.0.9.tar.gz" becomes "brevanta_1.0.9.tar.gz".
  const name = basename(decodeURIComponent(new URL(url).pathname)).replace(/[^A-Za-z0-9._-]/g, "_");
  return name.replace(/^\.+/, "") || "update.tar.gz";
}

export interface DownloadOptions {
  folder: string;
  onProgress(progress: RawUpdateProgress): void;
  signal?: AbortSignal;
  now?: () => number;
}

/**
 * Downloads the update file into its own folder, hashing as it goes; the file keeps its final name only when its size
 * and sha512 match the feed. On any failure nothing is left behind.
 */
export async function downloadUpdateFile(file: UpdateFileInfo, options: DownloadOptions): Promise<string> {
  const now = options.now ?? Date.now;
  // The folder holds only the update being fetched: earlier downloads and broken parts go.
  await rm(options.folder, { recursive: true, force: true });
  await mkdir(options.folder, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  const target = join(options.folder, downloadFileName(file.url));
  const partial = `${target}.partial`;
  try {
    const response = await fetchUpdateUrl(file.url, options.signal);
    if (!response.ok || !response.body) {
      await response.body?.cancel();
      throw new Error(`The update download failed: HTTP ${response.status}`);
    }
    // Used for the progress figures only; the limit on the bytes is the feed's size.
    const total = Number(response.headers.get("content-length")) || file.size;
    const hash = createHash("sha512");
    const started = now();
    let transferred = 0;
    let lastPercent = -1;
    const measure = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        transferred += chunk.byteLength;
        // Stops an oversized body at the first chunk past the limit, before that chunk is written.
        if (transferred > file.size) {
          done(new Error("The update download is larger than the feed states."));
          return;
        }
        hash.update(chunk);
        const percent = (transferred / total) * 100;
        // At most one report per whole percent: moving from 21.2 to 21.8 sends nothing.
        if (Math.floor(percent) !== lastPercent) {
          lastPercent = Math.floor(percent);
          // At least a millisecond, so a chunk arriving at once does not divide by zero.
          const seconds = Math.max((now() - started) / 1000, 0.001);
          options.onProgress({ percent, transferred, total, bytesPerSecond: transferred / seconds });
        }
        done(null, chunk);
      },
    });
    await pipeline(
      Readable.fromWeb(response.body as WebReadableStream),
      measure,
      createWriteStream(partial, { mode: PRIVATE_FILE_MODE }),
    );
    // A mismatch here means a short body, as a longer one has failed above.
    if (transferred !== file.size) throw new Error("The update download is incomplete.");
    if (hash.digest("base64") !== file.sha512) throw new Error(CHECKSUM_MISMATCH);
    await rename(partial, target);
    return target;
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
}
