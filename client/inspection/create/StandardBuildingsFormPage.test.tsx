/*
 * Drives the header form of a new protocol through a real render with fake services, from opening
 * to the create request and the screen that follows. Each case opens the form through openForm,
 * changes only the answers it cares about, fills the owner and period if it means to submit, and
 * then reads the request body, the router history or the visible messages. The cases cover the
 * starting inspection type, template choice, the qualification check, late answers, refused
 * creates and required fields.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import { StandardBuildingsFormPage } from "./StandardBuildingsFormPage";

/**
 * The type id "5" is what the template request is later expected to carry as its filter.
 */
const BUILDING = { id: "b1", name: "Dom przy Lipowej", building_type_id: "5" };
const OWNERS = [{ id: "o1", name: "Jan Kowalski" }];
const PERIODS = [{ key: "annual", name: "Roczny" }];
/**
 * One own template and one flagged `is_system`, so that a case can tell whether the flag filters
 * the list.
 */
const TEMPLATES = [
  { id: "42", name: "Mój szablon" },
  { id: "sys-1", name: "Systemowy", is_system: true },
];
const COMPLETE_LICENSE = { name: "Anna", company_name: "Firma" };

/**
 * What a case may change about the opening. `services` is spread last in openForm, so an entry
 * there replaces the whole default service of that name, not single methods of it.
 */
interface Setup {
  state?: unknown;
  templates?: unknown[];
  license?: Record<string, unknown> | null;
  created?: Record<string, unknown>;
  browserOnline?: boolean;
  services?: Record<string, unknown>;
}

async function openForm(setup: Setup = {}) {
  const services = {
    buildingService: { getBuildingById: vi.fn(async () => ({ success: true, data: BUILDING })) },
    buildingOwnerService: { getBuildingOwners: vi.fn(async () => ({ success: true, data: OWNERS })) },
    masterDataService: { getReviewPeriods: vi.fn(async () => ({ success: true, data: PERIODS })) },
    protocolTemplateService: { list: vi.fn(async () => ({ success: true, data: setup.templates ?? TEMPLATES })) },
    licenseService: {
      getLicenseDetail: vi.fn(async () => ({ success: true, data: setup.license ?? COMPLETE_LICENSE })),
      // Complete needs both names: { name: "Anna" } alone gives false, which is what opens the
      // qualification dialog.
      hasCompleteLicense: (record: Record<string, unknown> | null) => Boolean(record?.name && record?.company_name),
    },
    protocolService: {
      createProtocol: vi.fn(async (_body: unknown) => setup.created ?? { success: true, data: { id: "p9" } }),
    },
    protocolLocks: {
      acquireProtocolLock: vi.fn(async () => ({
        success: true,
        data: { is_locked: true, editing_started_at: "2026-01-01T10:00:00Z", editing_by: 7 },
      })),
      trackAcquiredLock: vi.fn(),
    },
    localStorageWrapper: { setItem: vi.fn(async () => {}) },
    ...setup.services,
  };
  const rendered = await renderScreen(<StandardBuildingsFormPage />, {
    path: "/protocol/create/standard/form/b1",
    route: "/protocol/create/standard/form/:id",
    state: setup.state,
    auth: signedInAs(),
    services: services as never,
    connectivity: { browserOnline: setup.browserOnline ?? true },
  });
  // The create button exists only once loading has ended and the building was found, so the cases
  // start from a usable form.
  await screen.findByRole("button", { name: /Utwórz protokół/ });
  return { ...rendered, fakes: services };
}

/**
 * Fills the two required fields that start empty. The options are awaited because a dropdown's
 * list is rendered only after its select is opened.
 */
async function fillOwnerAndPeriod(user: Awaited<ReturnType<typeof openForm>>["user"]) {
  await user.click(screen.getByRole("combobox", { name: "Zarządca" }));
  await user.click(await screen.findByTitle("Jan Kowalski"));
  await user.click(screen.getByRole("combobox", { name: "Okres przeglądu" }));
  await user.click(await screen.findByTitle("Roczny"));
}

/**
 * The combobox role sits on the inner input, while the chosen label is drawn beside it; the search
 * for a label therefore has to start from the enclosing select.
 */
const typeSelect = () =>
  screen.getByRole("combobox", { name: "Rodzaj kontroli" }).closest(".ant-select") as HTMLElement;
const createButton = () => screen.getByRole("button", { name: /Utwórz protokół/ });
/**
 * The first argument of the first create. It is undefined when nothing was sent, whatever the cast
 * says, so read it only after waiting for the navigation.
 */
const sentBody = (fakes: Awaited<ReturnType<typeof openForm>>["fakes"]) =>
  fakes.protocolService.createProtocol.mock.calls[0]?.[0] as Record<string, unknown>;

// The control kit's selects and pickers take a few seconds per case on a busy machine.
describe("StandardBuildingsFormPage", { timeout: 30_000 }, () => {
  // The key arrives in lower case and must be sent as "SIMPLIFIED" in both type fields, while
  // `type` stays "STANDARD".
  it("a simplified kind starts on SIMPLIFIED and an unchanged submit replaces to the simplified editor", async () => {
    const { user, fakes, history } = await openForm({ state: { controlTypeKey: "simplified", title: "Uproszczone" } });
    expect(within(typeSelect()).getByText("SIMPLIFIED")).toBeTruthy();
    await fillOwnerAndPeriod(user);
    // Taken just before the submit, so the later comparison measures that navigation alone.
    const lengthBefore = history.entries.length;
    await user.click(createButton());
    await waitFor(() => expect(history.location.pathname).toBe("/protocol/create/standard/simplified_inspection"));
    const body = sentBody(fakes);
    expect(body).toMatchObject({ control_type: "SIMPLIFIED", protocol_type: "SIMPLIFIED", type: "STANDARD" });
    expect(body).not.toHaveProperty("protocol_template_id");
    // A push would have made the history one entry longer; an equal length shows that the form was
    // replaced, so going back does not return to it.
    expect(history.entries.length).toBe(lengthBefore);
    expect(history.location.state).toEqual({ formData: body, protocolId: "p9" });
    expect(fakes.localStorageWrapper.setItem).toHaveBeenCalledWith("protocol:lastCreatedId", "p9");
    // The start time and the user 7 come from the acquire answer, not from the page's own clock or
    // session.
    expect(fakes.protocolLocks.trackAcquiredLock).toHaveBeenCalledWith("p9", "2026-01-01T10:00:00Z", 7, "desktop");
  });

  it("after the qualification detour the kind comes back from the resume state", async () => {
    // Mixed case this time, next to form data saved before the detour; the kind must still resolve
    // to SIMPLIFIED.
    const state = { formData: { building: BUILDING, date: "2026-01-01" }, controlTypeKey: "Simplified", title: "U" };
    const { user, fakes, history } = await openForm({ state });
    await fillOwnerAndPeriod(user);
    await user.click(createButton());
    await waitFor(() => expect(history.location.pathname).toBe("/protocol/create/standard/simplified_inspection"));
    expect(sentBody(fakes)).toMatchObject({ control_type: "SIMPLIFIED", protocol_type: "SIMPLIFIED" });
  });

  it("offers own templates only; a template sends its id with the default type, FULL sends none", async () => {
    const { user, fakes, history } = await openForm({ state: { controlTypeKey: "STANDARD" } });
    await user.click(screen.getByRole("combobox", { name: "Rodzaj kontroli" }));
    expect(await screen.findByTitle("Mój szablon")).toBeTruthy();
    // Checked after the own template has appeared, so the list is known to be open and filled when
    // the system one is found missing.
    expect(screen.queryByTitle("Systemowy")).toBeNull();
    await user.click(screen.getByTitle("Mój szablon"));
    await fillOwnerAndPeriod(user);
    await user.click(createButton());
    await waitFor(() => expect(history.location.pathname).toBe("/protocol/create/standard/inspection"));
    expect(sentBody(fakes)).toMatchObject({ protocol_template_id: "42", control_type: "FULL", protocol_type: "FULL" });
  });

  it("FULL chosen sends no template key", async () => {
    // No router state and an untouched type select: this submits the form's starting choice.
    const { user, fakes, history } = await openForm();
    await fillOwnerAndPeriod(user);
    await user.click(createButton());
    await waitFor(() => expect(history.location.pathname).toBe("/protocol/create/standard/inspection"));
    expect(sentBody(fakes)).not.toHaveProperty("protocol_template_id");
  });

  it("only system templates give no template group", async () => {
    const { user } = await openForm({ templates: [TEMPLATES[1]] });
    await user.click(screen.getByRole("combobox", { name: "Rodzaj kontroli" }));
    // Waiting for this text proves the dropdown is open; without it the missing group title would
    // prove nothing. Several matches are allowed.
    await screen.findAllByText("Szablon Brevanta");
    expect(screen.queryByText("Szablony protokołów")).toBeNull();
  });

  it("online with an incomplete record opens the qualification dialog and sends no create", async () => {
    const { user, fakes, history } = await openForm({
      license: { name: "Anna" },
      state: { controlTypeKey: "X1", title: "T" },
    });
    await fillOwnerAndPeriod(user);
    await user.click(createButton());
    const dialog = await screen.findByRole("dialog");
    expect(fakes.protocolService.createProtocol).not.toHaveBeenCalled();
    await user.click(within(dialog).getByRole("button", { name: "Przejdź do uprawnień" }));
    await waitFor(() => expect(history.location.pathname).toBe("/protocol/license"));
    // The resume path holds the real id b1, not the route pattern, and the state returns
    // unchanged, even with a kind such as "X1".
    expect(history.location.state).toMatchObject({
      from: "protocol",
      resume: { path: "/protocol/create/standard/form/b1", state: { controlTypeKey: "X1", title: "T" } },
    });
  });

  it("the unfiltered templates arriving after the building type's do not replace them", async () => {
    // Holds the resolver of each request in call order, so the case decides which answer arrives
    // first.
    const answers: ((templates: unknown[]) => void)[] = [];
    const list = vi.fn(() => new Promise((resolve) => answers.push((data) => resolve({ success: true, data }))));
    const { user } = await openForm({ services: { protocolTemplateService: { list } } });
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    expect(list).toHaveBeenLastCalledWith({ building_type_id: "5" });
    // The second request, filtered by type "5", is answered before the first, unfiltered one. The
    // late answer must be ignored, or "Wszystkie" would take the place of "Dla typu".
    answers[1]?.([{ id: "8", name: "Dla typu" }]);
    answers[0]?.([{ id: "1", name: "Wszystkie" }]);
    await user.click(screen.getByRole("combobox", { name: "Rodzaj kontroli" }));
    expect(await screen.findByTitle("Dla typu")).toBeTruthy();
    expect(screen.queryByTitle("Wszystkie")).toBeNull();
  });

  it("offline asks no qualification record", async () => {
    const { user, fakes, history } = await openForm({ browserOnline: false });
    await fillOwnerAndPeriod(user);
    await user.click(createButton());
    await waitFor(() => expect(history.location.pathname).toBe("/protocol/create/standard/inspection"));
    expect(fakes.licenseService.getLicenseDetail).not.toHaveBeenCalled();
  });

  // A success without an id counts as a failure and shows the form's own message; a refusal shows
  // the server's words.
  it.each([
    ["a create without an id", { success: true, data: {} }, "Nie udało się utworzyć protokołu"],
    ["a refused create", { success: false, message: "Serwer odmówił" }, "Serwer odmówił"],
  ])("%s stays on the form and tells why", async (_case, created, text) => {
    const { user, fakes, history } = await openForm({ created });
    await fillOwnerAndPeriod(user);
    await user.click(createButton());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(history.location.pathname).toBe("/protocol/create/standard/form/b1");
    // With no id there is nothing to remember as the last created protocol.
    expect(fakes.localStorageWrapper.setItem).not.toHaveBeenCalled();
    // The owner still being selected shows that a failed create does not reset the form.
    const owner = screen.getByRole("combobox", { name: "Zarządca" }).closest(".ant-select") as HTMLElement;
    expect(within(owner).getByText("Jan Kowalski")).toBeTruthy();
  });

  it("required fields show their messages and send nothing", async () => {
    const { user, fakes } = await openForm();
    await user.click(createButton());
    // The review period's placeholder reads as its message in Polish: the messages are read under the fields.
    const messages = () =>
      [...document.querySelectorAll(".ant-form-item-explain-error")].map((node) => node.textContent);
    // The exact list also proves that the type field, required as well, raises no message.
    await waitFor(() => expect(messages()).toEqual(["Wybierz zarządcę", "Wybierz okres przeglądu"]));
    expect(fakes.protocolService.createProtocol).not.toHaveBeenCalled();
  });
});
