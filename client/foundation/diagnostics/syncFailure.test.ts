// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDiagnosticJournal } from "./diagnosticJournal";
import { classifyFailure, recordSyncFailure, summarizeError } from "./syncFailure";

/** The queue run raises failed results as errors carrying the server's status and details. */
function serverFailure(message: string, status?: number, details?: unknown): Error {
  // Both properties are set even when no argument was given, so `"details" in error` holds for
  // errors built here. With undefined details neither a summary nor a size comes out of
  // summarizeError.
  return Object.assign(new Error(message), { status, details });
}

beforeEach(() => {
  // Journalling an error writes to the console. The stub keeps that out of the test output and
  // records the calls for the assertion on the console line.
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Without fake timers this replaces just the date, which lets lastFailureAt be compared with an
  // exact value.
  vi.setSystemTime(new Date("2026-05-04T08:00:00Z"));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("classifyFailure", () => {
  // The 401 case with "network down" pins that a mapped status wins over the words of the message.
  // Status 500 has no mapping, so "Request TIMEOUT" falls through to the word search, which
  // ignores case.
  it.each([
    [422, "Unprocessable", "validation"],
    [400, "Bad request", "validation"],
    [401, "network down", "auth"],
    [403, "", "auth"],
    [409, "Conflict", "conflict"],
    [undefined, "Failed to fetch", "network"],
    [500, "Request TIMEOUT", "network"],
    [undefined, "You are offline", "network"],
    [undefined, "A Network error", "network"],
    [500, "Internal error", "unknown"],
    [undefined, undefined, "unknown"],
  ] as const)("status %s with %j → %s", (status, message, expected) => {
    expect(classifyFailure(status, message)).toBe(expected);
  });
});

describe("summarizeError", () => {
  // The edge cases: a numeric code is read before the status, a status given as text is ignored, a
  // numeric message becomes text, and an empty message gives way to the fallback.
  it.each([
    ["an error object", serverFailure("Boom", 500), undefined, { message: "Boom", httpStatus: 500 }],
    [
      "a record with a numeric code before its status",
      { message: "x", code: 422, status: 200 },
      undefined,
      { httpStatus: 422 },
    ],
    [
      "a record with a text status",
      { message: 42, status: "500" },
      undefined,
      { message: "42", failureCategory: "unknown" },
    ],
    ["a plain text", "just text", undefined, { message: "just text" }],
    ["an empty message with a fallback", new Error(""), "Fallback", { message: "Fallback" }],
    ["nothing at all", undefined, undefined, { message: "Unknown error", failureCategory: "unknown" }],
  ])("%s", (_name, error, fallback, expected) => {
    expect(summarizeError(error, fallback)).toMatchObject(expected);
  });

  it("summarises validation details and measures their JSON text", () => {
    const details = { name: ["The name field is required."], year: ["Too old.", "Invalid."] };
    // The year contributes "Too old." alone, because a list is summarised by its first text. The
    // size still covers the whole JSON, "Invalid." included.
    expect(summarizeError(serverFailure("The given data was invalid.", 422, details))).toEqual({
      message: "The given data was invalid.",
      httpStatus: 422,
      failureCategory: "validation",
      validationSummary: "name: The name field is required.; year: Too old.",
      rawDetailsSize: JSON.stringify(details).length,
    });
  });
});

describe("recordSyncFailure", () => {
  const base = { step: "desktop:networkService:sync-item", entityType: "protocol", entityId: 12, operation: "update" };
  const report = vi.fn();
  // The mock is shared by the tests of this block, so calls left from one would break the next
  // one's check that nothing was reported.
  beforeEach(() => report.mockClear());

  it("journals a validation failure twice, reports it and answers the fields with the summary in the error", () => {
    // The journal outlives a single test, so the assertions look at what was added past this
    // length.
    const before = getDiagnosticJournal().length;
    const error = serverFailure("Invalid", 422, { name: ["Required."] });
    const fields = recordSyncFailure({ ...base, error, correlationId: "sync_1_keep", isOnline: true }, report);

    expect(fields).toEqual({
      lastFailureAt: Date.parse("2026-05-04T08:00:00Z"),
      httpStatus: 422,
      failureCategory: "validation",
      validationSummary: "name: Required.",
      correlationId: "sync_1_keep",
      error: "Invalid | name: Required.",
    });
    // The step entry comes first and the failure entry second, the order in which
    // recordSyncFailure writes them.
    const [stepEntry, failureEntry] = getDiagnosticJournal().slice(before);
    expect(getDiagnosticJournal()).toHaveLength(before + 2);
    expect(stepEntry).toMatchObject({
      level: "error",
      category: "validation",
      step: base.step,
      correlationId: "sync_1_keep",
      entityType: "protocol",
      entityId: 12,
      httpStatus: 422,
      validationSummary: "name: Required.",
      message: "Invalid",
      details: {
        correlationId: "sync_1_keep",
        entityType: "protocol",
        entityId: 12,
        operation: "update",
        httpStatus: 422,
        failureCategory: "validation",
        validationSummary: "name: Required.",
        isOnline: true,
        message: "Invalid",
      },
    });
    expect(failureEntry).toMatchObject({
      level: "error",
      category: "validation",
      correlationId: "sync_1_keep",
      message: "Invalid",
      details: { operation: "update", failureCategory: "validation", isOnline: true },
    });
    // The report receives the second entry, the one recordDiagnostic returns, together with the
    // error as it was passed in.
    expect(report).toHaveBeenCalledExactlyOnceWith(failureEntry, error);
    expect(console.error).toHaveBeenCalledWith(
      expect.stringMatching(/^\[BrevanDiag\] desktop:networkService:sync-item \{/),
    );
  });

  // The journal category is just "sync" for these, while the returned fields keep the finer
  // failureCategory. "Server exploded" contains none of the network words, so it stays "unknown".
  it.each([
    ["a network failure", new TypeError("Failed to fetch"), "network", undefined],
    ["a server error", serverFailure("Server exploded", 500), "unknown", 500],
    ["a conflict", serverFailure("Conflict", 409), "conflict", 409],
  ])("journals %s under the category sync without a report", (_name, error, failureCategory, httpStatus) => {
    const before = getDiagnosticJournal().length;
    const fields = recordSyncFailure({ ...base, error, isOnline: false }, report);
    expect(fields.failureCategory).toBe(failureCategory);
    expect(fields.httpStatus).toBe(httpStatus);
    expect(fields.error).toBe((error as Error).message);
    // No id was passed in, so one is generated: the prefix, digits, then one to six lower-case
    // base-36 characters.
    expect(fields.correlationId).toMatch(/^sync_\d+_[0-9a-z]{1,6}$/);
    const added = getDiagnosticJournal().slice(before);
    expect(added.map((entry) => entry.category)).toEqual(["sync", "sync"]);
    expect(added.every((entry) => entry.correlationId === fields.correlationId)).toBe(true);
    expect(report).not.toHaveBeenCalled();
  });

  it("answers the plain message when there is no validation summary", () => {
    // Empty details yield no summary parts, so nothing is appended to the message and the
    // validationSummary key is left off, not set to undefined.
    const fields = recordSyncFailure({ ...base, error: serverFailure("Invalid", 422, {}), isOnline: true }, report);
    expect(fields.error).toBe("Invalid");
    expect(fields).not.toHaveProperty("validationSummary");
  });
});
