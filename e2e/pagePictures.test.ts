// Every picture the screens name is served beside the built page, where its page-relative path points.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type E2eSession, openSession } from "./harness/session.js";

// e2e takes no values from the page's code, so the picture table is read as text.
const table = readFileSync(new URL("../client/services/assets.ts", import.meta.url), "utf8");
const paths = [...new Set([...table.matchAll(/"(\.\/[\w/.-]+\.(?:png|jpg))"/g)].map(([, path]) => path))];

let session: E2eSession;

beforeAll(async () => {
  session = await openSession();
});
afterAll(() => session?.close());

it("the built page serves each picture of the table as a picture of its kind", async () => {
  expect(paths.length).toBeGreaterThan(30);
  await session.page.waitForSelector("#root", { state: "attached" });
  const answers = await session.page.evaluate(
    (list) =>
      Promise.all(
        list.map(async (path) => {
          const answer = await fetch(path);
          const bytes = new Uint8Array(await answer.arrayBuffer());
          return [path, answer.status, answer.headers.get("content-type"), bytes[0], bytes[1]];
        }),
      ),
    paths,
  );
  expect(answers).toEqual(
    paths.map((path) =>
      path.endsWith(".jpg") ? [path, 200, "image/jpeg", 0xff, 0xd8] : [path, 200, "image/png", 0x89, 0x50],
    ),
  );
});
