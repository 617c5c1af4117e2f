// A headless browser of a bench's own, driven over its debugging port; nothing of the shell runs.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { stopProcess } from "../e2e/harness/devApiProcess.js";
import { until } from "../e2e/harness/until.js";
import { findBrowser } from "../shell/platform/chromium/browserPath.js";

export interface HeadlessBrowser {
  browser: Browser;
  close(): Promise<void>;
}

export async function headlessBrowser(): Promise<HeadlessBrowser> {
  const profile = mkdtempSync(join(tmpdir(), "brevanta-bench-profile-"));
  const flags = ["--headless=new", "--remote-debugging-port=0", `--user-data-dir=${profile}`, "--no-first-run"];
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  const child = spawn(findBrowser(process.env), [...flags, "about:blank"], { stdio: "ignore" });
  const port = await until(
    "the browser's debugging port",
    () => {
      try {
        return readFileSync(join(profile, "DevToolsActivePort"), "utf8").split("\n")[0] || undefined;
      } catch {
        return undefined;
      }
    },
    20_000,
    50,
  );
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  return {
    browser,
    async close() {
      // Closed by the browser itself, so that it has written its profile before the folder goes.
      const ended = new Promise((resolve) => child.once("exit", resolve));
      const closed = await browser
        .newBrowserCDPSession()
        .then((session) => session.send("Browser.close"))
        .then(
          () => true,
          () => false,
        );
      // A browser that does not end on its own is stopped below.
      if (closed && child.exitCode === null && child.signalCode === null)
        await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 10_000).unref())]);
      await browser.close().catch(() => {});
      await stopProcess(child);
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
