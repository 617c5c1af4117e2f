// Runs every "*.bench.ts" module of the project (or those whose path contains an argument) one after another.
import { readdir } from "node:fs/promises";
import { join, relative } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Bench, BenchReport } from "./benchReport.js";

// Set before the benchmarks are imported further down, so their dates are in this zone from their
// first line on.
process.env.TZ = "Europe/Warsaw";
const ROOT = fileURLToPath(new URL("..", import.meta.url));
const FOLDERS = ["shell", "client", "dev-api", "e2e", "scripts"];

async function findBenches(dir: string): Promise<string[]> {
  const found: string[] = [];
  // A folder that is missing or cannot be read counts as empty.
  for (const entry of await readdir(dir, { withFileTypes: true }).catch(() => [])) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await findBenches(path)));
    else if (entry.name.endsWith(".bench.ts")) found.push(path);
  }
  return found;
}

const filters = process.argv.slice(2);
/**
 * Several arguments are alternatives: a file runs if its full path contains at least one. Sorting
 * fixes the order across folders.
 */
const files = (await Promise.all(FOLDERS.map((folder) => findBenches(join(ROOT, folder)))))
  .flat()
  .filter((file) => filters.length === 0 || filters.some((filter) => file.includes(filter)))
  .sort();

if (files.length === 0) console.log("No benchmarks found.");
let missed = 0;
for (const file of files) {
  // Importing inside the loop keeps a module from loading before the previous benchmark has
  // finished.
  const bench = (await import(pathToFileURL(file).href)).default as Bench;
  const report: BenchReport = await bench();
  console.log(`\n■ ${report.name}  (${relative(ROOT, file)})`);
  for (const line of report.lines) console.log(`  ${line}`);
  if (report.goal) {
    console.log(`  goal: ${report.goal.text} → ${report.goal.met ? "met" : "MISSED"}`);
    if (!report.goal.met) missed++;
  }
}
// A report without a goal cannot miss, and neither can an empty run: both leave the code at 0.
process.exit(missed > 0 ? 1 : 0);
