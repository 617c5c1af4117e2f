/*
 * Fills the store of remembered replies up to its limit and checks which keys are dropped, once
 * from an empty state and once from a state that was written out and parsed again. Both cases run
 * the same steps, so the order of age must be recoverable from the stored object alone. A separate
 * case checks that a reply with an error status leaves nothing behind.
 */
import { describe, expect, it } from "vitest";
import type { Reply } from "./envelope.js";
import { recallReply, rememberReply } from "./idempotency.js";
import { emptyState } from "./state.js";
import { parseState, serializeState } from "./stateFile.js";

/**
 * Must equal the limit inside idempotency.ts, which is not exported.
 */
const LIMIT = 10_000;
const accepted = (id: number): Reply => ({ status: 201, body: { code: 201, message: "Created", data: { id } } });
const keyOf = (n: number) => `7 POST /protocol key-${n}`;

describe("remembered answers", () => {
  it.each([
    ["a fresh state", () => emptyState()],
    [
      "a state read back from its file",
      () => {
        const state = emptyState();
        rememberReply(state, keyOf(0), accepted(0));
        return parseState(serializeState(state));
      },
    ],
  ])("forget the oldest first once %s holds more than the limit", (_, makeState) => {
    const state = makeState();
    // A parsed state already holds key 0, so filling starts at 1; either way 10,000 keys are
    // stored with key 0 the oldest.
    for (let n = state.idempotency[keyOf(0)] ? 1 : 0; n < LIMIT; n++) rememberReply(state, keyOf(n), accepted(n));
    // Answered again: the key keeps its place as the oldest.
    rememberReply(state, keyOf(0), accepted(0));
    // Key 10,000 pushes out key 0 and key 10,001 pushes out key 1, so keys 2 to 10,001 remain.
    rememberReply(state, keyOf(LIMIT), accepted(LIMIT));
    rememberReply(state, keyOf(LIMIT + 1), accepted(LIMIT + 1));
    expect(Object.keys(state.idempotency)).toHaveLength(LIMIT);
    expect(recallReply(state, keyOf(0))).toBeUndefined();
    expect(recallReply(state, keyOf(1))).toBeUndefined();
    expect(recallReply(state, keyOf(2))).toEqual(accepted(2));
    expect(recallReply(state, keyOf(LIMIT + 1))).toEqual(accepted(LIMIT + 1));
  });

  it("remember no refused write", () => {
    const state = emptyState();
    rememberReply(state, keyOf(1), { status: 422, body: { code: 422, message: "Invalid", data: null } });
    expect(recallReply(state, keyOf(1))).toBeUndefined();
  });
});
