import type { Page } from "playwright-core";
import { type RunningDevApi, startDevApi } from "./devApiProcess.js";
import { type AttachedShell, makeShellHome, type ShellHome, startAttachedShell } from "./shellProcess.js";
import { stopAll } from "./stopAll.js";

export interface E2eSession {
  api: RunningDevApi;
  home: ShellHome;
  shell: AttachedShell;
  /** The shell window's page. */
  page: Page;
  close(): Promise<void>;
}

/** dev-api, and the real shell in a temporary data folder with the built page pointed at it; close() ends both. */
export async function openSession(settings: Record<string, unknown> = {}): Promise<E2eSession> {
  const started: Array<() => Promise<void> | void> = [];
  const close = () => stopAll(started);
  try {
    const home = makeShellHome();
    started.push(home.remove);
    const api = await startDevApi();
    started.push(api.stop);
    const shell = await startAttachedShell(home, { pageSettings: { apiBaseUrl: api.baseUrl, ...settings } });
    started.push(shell.stop);
    await shell.page.waitForLoadState("load");
    return { api, home, shell, page: shell.page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
