// Builds the app folder: the page into dist/page and the shell into dist/shell (run with `node dist/shell/main.js`).
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { runSteps } from "./run.mjs";

rmSync(new URL("../dist/shell", import.meta.url), { recursive: true, force: true });
await runSteps([
  ["build the page", "npx", ["vite", "build", "--logLevel", "warn"]],
  ["check the shell's types", "npx", ["tsc", "-p", "shell/tsconfig.build.json", "--noEmit"]],
  // One file up to the browser's start: Node loads each module on its own, and the window waits for all of them.
  // What the shell loads later (bridge handlers, update client, push receiver) stays in chunks of its own.
  [
    "build the shell",
    "npx",
    [
      "esbuild",
      "shell/main.ts",
      "--bundle",
      "--splitting",
      "--format=esm",
      "--platform=node",
      "--target=node20",
      "--packages=external",
      "--sourcemap",
      "--outdir=dist/shell",
      "--log-level=warning",
    ],
  ],
]);

// The app folder's own manifest: its version is the one the update client compares, and its scripts are modules.
const { name, version } = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8"));
writeFileSync(
  new URL("../dist/package.json", import.meta.url),
  `${JSON.stringify({ name, version, private: true, type: "module" }, null, 2)}\n`,
);
