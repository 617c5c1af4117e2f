/*
 * Drives the full editor's details screen on its real route with fake services, and checks what is
 * read, sent and locked and where the user ends up. A shared opener builds the fakes, renders the
 * screen and returns both; the tests then act through the user or the history and look at the
 * recorded calls, the sent bodies and the rows' font weight. Tests that must hold a delay fake the
 * timeout functions alone, and real timers are restored after each test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { conflictCounts } from "../../test/conflictCounts";
import { keptPhotos, photoFile, photoStorage } from "../../test/pendingPhotoTestKit";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import { AUTO_SAVE_DELAY_MS } from "../editorState/useProtocolAutoSave";
import { EditDetails } from "./EditDetails";
import { editorFakes, type FakeSetup, readyBackButton, type SaveAnswer, STORED, sentBodies } from "./testFullEditor";

const PATH = "/protocol/edit/p1/details";
const ENTRY = {
  formData: { building_id: "b1", building_owner_id: "o1", date: "2026-12-05", review_period: "annual" },
  isEdit: true,
};
const BACK = /Zapisz i wyjdź/;

/**
 * `setup` shapes what the fake services answer, `options` what surrounds the screen. The route
 * state falls back to ENTRY when it is left out, so a test that needs another hand-over passes the
 * whole state, not a part of it.
 */
async function openDetails(
  setup: FakeSetup = {},
  options: { state?: unknown; settings?: Record<string, unknown>; wrap?: (children: ReactNode) => ReactNode } = {},
) {
  const fakes = editorFakes(setup);
  const rendered = await renderScreen(<EditDetails />, {
    path: PATH,
    route: "/protocol/edit/:id/details",
    state: options.state ?? ENTRY,
    auth: signedInAs(),
    settings: options.settings,
    services: fakes.services as never,
    wrap: options.wrap,
  });
  return { ...rendered, fakes };
}

const rowOf = (key: string) => screen.getByTestId(`element-row-${key}`);
/**
 * A finding shows on its row as bold text, so an inline weight of 700 is read as "filled".
 * Changing that style means changing this helper.
 */
const rowFilled = (key: string) => (rowOf(key).querySelector(".element-row") as HTMLElement).style.fontWeight === "700";

// Also covers a test that fails while its timers are faked; without it the held timeouts would
// carry over into the next test.
afterEach(() => vi.useRealTimers());

describe("EditDetails", { timeout: 30_000 }, () => {
  it("back before the content is read sends nothing and leaves to the list", async () => {
    // The read never settles, so the screen stays in its loading state for the whole test and the
    // press surely comes before any content.
    const { user, history, fakes } = await openDetails({ read: () => new Promise(() => {}) });
    await user.click(await screen.findByRole("button", { name: BACK }));
    expect(history.location.pathname).toBe("/protocol/on-going");
    expect(fakes.services.protocolService.updateProtocol).not.toHaveBeenCalled();
  });

  it("shows a stored module_section finding under its element and sends it back under the same key", async () => {
    const { user, fakes } = await openDetails();
    const back = await readyBackButton(BACK);
    // The row must be filled before leaving, which shows that the stored finding was matched to
    // the element key with two underscores. The body checked below has it under the key with one.
    await waitFor(() => expect(rowFilled("ROOF__chimney")).toBe(true));
    await user.click(back);
    await waitFor(() => expect(fakes.services.protocolService.updateProtocol).toHaveBeenCalledTimes(1));
    expect(sentBodies(fakes)[0]).toMatchObject({
      technical_conditions: [{ key: "ROOF_chimney", condition: "dobry" }],
      date: "2026-12-05",
    });
    expect(fakes.services.offlineProtocolStore.captureEditSessionBase).toHaveBeenCalledWith(
      expect.objectContaining({ id: "p1" }),
    );
  });

  it("warms the edit caches once, after the content read: its requests do not queue before the read's", async () => {
    const { fakes } = await openDetails();
    const warm = fakes.services.masterDataService.prefetchProtocolEditCache;
    await waitFor(() => expect(warm).toHaveBeenCalledTimes(1));
    expect(warm).toHaveBeenCalledWith("p1", "system-1");
    const hydrate = fakes.services.pendingPhotos.hydrateSavedItemsWithPendingImages as ReturnType<typeof vi.fn>;
    // Vitest numbers calls across all mocks with one counter, so the two orders can be compared
    // directly. The photo hydration stands for the content read here.
    expect(warm.mock.invocationCallOrder[0]).toBeGreaterThan(hydrate.mock.invocationCallOrder[0]);
  });

  it("a condition-only element read before the modules arrived is marked filled once they do", async () => {
    const { fakes } = await openDetails({ lateModules: true });
    await waitFor(() => expect(fakes.services.masterDataService.getProtocolModules).toHaveBeenCalled());
    // A ready back button means the content read has ended, while the modules are still held.
    // Releasing them before this point would test the other order.
    await readyBackButton(BACK);
    await act(async () => fakes.releaseModules());
    await waitFor(() => expect(rowFilled("ROOF__chimney")).toBe(true));
    // The gutters have no finding, so the late match must not mark each element of the module.
    expect(rowFilled("ROOF__gutters")).toBe(false);
  });

  it("a finding read while the modules arrive shows under its element once the read ends", async () => {
    // Starts as a no-op and becomes the real resolver when the hydration is called. The test
    // therefore waits for that call first; ending the read earlier would do nothing and leave it
    // open.
    let endRead: () => void = () => {};
    const pendingPhotos = {
      hydrateSavedItemsWithPendingImages: vi.fn(
        <T,>(items: T[]) =>
          new Promise<T[]>((resolve) => {
            endRead = () => resolve(items);
          }),
      ),
      uploadPendingProtocolImages: vi.fn(async <T,>(items: T[]) => items),
      getCurrentProtocolId: vi.fn(async () => null),
      records: { remove: vi.fn(async () => {}) },
    };
    const { fakes } = await openDetails({ lateModules: true, pendingPhotos: pendingPhotos as never });
    await waitFor(() => expect(pendingPhotos.hydrateSavedItemsWithPendingImages).toHaveBeenCalled());
    await act(async () => fakes.releaseModules());
    // The row appears while the read is still open, which proves the modules came first. The
    // finding must then be matched against modules already present.
    await screen.findByTestId("element-row-ROOF__chimney");
    await act(async () => endRead());
    await waitFor(() => expect(rowFilled("ROOF__chimney")).toBe(true));
  });

  it("every finding deleted: no autosave, and back asks first; keep editing sends nothing", async () => {
    const { user, fakes } = await openDetails();
    const back = await readyBackButton(BACK);
    await user.click(screen.getByText("KOMIN"));
    // Deleting takes two presses: "Usuń" on the finding, then "Tak" in the question that follows.
    await user.click(await screen.findByRole("button", { name: "Usuń" }));
    await user.click(await screen.findByRole("button", { name: "Tak" }));
    await waitFor(() => expect(rowFilled("ROOF__chimney")).toBe(false));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await act(() => vi.advanceTimersByTimeAsync(AUTO_SAVE_DELAY_MS * 2));
    vi.useRealTimers();
    expect(fakes.services.protocolService.updateProtocol).not.toHaveBeenCalled();
    await user.click(back);
    expect((await screen.findAllByText("Zapisać pusty protokół?")).length).toBeGreaterThan(0);
    await user.click(screen.getByRole("button", { name: "Wróć do edycji" }));
    expect(fakes.services.protocolService.updateProtocol).not.toHaveBeenCalled();
    // The user stays in the editor and may leave again.
    await readyBackButton(BACK);
  });

  /** A finding deleted, then the conflict shown and its button pressed while the background save still waits. */
  async function pressConflictAfterAChange(setup: FakeSetup = {}) {
    // The second finding keeps the protocol from becoming empty once the chimney's is deleted. An
    // emptied protocol is not saved in the background and asks before leaving, which would hide
    // the case these tests need.
    const protocol = {
      ...STORED,
      technical_conditions: [...STORED.technical_conditions, { key: "ROOF_gutters", condition: "zły" }],
    };
    const counts = conflictCounts();
    const opened = await openDetails({ protocol, ...setup }, { wrap: counts.wrap });
    await readyBackButton(BACK);
    await opened.user.click(screen.getByText("KOMIN"));
    await opened.user.click(await screen.findByRole("button", { name: "Usuń" }));
    const confirm = await screen.findByRole("button", { name: "Tak" });
    // The background save's delay is held: the conflict shows and is pressed before it has passed.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // `fireEvent` dispatches at once and waits for no timer, which matters while the timeouts are
    // held.
    fireEvent.click(confirm);
    // Advancing by zero lets pending promises and timers already due run, without using up any of
    // the background save's delay.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(rowFilled("ROOF__chimney")).toBe(false);
    // The service has to report the conflict before the count is raised, so that a check set off
    // by the new count already finds it.
    opened.fakes.services.conflictService.hasUnresolvedConflict.mockResolvedValue(true);
    counts.set(1);
    await act(() => vi.advanceTimersByTimeAsync(0));
    const resolve = screen.getByRole("button", { name: /Rozwiąż konflikt/ });
    fireEvent.click(resolve);
    await act(() => vi.advanceTimersByTimeAsync(0));
    return { ...opened, resolve };
  }

  it("leaving through the conflict button sends the change typed just before and releases the lock", async () => {
    const { history, fakes } = await pressConflictAfterAChange();
    expect(history.location.pathname).toBe("/offline/conflict/protocol/p1");
    expect(sentBodies(fakes)).toHaveLength(1);
    // `toMatchObject` still compares arrays entry by entry and by length, so a list with the
    // gutters alone proves that the deletion was in the sent body.
    expect(sentBodies(fakes)[0]).toMatchObject({ technical_conditions: [{ key: "ROOF_gutters", condition: "zły" }] });
    expect(fakes.services.protocolLocks.releaseProtocolLock).toHaveBeenCalledWith("p1");
    expect(fakes.services.protocolLocks.getLockedProtocolId()).toBeNull();
  });

  it("the conflict button shows busy while the change before it is sent, and a second press does nothing", async () => {
    let answer: () => void = () => {};
    // The update stays open until the test calls `answer`, which holds the screen between the
    // press and the server's reply.
    const update = (id: string) =>
      new Promise<SaveAnswer>((resolve) => {
        answer = () => resolve({ success: true, id });
      });
    const { history, fakes, resolve } = await pressConflictAfterAChange({ update });
    expect(resolve).toHaveClass("ant-btn-loading");
    fireEvent.click(resolve);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Until the reply arrives the route stays, the second press adds no body, and the lock is kept
    // because the change is still on its way.
    expect(history.location.pathname).toBe(PATH);
    expect(sentBodies(fakes)).toHaveLength(1);
    expect(fakes.services.protocolLocks.releaseProtocolLock).not.toHaveBeenCalled();
    await act(async () => answer());
    expect(history.location.pathname).toBe("/offline/conflict/protocol/p1");
    // One release although the button was pressed twice.
    expect(fakes.services.protocolLocks.releaseProtocolLock).toHaveBeenCalledTimes(1);
  });

  it("a save answered with another id moves the route there and keeps the items", async () => {
    const { history, fakes } = await openDetails({ update: () => ({ success: true, id: "p9" }) });
    const back = await readyBackButton(BACK);
    await waitFor(() => expect(rowFilled("ROOF__chimney")).toBe(true));
    // The saved notice's timer would take the screen to the list; held, so a slow run sees the moved route.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.click(back);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The update went out for p1 and was answered with p9. The new address replaces the old one in
    // the history, so going back does not return to p1, and the hand-over state moves along
    // unchanged.
    expect(history.location.pathname).toBe("/protocol/edit/p9/details");
    expect(history.action).toBe("REPLACE");
    expect(history.location.state).toEqual(ENTRY);
    expect(fakes.services.protocolLocks.releaseProtocolLock).toHaveBeenCalledWith("p9");
    // Still the one read from opening: the route change must not fetch p9, and the filled row
    // below comes from the items already held.
    expect(fakes.services.protocolService.getProtocolById).toHaveBeenCalledTimes(1);
    expect(rowFilled("ROOF__chimney")).toBe(true);
  });

  it("a failed save shows the server's message in the error dialog and keeps every finding", async () => {
    const { user, history } = await openDetails({ update: () => ({ success: false, message: "Serwer odmówił" }) });
    await user.click(await readyBackButton(BACK));
    expect(await screen.findByText("Serwer odmówił")).toBeInTheDocument();
    expect(history.location.pathname).toBe(PATH);
    // The message comes from the answer itself, and the finding is still there for another try.
    expect(rowFilled("ROOF__chimney")).toBe(true);
  });

  it("another protocol in the same screen is read afresh, its findings replacing the first one's", async () => {
    const other = { ...STORED, id: "p2", technical_conditions: [{ key: "ROOF_gutters", condition: "zły" }] };
    const { history, fakes } = await openDetails();
    await readyBackButton(BACK);
    // The answer is swapped after the first read has finished and before the route moves, so p1
    // was read with the chimney finding and p2 gets the gutters one.
    fakes.services.protocolService.getProtocolById.mockResolvedValue({ success: true, data: other });
    history.push("/protocol/edit/p2/details", ENTRY);
    await waitFor(() => expect(rowFilled("ROOF__gutters")).toBe(true));
    // The chimney row must be cleared as well: findings of p1 left beside those of p2 could be
    // sent under the wrong protocol.
    expect(rowFilled("ROOF__chimney")).toBe(false);
    expect(fakes.services.protocolService.getProtocolById).toHaveBeenLastCalledWith("p2");
  });

  it("a lock held elsewhere offers the takeover; its cancel leads to the list", async () => {
    const refused = { success: false, data: { editing_device_type: "mobile" }, message: "" };
    // A refusal that names the editing device is what brings up the takeover question.
    const { user, history, fakes } = await openDetails({ lockAnswer: refused });
    const dialog = await screen.findByRole("dialog");
    await user.click(within(dialog).getByRole("button", { name: /Anuluj/ }));
    expect(history.location.pathname).toBe("/protocol/on-going");
    expect(fakes.services.protocolService.updateProtocol).not.toHaveBeenCalled();
  });

  it("a takeover question left open as the screen moves to another protocol goes with the protocol it asked about", async () => {
    const other = { ...STORED, id: "p2", technical_conditions: [{ key: "ROOF_gutters", condition: "zły" }] };
    const refused = { success: false, data: { editing_device_type: "mobile" }, message: "" };
    const { history, fakes } = await openDetails({ lockAnswer: refused });
    await screen.findByRole("dialog");
    fakes.services.protocolService.getProtocolById.mockResolvedValue({ success: true, data: other });
    // From here on locks are granted, so p2 opens without a question of its own and a dialog still
    // showing could only be the one about p1.
    fakes.services.protocolLocks.acquireProtocolLock.mockResolvedValue({ success: true, data: { is_locked: true } });
    history.push("/protocol/edit/p2/details", ENTRY);
    await waitFor(() => expect(rowFilled("ROOF__gutters")).toBe(true));
    // A press on the old question, were it still there, takes nothing over.
    const takeOver = screen.queryByRole("button", { name: /Otwórz tutaj/, hidden: true });
    // The `hidden` option also finds a button outside the accessibility tree, as in a dialog that
    // is closing. When there is none, the press is skipped.
    if (takeOver) fireEvent.click(takeOver);
    await readyBackButton(BACK);
    // The full call list is compared: a takeover that still worked would add an entry with `force:
    // true`.
    expect(fakes.services.protocolLocks.acquireProtocolLock.mock.calls).toEqual([
      ["p1", { force: false }],
      ["p2", { force: false }],
    ]);
    expect(rowFilled("ROOF__chimney")).toBe(false);
  });

  it("a photo kept on this device shows after the read and, online, is uploaded and written back once", async () => {
    const storage = photoStorage("object database");
    // The count goes into each address, so a repeated upload would show both in the total and as
    // "2.jpg" in a body.
    let uploads = 0;
    const pendingPhotos = keptPhotos(storage.open(), {
      online: () => true,
      upload: async () => ({ success: true, data: { full_url: `https://files.test/${++uploads}.jpg` } }),
    });
    // Kept before the screen opens, under the element's key and this protocol's id, so that the
    // read can find it.
    await pendingPhotos.records.save("kept-1", "ROOF__chimney", photoFile("roof"), "p1");
    const { fakes } = await openDetails({ pendingPhotos });
    await readyBackButton(BACK);
    // Nothing is pressed here: the write-back follows from the upload, and one update carries the
    // photo together with the stored finding.
    await waitFor(() => expect(fakes.services.protocolService.updateProtocol).toHaveBeenCalledTimes(1));
    expect(uploads).toBe(1);
    expect(sentBodies(fakes)[0]).toMatchObject({
      images: [{ key: "ROOF_chimney", image: "https://files.test/1.jpg" }],
      technical_conditions: [{ key: "ROOF_chimney", condition: "dobry" }],
    });
    storage.dispose();
  });

  it("a lock held elsewhere: a granted takeover starts editing", async () => {
    const refused = { success: false, data: { editing_device_type: "mobile" }, message: "" };
    const { user, fakes } = await openDetails({ lockAnswer: refused });
    const dialog = await screen.findByRole("dialog");
    // Changed after the first request was refused, so the grant answers the takeover. The forced
    // call checked below tells it from the plain request made on opening.
    fakes.services.protocolLocks.acquireProtocolLock.mockResolvedValue({ success: true, data: { is_locked: true } });
    await user.click(within(dialog).getByRole("button", { name: "Otwórz tutaj" }));
    await readyBackButton(BACK);
    expect(fakes.services.protocolLocks.acquireProtocolLock).toHaveBeenLastCalledWith("p1", { force: true });
    await waitFor(() => expect(rowFilled("ROOF__chimney")).toBe(true));
  });

  it("a simplified protocol goes on to the simplified editor with its form data, id and the edit flag", async () => {
    // The protocol type is empty, so the lower-case control type decides which editor opens.
    const { history } = await openDetails({ protocol: { ...STORED, control_type: "simplified", protocol_type: "" } });
    await waitFor(() => expect(history.location.pathname).toBe("/protocol/create/standard/simplified_inspection"));
    expect(history.location.state).toMatchObject({ protocolId: "p1", isEdit: true, formData: { date: "2026-12-05" } });
  });

  it("a finished protocol is refused and the completed list follows", async () => {
    const { history } = await openDetails({ protocol: { ...STORED, status: "FINISHED" } });
    await waitFor(() => expect(history.location.pathname).toBe("/protocol/completed"));
  });

  it("an unresolved conflict with offline mode on leads to the conflict screen before anything is read", async () => {
    const { history, fakes } = await openDetails({ conflict: true }, { settings: { offlineModeEnabled: true } });
    await waitFor(() => expect(history.location.pathname).toBe("/offline/conflict/protocol/p1"));
    // Replacing the entry keeps the browser's back button from returning to the editor address,
    // which would lead to the conflict again.
    expect(history.action).toBe("REPLACE");
    expect(fakes.services.protocolService.getProtocolById).not.toHaveBeenCalled();
  });

  it.each([
    ["the header page's own fields", { building_type_id: "1", protocol_type: "FULL" }, "system-1"],
    ["its chosen template", { building_type_id: "1", protocol_type: "FULL", protocol_template_id: "t7" }, "t7"],
  ])("a hand-over of %s loads that module list at once, not a general one first", async (_, header, template) => {
    // ENTRY names neither a building type nor a protocol type, so each row adds them. The second
    // row also carries a template, which must win over "system-1".
    const { fakes } = await openDetails({}, { state: { ...ENTRY, formData: { ...ENTRY.formData, ...header } } });
    await waitFor(() => expect(fakes.services.protocolService.getProtocolById).toHaveBeenCalled());
    await readyBackButton(BACK);
    // Looks at the very first call, because a general list loaded beforehand would take that place
    // even if the right one followed.
    expect(fakes.services.masterDataService.getProtocolModules.mock.calls[0]).toEqual(["p1", template]);
  });
});
