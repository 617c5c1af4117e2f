import { type Browser, chromium, type Page } from "playwright-core";
import { findBrowser } from "./browserPath.js";
import { type RunningDevApi, startDevApi } from "./devApiProcess.js";
import { type ServedPage, servePage } from "./pageServer.js";

export interface E2eSession {
  api: RunningDevApi;
  page: Page;
  close(): Promise<void>;
}

/** dev-api, the built page pointed at it, and a browser showing it; close() ends all three. */
export async function openSession(settings: Record<string, unknown> = {}): Promise<E2eSession> {
  const started: Array<() => Promise<void>> = [];
  const close = async () => {
    for (const stop of started.reverse()) await stop().catch(() => {});
  };
  try {
    const api = await startDevApi();
    started.push(api.stop);
    const served: ServedPage = await servePage({ apiBaseUrl: api.baseUrl, ...settings });
    started.push(served.close);
    const browser: Browser = await chromium.launch({
      executablePath: findBrowser(),
      args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
    });
    started.push(() => browser.close());
    const page = await browser.newPage();
    await page.goto(served.url);
    return { api, page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
