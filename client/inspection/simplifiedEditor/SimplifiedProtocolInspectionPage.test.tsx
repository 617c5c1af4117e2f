/*
 * Drives the simplified inspection page through its screen with fake services, and judges it by
 * the requests sent, the lock calls and the route reached. The helper openEditor builds the fakes
 * from a Setup, mounts the page at its path and returns the fakes for inspection. Tests wait for a
 * section row before acting, since the content arrives asynchronously after mounting. Those about
 * a hanging save or a revoked lock switch to fake timers only after that wait, and a shared hook
 * puts the real clock back.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { EditorRouteState } from "../../app/routeState";
import { MasterDataContext, masterDataContextDefaults } from "../../services/masterData/masterDataContext";
import { conflictCounts } from "../../test/conflictCounts";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import { SimplifiedProtocolInspectionPage } from "./SimplifiedProtocolInspectionPage";

/**
 * Also the path the page must still be on after a refused save.
 */
const PATH = "/protocol/create/standard/simplified_inspection";

/**
 * Each of the three keys takes its name from another source: "roof" from the building elements,
 * "m7_attic" from the section list under "attic", and "cellar_x" from the key itself. Only the
 * roof has findings, so the other two rows are empty ones.
 */
const PROTOCOL = {
  id: "p1",
  status: "PENDING",
  control_type: "SIMPLIFIED",
  protocol_type: "SIMPLIFIED",
  building_id: "b1",
  building_type_id: "3",
  date: "2026-02-03",
  materials: [
    { key: "roof", material: "DACHÓWKA", other: null },
    { key: "m7_attic", material: null, other: null },
    { key: "cellar_x", material: null, other: null },
  ],
  technical_conditions: [{ key: "roof", condition: "good" }],
};

/**
 * The key matches "m7_attic" without its "m7_" part; the id "s9" is what a delete request must
 * carry.
 */
const SECTIONS = [{ id: "s9", key: "attic", name: "PODDASZE" }];

/**
 * An id other than the one sent tells the page that the protocol now goes by that id.
 */
type Answer = { success: boolean; message?: string; id?: string };

/**
 * What a test may change about the services; a field left out gives the answer of a working
 * server.
 */
interface Setup {
  load?: () => Promise<{ success: boolean; data?: unknown; message?: string }>;
  update?: () => Promise<Answer>;
  /**
   * Read at each lock check and true from the start when set, so the lock counts as lost before
   * the page first asks.
   */
  revoked?: boolean;
  createSection?: (name: string) => Promise<{ success: boolean; data?: unknown; message?: string }>;
  /**
   * Replaces the server's section list; later creations are added to it.
   */
  sections?: unknown[];
  /**
   * A controllable conflict count; without it the page runs without that wrapper.
   */
  counts?: ReturnType<typeof conflictCounts>;
}

/**
 * Stands in for the lock service with one tracked id, which starts as the protocol under test and
 * becomes null once cleared.
 */
function fakeLocks(setup: Setup) {
  let tracked: string | null = "p1";
  return {
    // A closure over the variable, so a test sees the clearing done by the page.
    getLockedProtocolId: () => tracked,
    clearTrackedLock: vi.fn(() => {
      tracked = null;
    }),
    releaseProtocolLock: vi.fn(async () => true),
    checkProtocolLock: vi.fn(async () => ({ is_locked: true })),
    // Comparing with true turns a missing setting into false.
    isLockRevoked: () => setup.revoked === true,
    getDeviceLabel: () => "",
  };
}

/**
 * Mounts the page with a signed-in user and returns the rendered screen together with the fakes.
 * The default state opens protocol p1 with no form data, so the content has to come from the load.
 */
async function openEditor(setup: Setup = {}, state: EditorRouteState = { formData: {}, protocolId: "p1" }) {
  // Reassigned when a section is created; getProtocolSections reads it at call time, so a reload
  // after a creation sees the new section.
  let sections = setup.sections ?? SECTIONS;
  const fakes = {
    protocolService: {
      getProtocolById: vi.fn(setup.load ?? (async () => ({ success: true, data: PROTOCOL }))),
      updateProtocol: vi.fn(async (_id: string, _body: Record<string, unknown>) =>
        setup.update ? setup.update() : { success: true, id: "p1" },
      ),
    },
    masterDataService: {
      getProtocolSections: vi.fn(async () => ({ success: true, data: sections })),
      deleteProtocolSection: vi.fn(async () => ({ success: true, data: null })),
      getComments: vi.fn(async () => ({ success: true, data: [] })),
    },
    pendingPhotos: {
      // The photo steps hand their items back unchanged, so saves in these tests carry no uploaded
      // images.
      hydrateSavedItemsWithPendingImages: async <T,>(items: T[]) => items,
      uploadPendingProtocolImages: async <T,>(items: T[]) => items,
      getCurrentProtocolId: async () => null,
      records: { remove: vi.fn(async () => {}) },
    },
    protocolLocks: fakeLocks(setup),
    conflictService: { hasUnresolvedConflict: vi.fn(async () => false) },
  };
  // Acts as the server's creation: answers with the key "custom_1" by default and remembers the
  // section for later loads.
  const createProtocolSection = vi.fn(async (name: string) => {
    const answer = setup.createSection
      ? await setup.createSection(name)
      : { success: true, data: { id: "s10", key: "custom_1", name } };
    // A refused creation leaves the section list as it was.
    if (answer.success) sections = [...sections, { id: "s10", key: "custom_1", name }];
    // The spread comes second, so the answer's own data replaces the null, which remains only when
    // the answer has none.
    return { data: null, ...answer };
  });
  const rendered = await renderScreen(<SimplifiedProtocolInspectionPage />, {
    path: PATH,
    state,
    locale: "en",
    auth: signedInAs(),
    services: fakes as never,
    // Puts the creating function into the master data context over its defaults, since the page
    // gets it from there and not from the services.
    wrap: (children) => {
      const screenTree = (
        <MasterDataContext.Provider value={{ ...masterDataContextDefaults, createProtocolSection }}>
          {children}
        </MasterDataContext.Provider>
      );
      // The count wrapper goes outermost, so everything on the screen can read it.
      return setup.counts ? setup.counts.wrap(screenTree) : screenTree;
    },
  });
  return { ...rendered, fakes, createProtocolSection };
}

/**
 * Anchored at the end only, so text before "Back" in the button's name, such as an icon's label,
 * doesn't matter.
 */
const backButton = () => screen.getByRole("button", { name: /Back$/ });
const rowOf = (key: string) => screen.getByTestId(`section-row-${key}`);
/**
 * The body is the second argument of updateProtocol; call picks the save, 0 being the first.
 */
const sentBody = (fakes: Awaited<ReturnType<typeof openEditor>>["fakes"], call = 0) =>
  fakes.protocolService.updateProtocol.mock.calls[call]?.[1] as Record<string, unknown>;

/**
 * A promise the test settles by hand, to hold a save open for as long as needed.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  // The executor runs at once, so resolve is already the real function when the object is
  // returned.
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

// Runs after a failed test as well, so fake timers can't leak into the next one, where waiting for
// elements would hang.
afterEach(() => vi.useRealTimers());

describe("SimplifiedProtocolInspectionPage", { timeout: 30_000 }, () => {
  // The editor fills the window, so the header's way to the conflicts is hidden while it is open.
  it("shows the way to its protocol's conflict screen once a sync turns the protocol into a conflict", async () => {
    const counts = conflictCounts();
    const { user, history, fakes } = await openEditor({ counts });
    await screen.findByTestId("section-row-attic");
    expect(screen.queryByRole("button", { name: /Resolve conflict/ })).toBeNull();
    // Set before the count changes, so a question prompted by the new count already gets the
    // conflict as its answer.
    fakes.conflictService.hasUnresolvedConflict.mockResolvedValue(true);
    counts.set(1);
    await user.click(await screen.findByRole("button", { name: /Resolve conflict/ }));
    expect(fakes.conflictService.hasUnresolvedConflict).toHaveBeenCalledWith("protocol", "p1");
    expect(history.location.pathname).toBe("/offline/conflict/protocol/p1");
    // Going to the conflict screen isn't a save: sending the content here would write over a
    // protocol whose conflict is still open.
    expect(fakes.protocolService.updateProtocol).not.toHaveBeenCalled();
    // Nothing is edited until the conflict is resolved: the lock goes, as after a leaving save.
    expect(fakes.protocolLocks.releaseProtocolLock).toHaveBeenCalledWith("p1");
    // Release tells the service, clearing forgets the id locally; the page must do both.
    expect(fakes.protocolLocks.getLockedProtocolId()).toBeNull();
  });

  it("shows a row per stored key: the section's name, the building element's, a label made of the key", async () => {
    await openEditor();
    await screen.findByTestId("section-row-attic");
    // Rows follow the order of the stored materials, and "m7_attic" appears under the plain key
    // "attic".
    expect(screen.getAllByTestId(/^section-row-/).map((row) => row.dataset.testid)).toEqual([
      "section-row-roof",
      "section-row-attic",
      "section-row-cellar_x",
    ]);
    expect(within(rowOf("roof")).getByText("ROOF")).toBeTruthy();
    expect(within(rowOf("attic")).getByText("PODDASZE")).toBeTruthy();
    expect(within(rowOf("cellar_x")).getByText("Cellar X")).toBeTruthy();
  });

  it.each([
    ["fails", async () => ({ success: false, message: "Serwer nie odpowiada" })],
    ["never ends", () => new Promise<never>(() => {})],
  ])("when the load %s, back sends no content and leaves", async (_case, load) => {
    const { user, fakes, history } = await openEditor({ load });
    // Only the failed load opens a dialog, which has to be closed before going back; the endless
    // one leaves the page waiting.
    if (_case === "fails") {
      const dialog = await screen.findByRole("dialog");
      expect(within(dialog).getByText("Serwer nie odpowiada")).toBeTruthy();
      await user.click(within(dialog).getByText("Close"));
    }
    await user.click(backButton());
    await waitFor(() => expect(history.location.pathname).toBe("/protocol/on-going"));
    // Nothing was loaded, so a save would replace the stored protocol with an empty one.
    expect(fakes.protocolService.updateProtocol).not.toHaveBeenCalled();
    // The lock is given back even so, or the protocol would stay locked after the user has left.
    expect(fakes.protocolLocks.releaseProtocolLock).toHaveBeenCalledWith("p1");
  });

  it("saves each empty row as its empty-section marker, rows with findings as they are, then leaves at 900 ms", async () => {
    const { user, fakes, history } = await openEditor();
    await screen.findByTestId("section-row-attic");
    await user.click(backButton());
    await waitFor(() => expect(fakes.protocolService.updateProtocol).toHaveBeenCalledTimes(1));
    const body = sentBody(fakes);
    expect(fakes.protocolService.updateProtocol.mock.calls[0]?.[0]).toBe("p1");
    // The empty rows keep their place as entries with null in both fields, and "m7_attic" goes out
    // as "attic". Without such markers an empty section would vanish from the saved protocol.
    expect(body.materials).toEqual([
      { key: "roof", material: "DACHÓWKA", other: null },
      { key: "attic", material: null, other: null },
      { key: "cellar_x", material: null, other: null },
    ]);
    expect(body.technical_conditions).toEqual([{ key: "roof", condition: "good" }]);
    // Fields the page doesn't edit, such as the date, travel along from the loaded protocol.
    expect(body).toMatchObject({ protocol_type: "SIMPLIFIED", date: "2026-02-03" });
    expect(await screen.findByRole("heading", { name: "Protocol saved" })).toBeTruthy();
    expect(fakes.protocolLocks.releaseProtocolLock).toHaveBeenCalledWith("p1");
    // The move comes about 900 ms after the save, which just fits into the one second waitFor
    // allows by default.
    await waitFor(() => expect(history.location.pathname).toBe("/protocol/on-going"));
  });

  it.each([
    ["Keep editing", 0],
    ["Save anyway", 1],
  ])("with every row deleted, back asks before blanking the protocol; %s sends %i saves", async (answer, saves) => {
    const { user, fakes } = await openEditor();
    await screen.findByTestId("section-row-attic");
    // Key and visible name are both needed: the key finds the row, the name its delete button.
    for (const [key, name] of [
      ["roof", "ROOF"],
      ["attic", "PODDASZE"],
      ["cellar_x", "Cellar X"],
    ]) {
      await user.click(within(rowOf(key)).getByRole("button", { name: `Delete ${name}` }));
      // Dialogs closed earlier may still be on the screen, so the last button belongs to the
      // newest one.
      const [yes] = (await screen.findAllByRole("button", { name: "Yes" })).slice(-1);
      await user.click(yes);
      await waitFor(() => expect(screen.queryByTestId(`section-row-${key}`)).toBeNull());
    }
    await user.click(backButton());
    await user.click(await screen.findByRole("button", { name: answer }));
    await waitFor(() => expect(fakes.protocolService.updateProtocol).toHaveBeenCalledTimes(saves));
    // Choosing to keep editing must leave back usable, or the user would be stuck on the page.
    if (saves === 0) expect(screen.getByRole("button", { name: /Back$/ })).toBeEnabled();
  });

  it("deleting a building element's row removes it and its findings without a request; a section's row asks the server", async () => {
    const { user, fakes } = await openEditor();
    await screen.findByTestId("section-row-attic");
    // Confirms the deletion of one row and waits until it is gone, so the next step doesn't act on
    // a list about to change.
    const remove = async (key: string, name: string) => {
      await user.click(within(rowOf(key)).getByRole("button", { name: `Delete ${name}` }));
      // A confirmation closed before may still be leaving: the newest one is the last.
      const [yes] = (await screen.findAllByRole("button", { name: "Yes" })).slice(-1);
      await user.click(yes);
      await waitFor(() => expect(screen.queryByTestId(`section-row-${key}`)).toBeNull());
    };
    await remove("roof", "ROOF");
    // "roof" is a building element with no section record on the server, so there is nothing to
    // ask it to delete.
    expect(fakes.masterDataService.deleteProtocolSection).not.toHaveBeenCalled();
    await remove("attic", "PODDASZE");
    // The request takes the section's id "s9", not its key, together with the protocol it belongs
    // to.
    expect(fakes.masterDataService.deleteProtocolSection).toHaveBeenCalledWith("s9", "p1", { refresh: false });

    await user.click(backButton());
    await waitFor(() => expect(fakes.protocolService.updateProtocol).toHaveBeenCalledTimes(1));
    // No marker is left for the two deleted rows; an empty marker is written only for rows still
    // shown.
    expect(sentBody(fakes).materials).toEqual([{ key: "cellar_x", material: null, other: null }]);
    // The roof's condition goes with its row, though it was stored in a list of its own.
    expect(sentBody(fakes).technical_conditions).toEqual([]);
  });

  // The totals count the first save too: if it fails, the waiting press sends a second one; if it
  // succeeds, the content is already stored and no further save is needed.
  it.each([
    ["fails", 2, { success: false, message: "Konflikt zapisu" }],
    ["succeeds", 1, { success: true, id: "p1" }],
  ])(
    "a press 3 s into a hanging save is ignored, one at 9 s waits for it; the first %s: %i saves in all",
    async (_case, total, first) => {
      const hanging = deferred<Answer>();
      // The first save takes the promise held open, a second one an answer that is ready at once.
      const answers = [hanging.promise, Promise.resolve({ success: true, id: "p1" })];
      const { fakes } = await openEditor({ update: () => answers.shift() ?? Promise.resolve({ success: true }) });
      await screen.findByTestId("section-row-attic");
      // Switched only after the rows are there, because findByTestId waits on the real clock.
      vi.useFakeTimers();
      // A bare event instead of the user helper, whose own short delays would wait on the faked
      // clock.
      fireEvent.click(backButton());
      // Moving by 0 ms lets promise work already due run, without any time passing for the page.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(fakes.protocolService.updateProtocol).toHaveBeenCalledTimes(1);

      await act(() => vi.advanceTimersByTimeAsync(3_000));
      fireEvent.click(backButton());
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(fakes.protocolService.updateProtocol).toHaveBeenCalledTimes(1);

      // 3 s and 6 s make 9 s since the first press, at which point a new press is no longer
      // ignored but waits.
      await act(() => vi.advanceTimersByTimeAsync(6_000));
      fireEvent.click(backButton());
      await act(() => vi.advanceTimersByTimeAsync(100));
      // Still one request: the waiting press must not start a second save beside the one under
      // way, or the two could arrive in either order.
      expect(fakes.protocolService.updateProtocol).toHaveBeenCalledTimes(1);

      // Settles the save inside act, so the state changes that follow are applied before the count
      // is read.
      await act(async () => {
        hanging.resolve(first);
        await vi.advanceTimersByTimeAsync(100);
      });
      expect(fakes.protocolService.updateProtocol).toHaveBeenCalledTimes(total);
    },
  );

  it("a refused save tells the server's message and keeps the rows; an answer with another id moves the route", async () => {
    // Used up in order: the first save is refused, the second is accepted under a new id.
    const answers: Answer[] = [
      { success: false, message: "Nieaktualna wersja" },
      { success: true, id: "p2" },
    ];
    const { user, fakes, history } = await openEditor({ update: async () => answers.shift() ?? { success: true } });
    await screen.findByTestId("section-row-attic");
    await user.click(backButton());
    expect(await screen.findByText("Nieaktualna wersja")).toBeTruthy();
    expect(history.location.pathname).toBe(PATH);
    expect(screen.getAllByTestId(/^section-row-/)).toHaveLength(3);
    // The user is still editing after a refusal, so the lock has to stay.
    expect(fakes.protocolLocks.releaseProtocolLock).not.toHaveBeenCalled();

    // The button may be disabled until the refused save is fully over, and a click before that
    // would be lost.
    await waitFor(() => expect(backButton()).toBeEnabled());
    await user.click(backButton());
    // The new id has to appear in the route state before the page leaves, so a return to this
    // entry opens p2 and not p1.
    await waitFor(() => expect(history.location.state).toMatchObject({ protocolId: "p2" }));
    // The refusal changed nothing in the form: the retry sends the same materials.
    expect(sentBody(fakes, 1).materials).toEqual(sentBody(fakes, 0).materials);
    await waitFor(() => expect(history.location.pathname).toBe("/protocol/on-going"));
  });

  it("the final conclusions show the categories; one without an assessment opens the assessment dialog", async () => {
    const { user, fakes } = await openEditor();
    await screen.findByTestId("section-row-attic");
    await user.click(screen.getByRole("button", { name: "Final conclusions" }));
    // The section rows and the conclusions replace each other; they are never shown together.
    expect(screen.queryByTestId("section-row-attic")).toBeNull();
    await user.click(screen.getByRole("button", { name: /Object condition/ }));
    expect(await screen.findByRole("dialog")).toBeTruthy();
    // The dialog asks for comments under the category's key, which is how this test knows the
    // right category was opened.
    expect(fakes.masterDataService.getComments).toHaveBeenCalledWith("object-condition", 1, 100);
  });

  it("a custom section is typed in upper case, refused when it names a row, and created at the top", async () => {
    const { user, createProtocolSection } = await openEditor();
    await screen.findByTestId("section-row-attic");
    await user.click(screen.getByRole("button", { name: /Add section/ }));
    const dialog = await screen.findByRole("dialog");
    const field = within(dialog).getByRole("textbox");
    const add = within(dialog).getByRole("button", { name: "Add" });
    // Typed in lower case, it becomes "PODDASZE" and so meets the name of the attic row.
    await user.type(field, "poddasze");
    expect(field).toHaveValue("PODDASZE");
    expect(within(dialog).getByText("This section is already in the protocol")).toBeTruthy();
    expect(add).toBeDisabled();
    await user.clear(field);
    // "garaż " with 60 more letters makes 66 characters, of which the field keeps 50.
    await user.type(field, `garaż ${"x".repeat(60)}`);
    expect((field as HTMLInputElement).value).toHaveLength(50);
    await user.clear(field);
    await user.type(field, "garaż");
    await user.click(add);
    // The new row has to come first, ahead of the three loaded ones, under the key the server gave
    // and not one made from the name.
    await waitFor(() => expect(screen.getAllByTestId(/^section-row-/)[0].dataset.testid).toBe("section-row-custom_1"));
    // The name is sent as shown in the field, in upper case, along with the protocol it is for.
    expect(createProtocolSection).toHaveBeenCalledWith("GARAŻ", "p1");
    expect(within(rowOf("custom_1")).getByText("GARAŻ")).toBeTruthy();
  });

  it("a revoked lock shows its dialog, and back sends nothing", async () => {
    const { fakes, history, user } = await openEditor({ revoked: true });
    await screen.findByTestId("section-row-attic");
    // Lets the test pass over the wait for the lock check instead of sitting through it.
    vi.useFakeTimers();
    await act(() => vi.advanceTimersByTimeAsync(3_100));
    // Back to the real clock before looking for the dialog, since findByRole and the user helper
    // both need time to move.
    vi.useRealTimers();
    const dialog = await screen.findByRole("dialog");
    // Sent straight to the button, as the open dialog may keep a simulated pointer from reaching
    // it.
    fireEvent.click(backButton());
    // Lets pending promise work finish, so a save begun by the click would have been counted by
    // the next line.
    await act(async () => {});
    expect(fakes.protocolService.updateProtocol).not.toHaveBeenCalled();
    // The dialog's only button is the way out: it leads to the list without a save.
    await user.click(within(dialog).getByRole("button"));
    await waitFor(() => expect(history.location.pathname).toBe("/protocol/on-going"));
  });

  it("a file dragged over a row marks it as the drop target until it leaves or is dropped", async () => {
    await openEditor();
    const row = await screen.findByTestId("section-row-attic");
    // The types entry "Files" is how a browser marks a drag that carries files rather than text.
    // The file itself is no image, so the drop brings no photo into the test.
    const drag = { dataTransfer: { files: [new File(["x"], "notes.txt", { type: "text/plain" })], types: ["Files"] } };
    fireEvent.dragEnter(row, drag);
    // Moving from the row onto a child fires a second enter. After two enters and one leave the
    // file is still over the row, so the mark must stay.
    fireEvent.dragEnter(row, drag);
    fireEvent.dragLeave(row, drag);
    expect(within(row).getByText("📷 Drop photos here")).toBeTruthy();
    fireEvent.drop(row, drag);
    // A drop ends the drag at once, even though one enter was never matched by a leave.
    expect(within(row).queryByText("📷 Drop photos here")).toBeNull();
  });

  it("a finished protocol opened for editing goes to the completed list", async () => {
    // Back is never pressed here: the loaded status "finished" alone, opened with isEdit, must
    // send the page on.
    const { history } = await openEditor(
      { load: async () => ({ success: true, data: { ...PROTOCOL, status: "finished" } }) },
      { formData: {}, protocolId: "p1", isEdit: true },
    );
    // The completed list and not the on-going one, where the other tests end.
    await waitFor(() => expect(history.location.pathname).toBe("/protocol/completed"));
  });
});
