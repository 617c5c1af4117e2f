// Builds the app folder: the page into dist/page and the shell into dist/shell (run with `node dist/shell/main.js`).
import { rmSync } from "node:fs";
import { runSteps } from "./run.mjs";

rmSync(new URL("../dist/shell", import.meta.url), { recursive: true, force: true });
await runSteps([
  ["build the page", "npx", ["vite", "build", "--logLevel", "warn"]],
  ["build the shell", "npx", ["tsc", "-p", "shell/tsconfig.build.json"]],
]);
