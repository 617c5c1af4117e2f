import type { Page } from "playwright-core";

/**
 * The browser's own console lines for a request sent while the network or the server is away (a dropped
 * connection fails the loopback preflight too) and the API client's line for one cut off that way: what a journey
 * that takes the connection away provokes.
 */
export const NETWORK_AWAY_LINES: readonly RegExp[] = [
  /^Failed to load resource: net::ERR_/,
  /^Access to fetch at 'http:\/\/127\.0\.0\.1:\d+\/[^']*' .* blocked by CORS policy: Permission was denied for this request to access the `loopback` address space\.$/,
  /^\[ERROR\] API Error: \S+ Failed to fetch$/,
];

/**
 * What a page lets reach the console that a user's journey must never produce: uncaught errors, unhandled
 * rejections and console errors. `expected` names the console errors a provoked failure writes on purpose (the
 * browser's own line for a request the test took the network away from, say), matched against the text alone or
 * against the line as reported, with the address it came from.
 */
export class PageFaults {
  readonly seen: string[] = [];

  constructor(private readonly expected: readonly RegExp[] = []) {}

  watch(page: Page): void {
    page.on("pageerror", (error) => this.seen.push(`page error: ${error.stack ?? error.message}`));
    page.on("console", (message) => {
      if (message.type() !== "error") return;
      const text = message.text();
      const line = `${text} (${message.location().url})`;
      if (!this.expected.some((pattern) => pattern.test(text) || pattern.test(line))) {
        this.seen.push(`console error: ${line}`);
      }
    });
  }
}
