// What the built page loads to show "#/login" at a first start: every script the browser fetched, gzipped per file.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { servePage } from "../e2e/harness/pageServer.js";
import { buildPage } from "../e2e/harness/screenPageBuild.js";
import type { BenchReport } from "./benchReport.js";
import { headlessBrowser } from "./headlessBrowser.js";

const GOAL_BYTES = 300_000;
/**
 * Decimal kilobytes, with one digit after the point: the goal of 300_000 bytes reads "300.0 KB".
 */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const gzipped = (body: Buffer) => gzipSync(body).length;

export default async function bench(): Promise<BenchReport> {
  const page = await buildPage();
  // No server answers: a first start shows the login route without one.
  const served = await servePage({ apiBaseUrl: "http://127.0.0.1:9" }, page.dir);
  const headless = await headlessBrowser();
  try {
    // A browser joined over its debugging port normally brings its default context along; a new
    // one is made only when the list is empty.
    const tab = await (headless.browser.contexts()[0] ?? (await headless.browser.newContext())).newPage();
    // Keyed by bare file name, without folder or query, the form in which readdirSync lists the
    // assets below; that is how loaded files are told from the rest. A name fetched twice counts
    // once.
    const scripts = new Map<string, number>();
    // Attached before the page is opened, since responses that come before the listener are not
    // reported to it.
    tab.on("response", async (response) => {
      if (response.request().resourceType() !== "script") return;
      const name = new URL(response.url()).pathname.split("/").pop() ?? response.url();
      scripts.set(name, gzipped(await response.body()));
    });
    await tab.goto(`${served.url}#/login`, { waitUntil: "networkidle" });
    // Run in the page, which has the DOM these scripts' types lack.
    await tab.waitForFunction('location.hash === "#/login" && !document.querySelector(".start-splash")');
    await tab.waitForLoadState("networkidle");
    const total = [...scripts.values()].reduce((sum, size) => sum + size, 0);
    // The scripts in the build that were not fetched, largest first; they are only listed, and do
    // not count towards the goal.
    const chunks = readdirSync(join(page.dir, "assets"))
      .filter((name) => name.endsWith(".js") && !scripts.has(name))
      .map((name) => [name, gzipped(readFileSync(join(page.dir, "assets", name)))] as const)
      .sort((a, b) => b[1] - a[1]);
    return {
      name: 'JavaScript the page loads to show "#/login" at a first start (gzipped per file)',
      lines: [
        `total ${kb(total)} in ${scripts.size} files`,
        ...[...scripts].sort((a, b) => b[1] - a[1]).map(([name, size]) => `  ${name}: ${kb(size)}`),
        "largest chunks loaded later (pages, the signed-in layout, error reporting):",
        ...chunks.slice(0, 3).map(([name, size]) => `  ${name}: ${kb(size)}`),
      ],
      goal: { text: `at most ${kb(GOAL_BYTES)}`, met: total <= GOAL_BYTES },
    };
  } finally {
    // The browser goes first, while the server it loads from still runs, and the folder being
    // served goes last.
    await headless.close();
    await served.close();
    page.remove();
  }
}
