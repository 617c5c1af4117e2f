/*
 * Checks both ends of the conflict check with `apiClient.post` replaced by a spy, so no request
 * leaves the test. The first cases follow a call from the snapshots through the request body to
 * the camelCase result. The table of failures then covers the answers that must reject, and what
 * the thrown error carries for each.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../../foundation/api/apiClient";
import { ConflictCheckFailure, checkProtocolConflict } from "./protocolConflictCheck";

// Puts the real `post` back, so one case's mocked answer and recorded calls do not reach the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("checkProtocolConflict", () => {
  it("posts both normalised snapshots to the protocol's encoded path and reads the answer", async () => {
    const post = vi.spyOn(apiClient, "post").mockResolvedValue({
      success: true,
      data: {
        has_conflicts: 1,
        conflicts: [{ path: "date", localValue: "a", serverValue: "b" }],
        auto_merged: { date: "x" },
        server: { id: "p/1" },
        updated_at: "2026-01-01T00:00:00Z",
        client_version: "7",
        current_version: "8",
        version_state: "gap",
      },
    });
    // The slash in `p/1` has to be encoded as `%2F`, or the id would split into two path segments.
    const result = await checkProtocolConflict("p/1", { date: "a", extra: 1 }, { date: "b" }, 7);
    expect(post).toHaveBeenCalledWith("/protocol/p%2F1/check-conflict", {
      base_snapshot: expect.objectContaining({ date: "a", protocol_template_id: null, images: [] }),
      local_snapshot: expect.objectContaining({ date: "b" }),
      client_version: 7,
    });
    // `objectContaining` accepts additional properties, so the dropped `extra` field needs its own
    // check.
    expect(post.mock.calls[0][1]).not.toHaveProperty("base_snapshot.extra");
    // The answer is converted on the way: `has_conflicts` 1 becomes true and `client_version` "7"
    // becomes the number 7. `current_version` is the string "8", and since only a number is taken
    // over, the result has no `currentVersion`.
    expect(result).toEqual({
      hasConflicts: true,
      conflicts: [{ path: "date", localValue: "a", serverValue: "b" }],
      autoMerged: { date: "x" },
      server: { id: "p/1" },
      updatedAt: "2026-01-01T00:00:00Z",
      clientVersion: 7,
      versionState: "gap",
    });
  });

  it("sends no client version when none is given and fills missing answer parts", async () => {
    const post = vi.spyOn(apiClient, "post").mockResolvedValue({ success: true, data: {} });
    await expect(checkProtocolConflict("p1", {}, {})).resolves.toEqual({
      hasConflicts: false,
      conflicts: [],
      autoMerged: {},
      server: undefined,
    });
    // The property is left out of the body altogether when the argument is undefined.
    expect(post.mock.calls[0][1]).not.toHaveProperty("client_version");
  });

  it.each([
    [
      "a failure with the server's message",
      { success: false, status: 403, message: "Forbidden" },
      { message: "Forbidden", status: 403, offline: false, endsRun: false },
    ],
    [
      "an ended sign-in",
      { success: false, status: 401, message: "Unauthenticated" },
      { status: 401, offline: false, endsRun: true },
    ],
    [
      "a success without data",
      { success: true },
      { message: "Invalid conflict check response", status: undefined, endsRun: false },
    ],
    [
      "a refusal while offline",
      { success: false, offline: true as const, message: "" },
      { message: "Invalid conflict check response", status: undefined, offline: true, endsRun: true },
    ],
  ])("fails on %s, keeping what the sync run reads", async (_case, answer, failure) => {
    vi.spyOn(apiClient, "post").mockResolvedValue(answer);
    // Turns the rejection into a value to inspect. If the call resolved instead, its result would
    // fail the instance check below.
    const thrown = await checkProtocolConflict("p1", {}, {}).catch((error: unknown) => error);
    expect(thrown).toBeInstanceOf(ConflictCheckFailure);
    // `endsRun` is computed from the other two: status 401 or being offline gives true, while 403
    // or no status at all gives false. An empty message falls back to the fixed text.
    expect(thrown).toMatchObject(failure);
  });
});
