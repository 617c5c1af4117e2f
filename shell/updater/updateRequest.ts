// Requests of the update client: every address, the first and each redirect's, passes the update URL rule before
// anything is sent to it.
import { checkedUpdateUrl } from "./updateFeed.js";

/** Hops allowed after the first request; feeds and files move once or twice, not in chains. */
export const MAX_UPDATE_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** The answer of the last hop; redirects are followed by hand, each target checked before it is asked. */
export async function fetchUpdateUrl(url: string, signal?: AbortSignal): Promise<Response> {
  let target = checkedUpdateUrl(url);
  for (let hop = 0; ; hop++) {
    const response = await fetch(target, { signal, redirect: "manual" });
    const location = response.headers.get("location");
    if (!REDIRECT_STATUSES.has(response.status) || location === null) return response;
    await response.body?.cancel();
    if (hop === MAX_UPDATE_REDIRECTS) throw new Error(`The update server sent too many redirects: ${target.origin}`);
    target = checkedUpdateUrl(location, target.href);
  }
}

/** The body as text, read as it arrives and given up as soon as it passes `maxBytes`. */
export async function readCappedText(response: Response, maxBytes: number, what: string): Promise<string> {
  if (!response.body) return "";
  const chunks: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of response.body) {
    length += chunk.byteLength;
    if (length > maxBytes) {
      await response.body.cancel().catch(() => {});
      throw new Error(`The ${what} is larger than ${maxBytes} bytes.`);
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString("utf8");
}
