/*
 * Holds the hand-written task total, and the default state built from it, to the length of the
 * real task table.
 */
import { expect, it } from "vitest";
import { DEFAULT_DOWNLOAD_STATE, DOWNLOAD_TASK_TOTAL } from "./downloadContext";
import { DOWNLOAD_TASK_COUNT } from "./downloadTasks";

it("counts as many tasks as the download's table holds", () => {
  expect([DOWNLOAD_TASK_TOTAL, DEFAULT_DOWNLOAD_STATE.totalCount]).toEqual([DOWNLOAD_TASK_COUNT, DOWNLOAD_TASK_COUNT]);
});
