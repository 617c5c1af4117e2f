/*
 * Runs the inspection page against faked services and checks what a user's presses send, in which
 * order and where they lead. openEditor renders the page on its route with HAND_OVER as state;
 * tests steer the outcome through the setup given to editorFakes, then read the recorded calls,
 * the sent bodies and the router history. Tests that need the stored content wait in
 * readyBackButton first, because the back button takes no press while it shows loading.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { conflictCounts } from "../../test/conflictCounts";
import { keptPhotos, photoFile, photoStorage } from "../../test/pendingPhotoTestKit";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import { ProtocolInspectionPage } from "./ProtocolInspectionPage";
import { editorFakes, type FakeSetup, readyBackButton, STORED, sentBodies } from "./testFullEditor";

const EDITOR_PATH = "/protocol/create/standard/inspection";
const HAND_OVER = {
  formData: {
    building_id: "b1",
    building_owner_id: "o1",
    building_type_id: "1",
    date: "2026-12-01",
    protocol_type: "FULL",
  },
  protocolId: "p1",
};
const BACK = /Zapisz i wyjdź/;

/**
 * The default applies to undefined only, so passing null really opens the editor without route
 * state.
 */
async function openEditor(
  setup: FakeSetup = {},
  state: unknown = HAND_OVER,
  wrap?: (children: ReactNode) => ReactNode,
) {
  // The lock on p1 counts as held here unless a test's setup overrides it, since setup is spread
  // last.
  const fakes = editorFakes({ lockedHere: "p1", ...setup });
  const rendered = await renderScreen(<ProtocolInspectionPage />, {
    path: EDITOR_PATH,
    state,
    auth: signedInAs(),
    services: fakes.services as never,
    wrap,
  });
  return { ...rendered, fakes };
}

// Runs after failed tests too, so the faked clock of the timing test cannot leak into tests that
// wait in real time.
afterEach(() => vi.useRealTimers());

describe("ProtocolInspectionPage", { timeout: 30_000 }, () => {
  it("without form data: back replaces the route by the on-going list and sends nothing", async () => {
    const { user, history, fakes } = await openEditor({}, { other: "state" });
    await user.click(await screen.findByRole("button", { name: BACK }));
    expect(history.location.pathname).toBe("/protocol/on-going");
    expect(history.action).toBe("REPLACE");
    // State the page does not understand travels on to the list unchanged.
    expect(history.location.state).toEqual({ other: "state" });
    expect(fakes.services.protocolService.getProtocolById).not.toHaveBeenCalled();
    expect(fakes.services.protocolService.updateProtocol).not.toHaveBeenCalled();
  });

  it("without form data: the summary's create button says so and sends nothing", async () => {
    const { user, fakes } = await openEditor({}, null);
    await user.click(await screen.findByRole("button", { name: "Poszczególne oceany" }));
    const buttons = await screen.findAllByRole("button", { name: BACK });
    // The bar's back button matches the same label, so the last match is the summary's create
    // button.
    await user.click(buttons[buttons.length - 1]);
    expect(await screen.findByText("Formularz protokołu nie zawiera jeszcze danych")).toBeInTheDocument();
    expect(fakes.services.protocolService.updateProtocol).not.toHaveBeenCalled();
  });

  it("reads the stored content first: two quick presses send one save of it to the route's id, then unlock, notice and the list at 900 ms", async () => {
    const { history, fakes } = await openEditor();
    const back = await readyBackButton(BACK);
    // Faked only after the editor is ready, because the waiting above polls with real timers.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // fireEvent is synchronous, so the second press lands before any awaited part of the first
    // save can finish; awaiting user.click would leave a gap between them.
    fireEvent.click(back);
    fireEvent.click(back);
    // Advancing by zero flushes pending promises without moving the clock towards 900 ms.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(fakes.services.protocolService.updateProtocol).toHaveBeenCalledTimes(1);
    // The route's id, not the stale "protocol:lastCreatedId"; the stored finding is sent back under its key.
    expect(fakes.services.protocolService.updateProtocol.mock.calls[0][0]).toBe("p1");
    expect(sentBodies(fakes)[0]).toMatchObject({ technical_conditions: [{ key: "ROOF_chimney", condition: "dobry" }] });
    expect(fakes.services.protocolService.createProtocol).not.toHaveBeenCalled();
    expect(fakes.services.protocolLocks.releaseProtocolLock).toHaveBeenCalledWith("p1");
    expect(screen.getByText("Protokół zapisany")).toBeInTheDocument();
    // 899 ms and then 1 ms pin the boundary: still the editor at 899, the list at 900.
    await act(() => vi.advanceTimersByTimeAsync(899));
    expect(history.location.pathname).toBe(EDITOR_PATH);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(history.location.pathname).toBe("/protocol/on-going");
    expect(history.action).toBe("REPLACE");
  });

  it("a failed save shows the server's message and keeps the editor; the next press saves again", async () => {
    // Each save shifts the next answer off this queue: first the refusal, then the success.
    const answers = [
      { success: false, message: "Serwer odmówił" },
      { success: true, id: "p1" },
    ];
    const { user, history, fakes } = await openEditor({ update: () => answers.shift() ?? { success: true } });
    const back = await readyBackButton(BACK);
    await user.click(back);
    expect(await screen.findByText("Serwer odmówił")).toBeInTheDocument();
    expect(history.location.pathname).toBe(EDITOR_PATH);
    // The lock must outlive a refused save, since the user goes on editing.
    expect(fakes.services.protocolLocks.releaseProtocolLock).not.toHaveBeenCalled();
    await user.click(back);
    await waitFor(() => expect(fakes.services.protocolService.updateProtocol).toHaveBeenCalledTimes(2));
    // Equal bodies show that the refusal left the content to be sent unchanged.
    expect(sentBodies(fakes)[1]).toEqual(sentBodies(fakes)[0]);
  });

  it("a save answered with another id: the route's state follows it, nothing is read again", async () => {
    const { user, history, fakes } = await openEditor({ update: () => ({ success: true, id: "p9" }) });
    await user.click(await readyBackButton(BACK));
    // The unlock goes to the answered p9 as well, not to the p1 the route started with.
    await waitFor(() => expect(fakes.services.protocolLocks.releaseProtocolLock).toHaveBeenCalledWith("p9"));
    expect(history.entries.some((entry) => (entry.state as { protocolId?: string } | null)?.protocolId === "p9")).toBe(
      true,
    );
    // The one call is the first read; the change from p1 to p9 must not add another.
    expect(fakes.services.protocolService.getProtocolById).toHaveBeenCalledTimes(1);
  });

  // The editor fills the window, so the header's way to the conflicts is hidden while it is open.
  it("shows the way to its protocol's conflict screen once a sync turns the protocol into a conflict", async () => {
    const counts = conflictCounts();
    const { user, history, fakes } = await openEditor({}, HAND_OVER, counts.wrap);
    await readyBackButton(BACK);
    // A function, so each check queries the current DOM; queryByRole gives null where getByRole
    // would throw.
    const resolve = () => screen.queryByRole("button", { name: /Rozwiąż konflikt/ });
    // Another protocol's conflict is no sign of this one's.
    counts.set(1);
    await waitFor(() =>
      expect(fakes.services.conflictService.hasUnresolvedConflict).toHaveBeenCalledWith("protocol", "p1"),
    );
    expect(resolve()).toBeNull();

    // The answer is switched before the count, because the new count is what prompts the editor to
    // ask again.
    fakes.services.conflictService.hasUnresolvedConflict.mockResolvedValue(true);
    counts.set(2);
    await waitFor(() => expect(resolve()).not.toBeNull());
    await user.click(resolve() as HTMLElement);
    await waitFor(() => expect(history.location.pathname).toBe("/offline/conflict/protocol/p1"));
    // Leaving this way skips the save but still gives the lock back, so p1 is not left held while
    // its conflict is open.
    expect(fakes.services.protocolService.updateProtocol).not.toHaveBeenCalled();
    expect(fakes.services.protocolLocks.releaseProtocolLock).toHaveBeenCalledWith("p1");
    expect(fakes.services.protocolLocks.getLockedProtocolId()).toBeNull();
  });

  it("a conflict answer opens the protocol's conflict screen", async () => {
    // data.conflict is what sets this answer apart from a plain refusal, which keeps the user in
    // the editor.
    const { user, history } = await openEditor({ update: () => ({ success: false, data: { conflict: true } }) });
    await user.click(await readyBackButton(BACK));
    await waitFor(() => expect(history.location.pathname).toBe("/offline/conflict/protocol/p1"));
  });

  it("a failed read shows the error dialog and nothing is ever sent", async () => {
    const { user, fakes } = await openEditor({ read: async () => ({ success: false, message: "Brak protokołu" }) });
    expect(await screen.findByText("Brak protokołu")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Zamknij" }));
    // Closing the dialog does not make saving possible: with the stored content unread, the press
    // brings the load error and no PUT.
    await user.click(await readyBackButton(BACK));
    expect(await screen.findByText("Nie udało się wczytać danych")).toBeInTheDocument();
    expect(fakes.services.protocolService.updateProtocol).not.toHaveBeenCalled();
  });

  // Only the comments tile has its own wording here; the recommendations tile gets the general
  // question, as commentTileOnly asks for.
  it.each([
    ["Uwagi", "Uwagi zostały już dodane", "Rezygnuj"],
    ["Zalecenia", "Pozycja już istnieje", "Powrót"],
  ])("the %s tile of an element that has one asks %s with the close label %s", async (tile, title, close) => {
    // Both entries sit in comments and differ by key: the recommendation's carries the prefix
    // "zalecenie-", so each tile finds one already there.
    const protocol = {
      ...STORED,
      comments: [
        { key: "ROOF_chimney", comment: "pęknięty" },
        { key: "zalecenie-ROOF_chimney", comment: "wymienić" },
      ],
    };
    const { user } = await openEditor({ protocol });
    await readyBackButton(BACK);
    await user.click(await screen.findByText("KOMIN"));
    await user.click(await screen.findByRole("button", { name: tile }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent(title);
    expect(within(dialog).getByRole("button", { name: close })).toBeInTheDocument();
  });

  it("a photo upload that finishes while the back button waits: the save carries its address", async () => {
    const storage = photoStorage("object database");
    // Keeps the resolver outside the promise, so the test decides when the upload ends; null means
    // that no upload has started.
    const running: { finish: (() => void) | null } = { finish: null };
    const pendingPhotos = keptPhotos(storage.open(), {
      online: () => true,
      upload: () =>
        new Promise((resolve) => {
          running.finish = () => resolve({ success: true, data: { full_url: "https://files.test/roof.jpg" } });
        }),
    });
    // Object URL functions are stubbed, since a DOM emulation such as jsdom does not implement
    // them.
    URL.createObjectURL = () => "blob:test/1";
    URL.revokeObjectURL = () => {};
    const { user, fakes } = await openEditor({ pendingPhotos });
    const back = await readyBackButton(BACK);
    await user.click(await screen.findByText("KOMIN"));
    const input = screen.getByTestId("photo-input") as HTMLInputElement;
    await user.upload(input, photoFile("roof"));
    // The upload must be under way before the press, or the save would have nothing to wait for.
    await waitFor(() => expect(running.finish).not.toBeNull());
    await user.click(back);
    // Ends the upload after the press; a body built at the moment of the press would lack this
    // address.
    running.finish?.();
    await waitFor(() => expect(fakes.services.protocolService.updateProtocol).toHaveBeenCalledTimes(1));
    expect(sentBodies(fakes)[0]).toMatchObject({
      images: [{ key: "ROOF_chimney", image: "https://files.test/roof.jpg" }],
    });
    storage.dispose();
  });
});
