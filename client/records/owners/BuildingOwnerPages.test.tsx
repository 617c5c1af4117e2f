/*
 * Drives the owner list, create and edit screens as a user would, with the shared owner state
 * replaced by a context value full of mocks. Each test builds that value, opens one page at a
 * route, acts on the Polish labels, then checks which mock was called, what text appeared and
 * where the router ended up. The mocks never change the listed rows, so the list stays fixed and
 * only calls, messages and navigation tell the outcome. Offline cases use the same helpers with
 * the browser reported as offline.
 */
import { screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { ModalApiRegistrar } from "../../app/frame/ModalApiRegistrar";
import {
  BuildingOwnerContext,
  type BuildingOwnerContextValue,
  buildingOwnerContextDefaults,
} from "../../services/buildingOwnerContext";
import { pickOptions } from "../../test/pickOptions";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import { BuildingOwnerCreatePage } from "./BuildingOwnerCreatePage";
import { BuildingOwnerEditPage } from "./BuildingOwnerEditPage";
import { BuildingOwnerListPage } from "./BuildingOwnerListPage";

/**
 * Builds fresh mocks on each call, so call counts don't carry over between tests. The defaults
 * come first and the overrides last, which lets a test swap a single function and keep the rest
 * working: by default both saves resolve to true, meaning success.
 */
function sharedOwners(overrides: Partial<BuildingOwnerContextValue> = {}) {
  const value = {
    ...buildingOwnerContextDefaults,
    buildingOwners: [
      {
        id: "4",
        name: "Wspólnota Długa 15",
        email: "zarzad@dluga.pl",
        phone_number: "+48 600 700 800",
        created_at: "2031-03-12 10:00:00",
      },
    ],
    pagination: { current: 1, pageSize: 10, total: 1 },
    fetchBuildingOwners: vi.fn(async () => {}),
    createBuildingOwner: vi.fn(async () => true),
    updateBuildingOwner: vi.fn(async () => true),
    setFilters: vi.fn(),
    setPagination: vi.fn(),
    ...overrides,
  };
  // The value is returned next to the wrapper so that assertions look at the very mocks the
  // rendered page calls.
  return {
    value,
    // The offline warning goes through the tree's dialog interface, so it ends with the test.
    wrap: (children: ReactNode) => (
      <BuildingOwnerContext.Provider value={value}>
        <ModalApiRegistrar />
        {children}
      </BuildingOwnerContext.Provider>
    ),
  };
}

type Shared = ReturnType<typeof sharedOwners>;

/**
 * Renders a page signed in and online unless told otherwise. `path` is the address opened and
 * `route` the pattern it is matched against; they differ for the edit page, which reads its id
 * from the pattern.
 */
async function open(page: ReactNode, shared: Shared, options: { path: string; route: string; online?: boolean }) {
  const rendered = await renderScreen(page, {
    path: options.path,
    route: options.route,
    auth: signedInAs(),
    wrap: shared.wrap,
    connectivity: { browserOnline: options.online ?? true },
  });
  return { ...rendered, value: shared.value };
}

const openCreate = (shared = sharedOwners(), online = true) =>
  open(<BuildingOwnerCreatePage />, shared, { path: "/building-owner/form", route: "/building-owner/form", online });

/**
 * The argument picks the outcome of the read: a record or null resolves with that value, while an
 * Error makes the async function reject. The cast to never lets a test pass a partial owner past
 * the type check.
 */
const openEdit = (owner: Record<string, unknown> | null | Error, online = true) => {
  const read = async () => {
    if (owner instanceof Error) throw owner;
    return owner as never;
  };
  const shared = sharedOwners({ getBuildingOwnerById: vi.fn(read) });
  return open(<BuildingOwnerEditPage />, shared, {
    path: "/building-owner/edit/4",
    route: "/building-owner/edit/:id",
    online,
  });
};

/**
 * Throws when no field, or more than one, has the label, so a lookup also proves the field is on
 * screen. The cast gives access to `value`.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const submit = (name: string) => screen.getByRole("button", { name });

describe("BuildingOwnerListPage", { timeout: 20_000 }, () => {
  it("shows the owner's columns with the Polish date; edit leads to the owner's form", async () => {
    const shared = sharedOwners();
    const { user, history } = await open(<BuildingOwnerListPage />, shared, {
      path: "/building-owner",
      route: "/building-owner",
    });
    const row = screen.getByText("Wspólnota Długa 15").closest("tr") as HTMLElement;
    expect(within(row).getByText("+48 600 700 800")).toBeTruthy();
    // The stored text has no time zone, so it is parsed as local time and stays on 12 March
    // wherever the test runs.
    expect(within(row).getByText("12.03.2031")).toBeTruthy();
    // The rows are there from the start, so only this line shows that opening the list asks for a
    // load.
    expect(shared.value.fetchBuildingOwners).toHaveBeenCalled();
    await user.click(within(row).getByRole("button", { name: "Edytuj" }));
    expect(history.location.pathname).toBe("/building-owner/edit/4");
  });

  it("offline, the add button warns and stays", async () => {
    const { user, history } = await open(<BuildingOwnerListPage />, sharedOwners(), {
      path: "/building-owner",
      route: "/building-owner",
      online: false,
    });
    // A pattern rather than an exact name, because the plus icon's own label becomes part of the
    // button's accessible name.
    await user.click(screen.getByRole("button", { name: /Dodaj zarządcę/ }));
    expect(await screen.findByText("Ta operacja nie może zostać wykonana w trybie offline.")).toBeTruthy();
    expect(history.location.pathname).toBe("/building-owner");
  });
});

describe("BuildingOwnerCreatePage", { timeout: 20_000 }, () => {
  it("sends only what was filled, with the chosen prefix before the number, then replaces the entry", async () => {
    const { user, value, history } = await openCreate();
    await user.type(field("Nazwa"), "Wspólnota Lipowa");
    await pickOptions(user, screen.getByRole("combobox", { name: "Telefon" }), ["+49 Germany"]);
    // The outer spaces are typed on purpose: the number is trimmed before the prefix and one space
    // go in front, giving "+49 1512 3456789". Email and address are never touched, so they stay
    // undefined and are left out of the body.
    await user.type(screen.getByPlaceholderText("Numer telefonu"), " 1512 3456789 ");
    await user.click(submit("Dodaj zarządcę"));
    await waitFor(() => expect(value.createBuildingOwner).toHaveBeenCalledTimes(1));
    expect(value.createBuildingOwner).toHaveBeenCalledWith({
      name: "Wspólnota Lipowa",
      phone_number: "+49 1512 3456789",
    });
    expect(await screen.findByText("Dodano zarządcę")).toBeTruthy();
    expect(history.location.pathname).toBe("/building-owner");
    // With a replaced entry, the browser's back button doesn't return to the form that was just
    // submitted.
    expect(history.action).toBe("REPLACE");
  });

  it.each([
    ["", "Podaj nazwę zarządcy"],
    ["A", "Nazwa musi mieć co najmniej 2 znaki"],
  ])("a name %j is refused with %j and nothing is sent", async (name, text) => {
    const { user, value } = await openCreate();
    // The empty case types nothing, so it meets the required rule on an untouched field; "A" has
    // one character and meets the minimum length of two.
    if (name) await user.type(field("Nazwa"), name);
    await user.click(submit("Dodaj zarządcę"));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(value.createBuildingOwner).not.toHaveBeenCalled();
  });

  it("a refusal shows the server's message in a dialog and keeps the typed values", async () => {
    // The rejection ends up in the catch of the submit, which uses the error's message as the
    // dialog's content and the translated text as its title.
    const shared = sharedOwners({
      createBuildingOwner: vi.fn(async () => Promise.reject(new Error("The email has already been taken."))),
    });
    const { user } = await openCreate(shared);
    await user.type(field("Nazwa"), "Wspólnota Lipowa");
    await user.type(field("Email"), "biuro@lipowa.pl");
    await user.click(submit("Dodaj zarządcę"));
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toContain("Nie udało się dodać zarządcy");
    expect(within(dialog).getByText("The email has already been taken.")).toBeTruthy();
    expect(field("Nazwa").value).toBe("Wspólnota Lipowa");
    expect(field("Email").value).toBe("biuro@lipowa.pl");
  });

  it("opened offline warns once, and its submit warns again and sends nothing", async () => {
    const { user, value } = await openCreate(sharedOwners(), false);
    const warning = "Ta operacja nie może zostać wykonana w trybie offline.";
    // Waiting for exactly one warning before the submit matters: the later count of two then
    // proves that the submit added its own.
    await waitFor(() => expect(screen.getAllByText(warning)).toHaveLength(1));
    await user.type(field("Nazwa"), "Wspólnota Lipowa");
    await user.click(submit("Dodaj zarządcę"));
    await waitFor(() => expect(screen.getAllByText(warning)).toHaveLength(2));
    expect(value.createBuildingOwner).not.toHaveBeenCalled();
  });
});

describe("BuildingOwnerEditPage", { timeout: 20_000 }, () => {
  it("shows a listed prefix in the select, keeps the read-only name and saves the number unchanged", async () => {
    // The number is split into "+49" and "1512 3456789" on load and joined with one space on save,
    // so an untouched form sends back the stored text. The record has no email or address, so
    // neither is sent.
    const { user, value, history } = await openEdit({
      id: "4",
      name: "Wspólnota Długa 15",
      phone_number: "+49 1512 3456789",
    });
    // The fields are filled only after the asynchronous read, so the test has to wait for the
    // number before it looks at anything else.
    await waitFor(() => expect(screen.getByPlaceholderText("Numer telefonu")).toHaveValue("1512 3456789"));
    // The combobox element is just the select's inner input; the chosen option's label is text
    // elsewhere in the select, hence the step up to its container.
    expect(screen.getByRole("combobox", { name: "Telefon" }).closest(".ant-select")?.textContent).toContain(
      "+49 Germany",
    );
    expect(field("Nazwa")).toHaveAttribute("readonly");
    await user.click(submit("Zapisz zmiany"));
    await waitFor(() => expect(value.updateBuildingOwner).toHaveBeenCalledTimes(1));
    expect(value.updateBuildingOwner).toHaveBeenCalledWith("4", {
      name: "Wspólnota Długa 15",
      phone_number: "+49 1512 3456789",
    });
    expect(history.location.pathname).toBe("/building-owner");
  });

  it("validates the read-only name too: a stored one-letter name is not sent", async () => {
    const { user, value } = await openEdit({ id: "4", name: "X" });
    await waitFor(() => expect(field("Nazwa")).toHaveValue("X"));
    await user.click(submit("Zapisz zmiany"));
    expect(await screen.findByText("Nazwa musi mieć co najmniej 2 znaki")).toBeTruthy();
    expect(value.updateBuildingOwner).not.toHaveBeenCalled();
  });

  // Null is a read that succeeded without finding an owner, the Error a read that failed; each has
  // its own text, and both lead back to the list.
  it.each([
    ["no owner", null, "Nie znaleziono zarządcy"],
    ["a failed read", new Error("offline"), "Nie udało się wczytać zarządcy"],
  ])("%s: its toast and back to the list", async (_case, owner, text) => {
    const { history } = await openEdit(owner);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(history.location.pathname).toBe("/building-owner");
  });
});
