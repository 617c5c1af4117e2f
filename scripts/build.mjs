// Builds the app folder: the page into dist/page and the shell into dist/shell (run with `node dist/shell/main.js`).
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { runSteps } from "./run.mjs";

rmSync(new URL("../dist/shell", import.meta.url), { recursive: true, force: true });
await runSteps([
  ["build the page", "npx", ["vite", "build", "--logLevel", "warn"]],
  ["build the shell", "npx", ["tsc", "-p", "shell/tsconfig.build.json"]],
]);

// The app folder's own manifest: its version is the one the update client compares, and its scripts are modules.
const { name, version } = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8"));
writeFileSync(
  new URL("../dist/package.json", import.meta.url),
  `${JSON.stringify({ name, version, private: true, type: "module" }, null, 2)}\n`,
);
