import type { Page, Request } from "playwright-core";

/**
 * Counts the page's requests to its own origin and to the API still under way, so a journey can wait for a screen's
 * loads to end. Outside hosts (the maps service) cannot be reached from here and would never end; the connection
 * probe ("/app-version") runs on its own clock, not the screen's.
 */
export function watchRequestsUnderWay(page: Page, apiBaseUrl: string): () => Request[] {
  const own = (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith("/app-version")) return false;
    // By scheme and host: the page's own scheme is not a web one, so its origin reads "null".
    const place = (address: URL) => `${address.protocol}//${address.host}`;
    return [apiBaseUrl, page.url()].some((known) => place(new URL(known)) === place(url));
  };
  const counted = new Set<Request>();
  page.on("request", (request) => {
    if (own(request)) counted.add(request);
  });
  const ended = (request: Request) => counted.delete(request);
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
  return () => [...counted];
}
