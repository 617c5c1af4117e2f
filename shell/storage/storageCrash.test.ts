/*
 * Kills a process in the middle of writing storage records and checks that what is left on disk
 * still parses. Each of the 25 rounds starts a writer on the same data folder, waits for its first
 * output, kills it after a random delay and reads the records, so later writers work over what the
 * killed ones left.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, expect, it } from "vitest";

const storageModule = fileURLToPath(new URL("./storageFiles.ts", import.meta.url));
const dataFolder = mkdtempSync(join(tmpdir(), "brevanta-crash-"));
afterAll(() => rmSync(dataFolder, { recursive: true, force: true }));

// Writes records of changing size to a few keys, over and over until it is killed; the texts are made up front so
// that nearly all of the writer's time is spent writing.
const writer = `
  const { StorageFiles } = await import(${JSON.stringify(storageModule)});
  const files = new StorageFiles(process.argv[1]);
  const texts = [1, 40, 400].map((size) =>
    JSON.stringify({ size, items: Array.from({ length: size * 100 }, (_, i) => ({ i, text: "ąę żółw " + i })) }),
  );
  process.stdout.write("ready\\n");
  for (let round = 0; ; round++) await files.write("offline:records:" + (round % 4), texts[round % texts.length]);
`;

function startWriter(): Promise<ChildProcess> {
  // With `-e` there is no script path, so the folder given last is `process.argv[1]` in the
  // writer.
  const child = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", writer, dataFolder], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    child.stdout?.once("data", () => resolve(child));
  });
}

const killed = (child: ChildProcess) => new Promise((resolve) => child.once("exit", resolve));

it("a writer killed at any moment never leaves a record that does not parse", async () => {
  const rounds: number[] = [];
  for (let kill = 0; kill < 25; kill++) {
    const child = await startWriter();
    // Between 5 and 65 ms, so that the kills fall at different points of the writing.
    await new Promise((resolve) => setTimeout(resolve, 5 + Math.random() * 60));
    // Listened for before the kill, since `once` would miss an exit that had already been
    // reported.
    const exited = killed(child);
    child.kill("SIGKILL");
    await exited;
    const storage = join(dataFolder, "storage");
    for (const name of readdirSync(storage).filter((entry) => entry.endsWith(".json"))) {
      const record = JSON.parse(readFileSync(join(storage, name), "utf8"));
      rounds.push(record.size);
    }
  }
  // With no record parsed at all, the loop above would have checked nothing and still passed.
  expect(rounds.length).toBeGreaterThan(0);
}, 60_000);
