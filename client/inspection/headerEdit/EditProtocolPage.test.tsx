/*
 * Drives the header edit page through fake services and checks what it sends, where it navigates
 * and what happens to the edit lock. Each test opens the page through `openEdit`, which turns a
 * small setup into service answers, then presses buttons as a user would and reads the recorded
 * calls and the router history. The page loads the protocol, its building and the lock in turn, so
 * a test first waits for the save button or the takeover dialog before it acts. Saving, leaving,
 * refused locks, template lookup and moving to another protocol are covered this way.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PageAheadContext } from "../../app/pageAhead";
import { fakeProtocolLocks, type LockAnswer } from "../../test/fakeProtocolLocks";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import { EditProtocolPage } from "./EditProtocolPage";

const BUILDING = { id: "b1", name: "Dom przy Lipowej" };
/**
 * Holds neither a protocol type, a control type nor a template, so a test that adds none of them
 * gets the FULL fallback. `review_period` must match a key in the review period answer below.
 */
const BASE = {
  id: "p1",
  status: "PENDING",
  building_id: "b1",
  building_type_id: "3",
  building_owner_id: "o1",
  date: "2026-02-03",
  review_period: "annual",
};

/**
 * Each field replaces one answer of the fakes. `protocol` is spread over `BASE`, so a key given as
 * undefined blanks the base value instead of keeping it.
 */
interface Setup {
  protocol?: Record<string, unknown>;
  templates?: unknown[];
  lockAnswer?: LockAnswer;
  update?: { success: boolean; message?: string };
}

/**
 * Renders the page for protocol p1 and returns the fakes with the render result, so a test can
 * read calls or swap an answer later. With an empty setup the update succeeds and the template
 * list is empty.
 */
async function openEdit(setup: Setup = {}) {
  const services = {
    protocolService: {
      getProtocolById: vi.fn(async () => ({ success: true, data: { ...BASE, ...setup.protocol } })),
      updateProtocol: vi.fn(async (_id: string, _body: unknown) => setup.update ?? { success: true }),
    },
    buildingService: { getBuildingById: vi.fn(async () => ({ success: true, data: BUILDING })) },
    buildingOwnerService: {
      getBuildingOwners: vi.fn(async () => ({ success: true, data: [{ id: "o1", name: "Jan" }] })),
    },
    masterDataService: {
      getReviewPeriods: vi.fn(async () => ({ success: true, data: [{ key: "annual", name: "Roczny" }] })),
    },
    protocolTemplateService: {
      list: vi.fn(async () => ({ success: true, data: setup.templates ?? [] })),
      getById: vi.fn(async (id: string) => ({ success: true, data: { data: { id, name: "Pobrany" } } })),
    },
    conflictService: { hasUnresolvedConflict: vi.fn(async () => false) },
    protocolLocks: fakeProtocolLocks(null, setup.lockAnswer),
  };
  // Only records the paths asked for, so a test can tell when the editor is fetched ahead and how
  // often.
  const fetchPageAhead = vi.fn((_path: string) => {});
  const page = (
    <PageAheadContext.Provider value={fetchPageAhead}>
      <EditProtocolPage />
    </PageAheadContext.Provider>
  );
  // The route pattern is what gives the page its `id` parameter; with this path it reads "p1".
  const rendered = await renderScreen(page, {
    path: "/protocol/edit/p1",
    route: "/protocol/edit/:id",
    auth: signedInAs(),
    services: services as never,
  });
  return { ...rendered, fakes: services, fetchPageAhead };
}

/**
 * The chosen label is drawn beside the combobox input, not inside it, so the search has to start
 * from the whole select element.
 */
const typeSelect = () => screen.getByRole("combobox", { name: "Typ protokołu" }).closest(".ant-select") as HTMLElement;
/**
 * Waits rather than reads at once: the button exists only after the loads are done and the form is
 * drawn.
 */
const saveButton = () => screen.findByRole("button", { name: /Edytuj dane/ });

describe("EditProtocolPage", { timeout: 30_000 }, () => {
  it("no template, no protocol type and an unreadable control type show FULL and save FULL", async () => {
    const { user, fakes, history } = await openEdit({ protocol: { control_type: "?" } });
    const save = await saveButton();
    expect(within(typeSelect()).getByText("Szablon Brevanta")).toBeTruthy();
    await user.click(save);
    await waitFor(() => expect(history.location.pathname).toBe("/protocol/edit/p1/details"));
    // The first argument of the update is the id and the second is the body, hence index 1.
    const body = fakes.protocolService.updateProtocol.mock.calls[0]?.[1] as Record<string, unknown>;
    expect(body).toMatchObject({ protocol_type: "FULL", control_type: "FULL", date: "2026-02-03" });
    expect(history.action).toBe("PUSH");
    expect(history.location.state).toEqual({
      formData: expect.objectContaining({ protocol_type: "FULL" }),
      isEdit: true,
    });
    // Saving moves on to the content editor with the lock still held; only leaving for a list
    // releases it.
    expect(fakes.protocolLocks.releaseProtocolLock).not.toHaveBeenCalled();
  });

  it('control type "simplified" saves SIMPLIFIED and opens the simplified editor', async () => {
    const { user, fakes, history } = await openEdit({ protocol: { control_type: "simplified" } });
    await user.click(await saveButton());
    await waitFor(() => expect(history.location.pathname).toBe("/protocol/create/standard/simplified_inspection"));
    expect(fakes.protocolService.updateProtocol.mock.calls[0]?.[1]).toMatchObject({ protocol_type: "SIMPLIFIED" });
    expect(history.location.state).toMatchObject({ protocolId: "p1", isEdit: true });
  });

  it.each([
    ["a full protocol", { control_type: "FULL" }, "/protocol/edit/p1/details"],
    ["a simplified protocol", { control_type: "simplified" }, "/protocol/create/standard/simplified_inspection"],
  ])("with the form shown, %s fetches the editor its save leads to, once", async (_case, protocol, editorPath) => {
    const { user, history, fetchPageAhead } = await openEdit({ protocol });
    const save = await saveButton();
    // Checked before the press, so the fetch must come from showing the form and not from saving
    // it.
    expect(fetchPageAhead.mock.calls).toEqual([[editorPath]]);
    await user.click(save);
    await waitFor(() => expect(history.location.pathname).toBe(editorPath));
    // Counted again after the save, which must not ask for the editor a second time.
    expect(fetchPageAhead).toHaveBeenCalledTimes(1);
  });

  it("a template in neither list nor record shows by its stored name and is fetched once", async () => {
    // Id 77 is absent from the list, and the protocol has only a name for it, with no nested
    // template. "Stary szablon" therefore serves until the lookup answers, and "Pobrany" then
    // replaces it.
    const { fakes } = await openEdit({
      protocol: { protocol_template_id: "77", protocol_template_name: "Stary szablon" },
      templates: [{ id: "1", name: "Mój" }],
    });
    await saveButton();
    await waitFor(() => expect(within(typeSelect()).getByText("Pobrany")).toBeTruthy());
    // Applying the fetched template runs the lookup effect again, so a count of one shows that its
    // guards stop a repeat.
    expect(fakes.protocolTemplateService.getById).toHaveBeenCalledTimes(1);
    expect(fakes.protocolTemplateService.getById).toHaveBeenCalledWith("77");
  });

  it("a refused lock asks to take over naming the device; cancel goes to the list without unlocking", async () => {
    const { user, fakes, history } = await openEdit({
      lockAnswer: { success: false, data: { is_locked: true, editing_device_type: "android" } },
    });
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText(/na urządzeniu: Android/)).toBeTruthy();
    await user.click(within(dialog).getByRole("button", { name: "Anuluj" }));
    // Cancelling navigates directly to the list. The lock was never obtained, so there is nothing
    // of this page's to release.
    expect(history.location.pathname).toBe("/protocol/on-going");
    expect(fakes.protocolLocks.releaseProtocolLock).not.toHaveBeenCalled();
  });

  it("a takeover refused keeps the dialog with its message; taken over, the form shows", async () => {
    const { user, fakes } = await openEdit({
      lockAnswer: { success: false, data: { is_locked: true, editing_device_type: "ios" }, message: "Zajęty" },
    });
    const dialog = await screen.findByRole("dialog");
    await user.click(within(dialog).getByRole("button", { name: "Otwórz tutaj" }));
    expect(await screen.findByText("Zajęty")).toBeTruthy();
    expect(screen.getByRole("dialog")).toBeTruthy();
    // The first takeover used the refusing answer from the setup. Changing it here lets the second
    // press of the same dialog succeed.
    fakes.protocolLocks.acquireProtocolLock.mockResolvedValue({ success: true, data: { is_locked: true } });
    // The busy mark's leaving motion never ends here, so its icon stays in the button's name.
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: /Otwórz tutaj/ }));
    expect(await saveButton()).toBeTruthy();
    // The opening request goes without force; a press in the dialog is what sends `force: true`.
    expect(fakes.protocolLocks.acquireProtocolLock).toHaveBeenLastCalledWith("p1", { force: true });
  });

  it("a question left open as the page moves to another protocol goes with the protocol it asked about", async () => {
    const { user, fakes, history } = await openEdit({
      lockAnswer: { success: false, data: { is_locked: true, editing_device_type: "android" } },
    });
    await screen.findByRole("dialog");
    // Both answers are swapped before the move, so the load for p2 gets its own record and is
    // granted its lock without a question.
    fakes.protocolService.getProtocolById.mockImplementation(async () => ({
      success: true,
      data: { ...BASE, id: "p2", date: "2026-05-06" },
    }));
    fakes.protocolLocks.acquireProtocolLock.mockResolvedValue({ success: true, data: { is_locked: true } });
    // The same route matches, so only the `id` parameter changes and the page has to reset itself.
    history.push("/protocol/edit/p2");
    const save = await saveButton();
    // A press on the old question, were it still there, takes nothing over.
    const takeOver = screen.queryByRole("button", { name: /Otwórz tutaj/, hidden: true });
    if (takeOver) fireEvent.click(takeOver);
    await user.click(save);
    await waitFor(() => expect(history.location.pathname).toBe("/protocol/edit/p2/details"));
    // Two unforced requests, one for each protocol, prove that no takeover was sent for p1 after
    // the move.
    expect(fakes.protocolLocks.acquireProtocolLock.mock.calls).toEqual([
      ["p1", { force: false }],
      ["p2", { force: false }],
    ]);
    // The date differs from the one in `BASE`, so it shows that p2's values reached the form and
    // were saved under p2's id.
    expect(fakes.protocolService.updateProtocol.mock.calls).toEqual([
      ["p2", expect.objectContaining({ date: "2026-05-06" })],
    ]);
  });

  it("back pressed twice releases once and leaves once", async () => {
    const { user, fakes, history } = await openEdit();
    await saveButton();
    const back = screen.getByRole("button", { name: /Powrót/ });
    // Taken before the presses, so that exactly one new history entry can be told from two pushes
    // to the same path.
    const before = history.entries.length;
    await user.dblClick(back);
    await waitFor(() => expect(history.location.pathname).toBe("/protocol/on-going"));
    expect(fakes.protocolLocks.releaseProtocolLock).toHaveBeenCalledTimes(1);
    expect(history.entries.length).toBe(before + 1);
  });

  it("a finished protocol is refused and leads to the completed list", async () => {
    // The status is lower case here while `BASE` has upper case; the finished check has to
    // recognise it as it stands.
    const { history } = await openEdit({ protocol: { status: "finished" } });
    await waitFor(() => expect(history.location.pathname).toBe("/protocol/completed"));
  });

  it("a refused update shows the server's message and stays", async () => {
    const { user, history } = await openEdit({ update: { success: false, message: "Nieaktualna wersja" } });
    await user.click(await saveButton());
    expect(await screen.findByText("Nieaktualna wersja")).toBeTruthy();
    expect(history.location.pathname).toBe("/protocol/edit/p1");
  });

  it("a header that breaks a rule shows the field's message and saves nothing until it is mended", async () => {
    // The explicit undefined overrides "annual" from `BASE`, so the required period field starts
    // empty.
    const { user, fakes, history } = await openEdit({ protocol: { review_period: undefined } });
    await user.click(await saveButton());
    expect(await screen.findByText("Wybierz okres przeglądu")).toBeTruthy();
    expect(fakes.protocolService.updateProtocol).not.toHaveBeenCalled();
    await user.click(screen.getByRole("combobox", { name: "Okres przeglądu" }));
    await user.click(await screen.findByTitle("Roczny"));
    await user.click(await saveButton());
    await waitFor(() => expect(history.location.pathname).toBe("/protocol/edit/p1/details"));
    // One call in total, counted after the second press, confirms that the refused first press
    // sent nothing.
    expect(fakes.protocolService.updateProtocol.mock.calls).toHaveLength(1);
    expect(fakes.protocolService.updateProtocol.mock.calls[0]?.[1]).toMatchObject({ review_period: "annual" });
  });

  it("saves the read content back whole", async () => {
    // Texts with a colon, a line break and a prefixed key are the ones a conversion to saved items
    // and back could split or rename.
    const comments = [
      { key: "walls", comment: "Uwagi: pęknięcia\nściana północna" },
      { key: "zalecenie-ROOF_recommended_fixes_recommendations", comment: "r" },
    ];
    const { user, fakes, history } = await openEdit({ protocol: { comments } });
    await user.click(await saveButton());
    await waitFor(() => expect(history.location.pathname).toBe("/protocol/edit/p1/details"));
    const body = fakes.protocolService.updateProtocol.mock.calls[0]?.[1] as Record<string, unknown>;
    expect(body.comments).toEqual(expect.arrayContaining(comments));
  });
});
