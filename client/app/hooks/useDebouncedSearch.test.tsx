/*
 * Checks on a fake clock when the search hook calls onApply and with which text. A helper renders
 * the hook and types into it, moving the clock on after each keystroke, so each case is a list of
 * texts and the pause that follows them. The table covers typing and trimming; the single tests
 * cover clearing, reset, unmounting and the default delay.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useDebouncedSearch } from "./useDebouncedSearch";

// Must come before the hook is rendered, so that its setTimeout runs on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The 400 ms are handed to the hook explicitly, so the pauses below are measured against them and
 * not against its default of 500.
 */
function searchBox(delay = 400) {
  const onApply = vi.fn();
  const hook = renderHook(() => useDebouncedSearch(onApply, delay));
  const type = (text: string, pause: number) => {
    // Typing and waiting are separate act calls, so the new text is rendered before the clock
    // moves and the timer's own state changes are rendered after it.
    act(() => hook.result.current.setText(text));
    act(() => vi.advanceTimersByTime(pause));
  };
  return { onApply, hook, type };
}

describe("a debounced list search", () => {
  it.each([
    { case: "three fast keys apply once, all three letters", keys: ["a", "ab", "abc"], gap: 399, applied: ["abc"] },
    { case: "a pause between keys applies each", keys: ["a", "ab"], gap: 400, applied: ["a", "ab"] },
    { case: "spaces only is no search and not a change", keys: ["   "], gap: 400, applied: [] },
    { case: "surrounding spaces are trimmed", keys: [" ab "], gap: 400, applied: ["ab"] },
    { case: "the same trimmed text is not applied twice", keys: ["ab", "ab "], gap: 400, applied: ["ab"] },
    { case: "typing and clearing within the wait changes nothing", keys: ["a", ""], gap: 100, applied: [] },
  ])("$case", ({ keys, gap, applied }) => {
    // With a gap of 399 the keys fall at 0, 399 and 798 ms; each restarts the wait 1 ms before it
    // would end, so only "abc" is applied, at 1198 ms.
    const { onApply, hook, type } = searchBox();
    for (const key of keys) type(key, gap);
    // Lets the last keystroke's wait run out where the gap was shorter than the delay; without it
    // the 399 case would see no call.
    act(() => vi.advanceTimersByTime(400));
    expect(onApply.mock.calls.map(([search]) => search)).toEqual(applied);
    // The box keeps the text as typed: " ab " stays untrimmed although "ab" was applied.
    expect(hook.result.current.text).toBe(keys.at(-1));
  });

  it("clearing the box after a search applies the empty text", () => {
    const { onApply, hook, type } = searchBox();
    type("abc", 400);
    // The empty text counts as a change here because "abc" was applied before; in the table's last
    // case nothing had been, so it is not reported.
    type("", 400);
    expect(onApply.mock.calls).toEqual([["abc"], [""]]);
    expect(hook.result.current.applied).toBe("");
  });

  it("a reset empties the box and drops the waiting keystroke without applying", () => {
    const { onApply, hook, type } = searchBox();
    type("abc", 400);
    // Stops 100 ms into the wait, so a timer for "abcd" is still pending when reset is called.
    type("abcd", 100);
    act(() => hook.result.current.reset());
    act(() => vi.advanceTimersByTime(1000));
    expect(onApply.mock.calls).toEqual([["abc"]]);
    expect(hook.result.current).toMatchObject({ text: "", applied: "" });
  });

  it("leaving the screen cancels the wait", () => {
    const { onApply, hook, type } = searchBox();
    type("abc", 100);
    hook.unmount();
    // Far beyond the 300 ms left of the wait, so a timer that survived the unmount would show up
    // as a call.
    act(() => vi.advanceTimersByTime(1000));
    expect(onApply).not.toHaveBeenCalled();
  });

  it("waits 500 ms unless told otherwise", () => {
    const onApply = vi.fn();
    const hook = renderHook(() => useDebouncedSearch(onApply));
    act(() => hook.result.current.setText("a"));
    // One millisecond short of the default; the next step reaches exactly 500 and fixes the limit
    // from both sides.
    act(() => vi.advanceTimersByTime(499));
    expect(onApply).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onApply).toHaveBeenCalledWith("a");
  });
});
