// Type-checks every part of the project against its own configuration, in parallel.
import { readdirSync } from "node:fs";
import { run } from "./run.mjs";

const projects = [
  "tsconfig.json",
  "client/tsconfig.json",
  "client/tsconfig.test.json",
  "shell/tsconfig.json",
  "dev-api/tsconfig.json",
  "e2e/tsconfig.json",
  "scripts/tsconfig.json",
];
// A folder with no sources yet has nothing to check (tsc calls that an error).
const withSources = projects.filter(
  (project) =>
    !project.includes("/") ||
    readdirSync(project.split("/")[0], { recursive: true }).some((f) => String(f).endsWith(".ts")),
);
const codes = await Promise.all(withSources.map((project) => run("npx", ["tsc", "--noEmit", "-p", project])));
process.exit(codes.some((code) => code !== 0) ? 1 : 0);
