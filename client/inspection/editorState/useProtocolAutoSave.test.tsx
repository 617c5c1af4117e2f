/*
 * Drives the real autosave hook and save chain against fake services on a fake clock, and judges
 * them by the calls that reach `updateProtocol`. A test mounts both hooks on one chain, raises
 * `saveNonce` through a rerender to count a change, then moves the clock past the delay. Leaving
 * saves, write-backs and stops go straight to the chain that the rendered hook returns. The clock
 * has to be moved inside `act`, since a fired timer still passes through several promise steps
 * before the update is sent.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeServices } from "../../test/renderScreen";
import { renderServiceHook } from "../../test/renderServiceHook";
import type { SavedItem } from "../formModel/savedItemTypes";
import { AUTO_SAVE_DELAY_MS, type ProtocolAutoSaveInput, useProtocolAutoSave } from "./useProtocolAutoSave";
import { useProtocolSaveChain } from "./useProtocolSaveChain";

/**
 * The double underscore in `elementKey` matters: the first test expects this item under the key
 * `roof_tiles` in the payload.
 */
const condition: SavedItem = {
  id: "c1",
  elementKey: "roof__tiles",
  elementName: "Tiles",
  type: "technical_condition",
  data: { mainInput: "DOBRY", additionalInfo: "" },
};
const formData = { building_id: "b1", building_owner_id: "o1", date: "2026-12-01", control_type: "FULL" };

type SaveAnswer = { success: boolean; id?: string; message?: string };

/**
 * The default answer echoes the id it was given, so the chain keeps its id; a test passes its own
 * `answer` to change that. `network` is handed out because the chain reads `syncing` when a save's
 * turn comes, and a test ends a sync run by calling the listeners gathered in `ended`.
 */
function fakes(answer: (id: string) => SaveAnswer | Promise<SaveAnswer> = (id) => ({ success: true, id })) {
  const updateProtocol = vi.fn(async (id: string, _body: unknown) => answer(id));
  const network = { syncing: false, ended: [] as Array<() => void> };
  const services: FakeServices = {
    protocolService: { updateProtocol } as unknown as FakeServices["protocolService"],
    pendingPhotos: {
      uploadPendingProtocolImages: vi.fn(async (items: unknown[]) => items),
    } as FakeServices["pendingPhotos"],
    networkService: {
      // Just `temp-1` has a mapping; for other ids the chain falls back to the id it already
      // holds.
      getIdMapping: (id: string) => (id === "temp-1" ? "server-1" : undefined),
      isSyncInProgress: () => network.syncing,
      addSyncCompleteListener: (listener: () => void) => void network.ended.push(listener),
      removeSyncCompleteListener: () => {},
    },
  };
  return { services, updateProtocol, network };
}

type Props = Omit<ProtocolAutoSaveInput, "saveChain">;
/**
 * With `saveNonce` 0 the first render sets no timer, so a test starts its delay with a rerender at
 * a higher number.
 */
const props = (change: Partial<Props> = {}): Props => ({
  savedItems: [condition],
  protocolId: "p1",
  formData,
  saveNonce: 0,
  ...change,
});

/** The autosave beside a leaving save on one chain, as an editor wires them. */
function useEditorSaves(input: Props) {
  // Returned as well as passed on, so that a test can queue other saves on the very chain the
  // autosave uses.
  const chain = useProtocolSaveChain(input.protocolId);
  useProtocolAutoSave({ ...input, saveChain: chain });
  return chain;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The async variant also lets pending promises run, so `wait(0)` moves queued saves forward
 * without passing any time.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("useProtocolAutoSave", () => {
  it("three changes 500 ms apart: one update, 1,500 ms after the third, with the content of that moment", async () => {
    const { services, updateProtocol } = fakes();
    const { rerender } = renderServiceHook(useEditorSaves, { services, initialProps: props() });
    // The changes fall at 0, 500 and 1,000 ms and the loop ends at 1,500 ms. Each new nonce clears
    // the timer before it, so the one left is due at 2,500 ms.
    for (const nonce of [1, 2, 3]) {
      rerender(props({ saveNonce: nonce }));
      await wait(500);
    }
    expect(updateProtocol).not.toHaveBeenCalled();
    const later: SavedItem = { ...condition, data: { mainInput: "ZŁY", additionalInfo: "" } };
    // The nonce stays 3, so the timer isn't restarted, yet the new items must be the ones sent.
    // The next wait is 999 ms and ends at 2,499 ms, one short of the deadline.
    rerender(props({ saveNonce: 3, savedItems: [later] }));
    await wait(AUTO_SAVE_DELAY_MS - 500 - 1);
    expect(updateProtocol).not.toHaveBeenCalled();
    await wait(1);
    expect(updateProtocol).toHaveBeenCalledTimes(1);
    expect(updateProtocol.mock.calls[0][0]).toBe("p1");
    expect(updateProtocol.mock.calls[0][1]).toMatchObject({
      technical_conditions: [{ key: "roof_tiles", condition: "ZŁY" }],
      building_id: "b1",
    });
  });

  // These cases stop at different points. Unmounting clears the timer, and a missing id returns
  // before a timer is set. With unread content, blank content or no form data the timer does fire,
  // and the work gives up before building a payload.
  it.each([
    ["the editor closes 1 s after the change", (_r: (p: Props) => void, unmount: () => void) => unmount(), props()],
    ["the content has not been read", () => {}, props({ ready: false })],
    ["content read at opening is now blank", () => {}, props({ initialHadContent: true, savedItems: [] })],
    ["there is no form data", () => {}, props({ formData: null })],
    ["there is no protocol id", () => {}, props({ protocolId: "" })],
  ])("nothing is sent when %s", async (_case, act1, start) => {
    const { services, updateProtocol } = fakes();
    const { rerender, unmount } = renderServiceHook(useEditorSaves, { services, initialProps: start });
    rerender({ ...start, saveNonce: 1 });
    await wait(1_000);
    // Acts at 1,000 ms of the delay; the wait after it runs well past the 1,500 ms deadline, so a
    // surviving timer would show.
    act1(rerender, unmount);
    await wait(AUTO_SAVE_DELAY_MS);
    expect(updateProtocol).not.toHaveBeenCalled();
  });

  it("a leaving save while the timer waits: one update, and no autosave after it", async () => {
    const { services, updateProtocol } = fakes();
    const { result, rerender } = renderServiceHook(useEditorSaves, { services, initialProps: props() });
    rerender(props({ saveNonce: 1 }));
    await wait(1_000);
    // The one update counted below is this leaving save. It cancels the timer as it is queued, and
    // its success stops the chain, so the timer set by nonce 2 ends in a skipped turn.
    await act(() => result.current.run("leave", (id) => updateProtocol(id, {})));
    rerender(props({ saveNonce: 2 }));
    await wait(AUTO_SAVE_DELAY_MS * 2);
    expect(updateProtocol).toHaveBeenCalledTimes(1);
  });

  it("after a successful leaving save nothing more is sent, a write-back queued behind it included", async () => {
    const { services, updateProtocol } = fakes();
    const { result } = renderServiceHook(useEditorSaves, { services, initialProps: props() });
    // Both saves are queued before either has started. The write-back's turn comes after the
    // successful answer has stopped the chain, so it resolves to undefined without calling its
    // work.
    const leaving = result.current.run("leave", (id) => updateProtocol(id, {}));
    const writeBack = result.current.run("writeBack", (id) => updateProtocol(id, {}));
    await act(() => Promise.all([leaving, writeBack]));
    expect(updateProtocol).toHaveBeenCalledTimes(1);
    expect(await writeBack).toBeUndefined();
  });

  it("a stopped chain (the lock went elsewhere): neither the waiting autosave nor any later save is sent", async () => {
    const { services, updateProtocol } = fakes();
    const { result, rerender } = renderServiceHook(useEditorSaves, { services, initialProps: props() });
    rerender(props({ saveNonce: 1 }));
    await wait(1_000);
    act(() => result.current.stop());
    await wait(AUTO_SAVE_DELAY_MS);
    // A stopped chain still has an id, so this change sets a timer again; it is the chain that
    // skips the turn when the timer fires.
    rerender(props({ saveNonce: 2 }));
    await wait(AUTO_SAVE_DELAY_MS);
    await act(() => result.current.run("leave", (id) => updateProtocol(id, {})));
    expect(updateProtocol).not.toHaveBeenCalled();
  });

  it("after a failed leaving save the autosave works again", async () => {
    const { services, updateProtocol } = fakes();
    const { result, rerender } = renderServiceHook(useEditorSaves, { services, initialProps: props() });
    // Queuing a leaving save bars autosaves from then on; the unsuccessful answer lifts that bar,
    // without which the save below would be skipped.
    await act(() => result.current.run("leave", async () => ({ success: false })));
    rerender(props({ saveNonce: 1 }));
    await wait(AUTO_SAVE_DELAY_MS);
    expect(updateProtocol).toHaveBeenCalledTimes(1);
  });

  it("an answer with another id: the next update goes there", async () => {
    // The `protocolId` prop stays `p1` throughout. The chain follows the route's id when that prop
    // changes, so these rerenders don't undo the id taken from the answer.
    const { services, updateProtocol } = fakes((id) => ({ success: true, id: id === "p1" ? "p-server" : id }));
    const { rerender } = renderServiceHook(useEditorSaves, { services, initialProps: props() });
    rerender(props({ saveNonce: 1 }));
    await wait(AUTO_SAVE_DELAY_MS);
    rerender(props({ saveNonce: 2 }));
    await wait(AUTO_SAVE_DELAY_MS);
    expect(updateProtocol.mock.calls.map((call) => call[0])).toEqual(["p1", "p-server"]);
  });

  it("a temporary id is mapped to the server's before the update", async () => {
    const { services, updateProtocol } = fakes();
    const { rerender } = renderServiceHook(useEditorSaves, { services, initialProps: props({ protocolId: "temp-1" }) });
    rerender(props({ protocolId: "temp-1", saveNonce: 1 }));
    await wait(AUTO_SAVE_DELAY_MS);
    expect(updateProtocol.mock.calls.map((call) => call[0])).toEqual(["server-1"]);
  });

  it("waits out a running sync run, and saves one at a time", async () => {
    let answerFirst: (answer: SaveAnswer) => void = () => {};
    const { services, updateProtocol, network } = fakes();
    // Keeps the first update pending until the test calls `answerFirst`, which leaves room to
    // queue a second save behind it.
    updateProtocol.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    network.syncing = true;
    const { result, rerender } = renderServiceHook(useEditorSaves, { services, initialProps: props() });
    rerender(props({ saveNonce: 1 }));
    await wait(AUTO_SAVE_DELAY_MS);
    expect(updateProtocol).not.toHaveBeenCalled();
    // Calling the listeners releases the waiting autosave, but the leaving save reads this flag
    // afresh in its own turn and would wait for another sync end if it were still true.
    network.syncing = false;
    for (const ended of network.ended) ended();
    await wait(0);
    expect(updateProtocol).toHaveBeenCalledTimes(1);
    let left = false;
    const leaving = result.current.run("leave", async () => {
      left = true;
      return { success: true };
    });
    await wait(0);
    // The leaving save is queued but its work hasn't begun, because the first update is still
    // unanswered.
    expect(left).toBe(false);
    answerFirst({ success: true, id: "p1" });
    await act(() => leaving);
    expect(left).toBe(true);
  });
});
