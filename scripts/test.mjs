// The whole test command: static checks first (cheap), then unit and screen tests, then end to end.
import { existsSync } from "node:fs";
import { runSteps } from "./run.mjs";

// Windows of the real shell need a display; use a virtual one when there is none.
const needsDisplay = process.platform === "linux" && !process.env.DISPLAY && existsSync("/usr/bin/xvfb-run");
const e2eArgs = ["vitest", "run", "--project", "e2e"];
/** @type {[string, string[]]} */
const e2eCommand = needsDisplay
  ? ["xvfb-run", ["-a", "-s", "-screen 0 1280x900x24", "npx", ...e2eArgs]]
  : ["npx", e2eArgs];

await runSteps([
  ["typecheck", "node", ["scripts/typecheck.mjs"]],
  ["lint", "npx", ["biome", "check", "."]],
  [
    "import rules",
    "npx",
    ["depcruise", "--config", ".dependency-cruiser.cjs", "shell", "client", "dev-api", "e2e", "scripts"],
  ],
  ["unit and screen tests", "npx", ["vitest", "run", "--project", "node", "--project", "jsdom"]],
  ["build", "node", ["scripts/build.mjs"]],
  ["end-to-end tests", ...e2eCommand],
]);
