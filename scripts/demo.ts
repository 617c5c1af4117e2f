// Builds the page, starts dev-api with the demo account and opens the application against it.
import { spawn } from "node:child_process";
import { findBrowser } from "../e2e/harness/browserPath.js";
import { startDevApi } from "../e2e/harness/devApiProcess.js";
import { servePage } from "../e2e/harness/pageServer.js";
import { runSteps } from "./run.mjs";

await runSteps([["build", "node", ["scripts/build.mjs"]]]);
const api = await startDevApi({ testMode: false });
const page = await servePage({ apiBaseUrl: api.baseUrl });
console.log(`dev-api: ${api.baseUrl}\npage: ${page.url}`);

const browser = spawn(findBrowser(), [`--app=${page.url}`, "--no-first-run", "--no-default-browser-check"], {
  stdio: "ignore",
});
browser.on("exit", async () => {
  await page.close();
  await api.stop();
  process.exit(0);
});
