// Builds the app folder: the page into dist/page.
import { runSteps } from "./run.mjs";

await runSteps([["build the page", "npx", ["vite", "build", "--logLevel", "warn"]]]);
