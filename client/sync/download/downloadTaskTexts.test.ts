/*
 * Compares the task names that have English and Polish texts with the task table, so a task added,
 * renamed or removed without its texts fails here.
 */
import { describe, expect, it } from "vitest";
import { textsEn, textsPl } from "../../foundation/locale/texts";
import { downloadTaskNames } from "./downloadTasks";

describe("the texts of the full offline download's tasks", () => {
  it.each([
    ["English", textsEn],
    ["Polish", textsPl],
  ])("name every task in %s, and no task that is not there", (_language, texts) => {
    const named = Object.keys(texts)
      .filter((key) => key.startsWith("download.task."))
      .map((key) => key.slice("download.task.".length));
    // Both sides are sorted, so order does not matter, while a missing or surplus name still
    // shows.
    expect(named.sort()).toEqual([...downloadTaskNames].sort());
  });
});
