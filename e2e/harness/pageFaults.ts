import type { Page } from "playwright-core";

/**
 * What a page lets reach the console that a user's journey must never produce: uncaught errors, unhandled
 * rejections and console errors. `expected` names the console errors a provoked failure writes on purpose (the
 * browser's own line for a request the test took the network away from, say).
 */
export class PageFaults {
  readonly seen: string[] = [];

  constructor(private readonly expected: readonly RegExp[] = []) {}

  watch(page: Page): void {
    page.on("pageerror", (error) => this.seen.push(`page error: ${error.stack ?? error.message}`));
    page.on("console", (message) => {
      if (message.type() !== "error") return;
      const text = message.text();
      const at = message.location().url;
      if (!this.expected.some((pattern) => pattern.test(text))) this.seen.push(`console error: ${text} (${at})`);
    });
  }
}
