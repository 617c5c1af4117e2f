// Builds the app, starts dev-api with the demo account and its extra records and opens the real shell against it, in a data folder of
// its own that is removed afterwards.
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { startDevApi } from "../e2e/harness/devApiProcess.js";
import { demoBanner } from "./demoBanner.js";
import { demoPageSettings } from "./demoSettings.js";
import { runSteps } from "./run.mjs";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

await runSteps([["build", "node", ["scripts/build.mjs"]]]);
const api = await startDevApi({ testMode: false, args: ["--showcase"] });
const dataDir = join(mkdtempSync(join(tmpdir(), "brevanta-demo-")), "data");
mkdirSync(dataDir);
writeFileSync(join(dataDir, "page-settings.json"), JSON.stringify(demoPageSettings(api.baseUrl)));
console.log(demoBanner(api.baseUrl, dataDir));

const shell = spawn(process.execPath, [join(ROOT, "dist", "shell", "main.js")], {
  stdio: "inherit",
  env: { ...process.env, BREVANTA_DATA_DIR: dataDir },
});
const finish = async (code: number) => {
  await api.stop();
  rmSync(join(dataDir, ".."), { recursive: true, force: true });
  process.exit(code);
};
shell.on("exit", (code) => finish(code ?? 0));
for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => shell.kill("SIGTERM"));
