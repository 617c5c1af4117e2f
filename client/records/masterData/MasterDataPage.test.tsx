/*
 * Drives the master data page as a user would, through tiles, search box, table and dialogs,
 * against a test server that records its requests. A case first sets the server's rows and any
 * special answers, then opens the page, chooses a category and acts on a row or the Add button. It
 * then checks the toast, whether the dialog stays, and often the exact order of requests. The
 * helpers build on that order: a page must be open before a category, and a category before a
 * row's dialog.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { BulkListItem } from "../../services/masterData/masterDataTypes";
import { type MasterDataServer, masterDataServer, renderMasterDataScreen } from "../../test/masterDataScreens";
import { shownToasts } from "../../test/renderServiceHook";
import { MasterDataPage } from "./MasterDataPage";

/**
 * ids and keys are paired by position: entry 11 belongs to section A and entry 12 to section B. A
 * case that overrides one usually has to override the other, unless the mismatch is what it tests.
 */
const bulkRow = (fields: Partial<BulkListItem>): BulkListItem => ({
  id: "r1",
  name: "Cegła",
  description: null,
  is_default: false,
  ids: [11, 12],
  keys: ["A", "B"],
  labels: [],
  ...fields,
});

/**
 * The awaited text is absent while the section catalogue loads, so once it shows the tiles can be
 * clicked.
 */
async function openPage(server: MasterDataServer = masterDataServer(), online = true) {
  const rendered = await renderMasterDataScreen(<MasterDataPage />, { server, online });
  await screen.findByText("Manage dropdown list items");
  return rendered;
}

/**
 * Add can be there before the rows are, so callers still wait for the row text they need.
 */
async function openCategory(label: string) {
  fireEvent.click(screen.getByRole("button", { name: label }));
  await screen.findByRole("button", { name: "Add" });
}

const searchBox = () => screen.getByPlaceholderText("Search by name...");
/** A dialog found by its title (the kit's ids in tests do not name it). */
async function dialogTitled(title: string) {
  return (await screen.findByText(title)).closest('[role="dialog"]') as HTMLElement;
}

async function dialogClosed(title: string) {
  await waitFor(() => expect(screen.queryByText(title)).toBeNull());
}

/**
 * Cuts the query off the path so that plain and searched reads both count, and keeps only GETs
 * because creating an entry posts to the same path.
 */
const bulkReads = (server: MasterDataServer, kind: string) =>
  server.requests.filter((r) => r.method === "GET" && r.path.split("?")[0] === `/master-data/${kind}`);

/**
 * Serves the Materials category only, as the title is fixed. The dialog fetches its sections on
 * opening and shows a spinner meanwhile, so it waits for a checkbox before the caller ticks
 * anything.
 */
async function openRowDialog(rowText: string) {
  const row = (await screen.findByText(rowText)).closest("tr") as HTMLElement;
  fireEvent.click(within(row).getByRole("button", { name: "Edit" }));
  const dialog = await dialogTitled("Edit materials");
  await within(dialog).findByRole("checkbox", { name: "Sec C" });
  return dialog;
}

describe("choosing a category", () => {
  it("shows the tiles, then a section category's texts with their sections once a tile is clicked", async () => {
    const server = masterDataServer();
    // The three rows cover the ways sections are shown. Keys A, A, B give "Sec A, Sec B" with the
    // repeat dropped; a row without keys shows its number of ids instead, 3 for the second row and
    // 0 for the third.
    server.bulk.material = [
      bulkRow({ labels: [], keys: ["A", "A", "B"] }),
      bulkRow({ id: "r2", name: "Drewno", ids: [1, 2, 3], keys: [] }),
      bulkRow({ id: "r3", name: "Stal", ids: [], keys: [] }),
    ];
    await openPage(server);
    expect(screen.getByText("Section categories")).toBeInTheDocument();
    expect(screen.getByText("Summary categories")).toBeInTheDocument();
    // The filter matches only buttons that state they are not pressed, so ordinary buttons do not
    // add to the nine tiles.
    expect(screen.getAllByRole("button", { pressed: false })).toHaveLength(9);
    expect(screen.queryByRole("table")).toBeNull();
    await openCategory("Materials");
    expect(screen.getByRole("button", { name: "Materials", pressed: true })).toBeInTheDocument();
    expect(await screen.findByText("Sec A, Sec B")).toBeInTheDocument();
    expect(screen.getByText("3 modułów")).toBeInTheDocument();
    expect(screen.getByText("0 modułów")).toBeInTheDocument();
    expect(screen.getByText("Łącznie 3 elementów")).toBeInTheDocument();
    for (const heading of ["Nazwa", "Powiązane sekcje", "Akcje"]) {
      expect(screen.getByRole("columnheader", { name: heading })).toBeInTheDocument();
    }
  });

  it("searches 400 ms after the last key, clears to no search, and another tile empties the box", async () => {
    const server = masterDataServer();
    await openPage(server);
    await openCategory("Materials");
    await waitFor(() => expect(bulkReads(server, "material")).toHaveLength(1));
    // The three changes follow each other without a pause, so each restarts the wait and only the
    // last text, "ceg", is sent. A search per key would make four reads here instead of two.
    act(() => {
      for (const text of ["c", "ce", "ceg"]) fireEvent.change(searchBox(), { target: { value: text } });
    });
    await waitFor(() => expect(bulkReads(server, "material")).toHaveLength(2));
    expect(bulkReads(server, "material").map((r) => r.path)).toEqual([
      "/master-data/material",
      "/master-data/material?search=ceg",
    ]);
    fireEvent.change(searchBox(), { target: { value: "" } });
    await waitFor(() => expect(bulkReads(server, "material")).toHaveLength(3));
    // An emptied box drops the search parameter altogether instead of sending it blank.
    expect(bulkReads(server, "material")[2].path).toBe("/master-data/material");

    fireEvent.change(searchBox(), { target: { value: "ceg" } });
    await waitFor(() => expect(bulkReads(server, "material")).toHaveLength(4));
    // The box still holds "ceg" when the tile changes. A single read of the new category without a
    // search shows that the old text is not carried over.
    await openCategory("Recommendations");
    expect(searchBox()).toHaveValue("");
    await waitFor(() =>
      expect(bulkReads(server, "recommendation").map((r) => r.path)).toEqual(["/master-data/recommendation"]),
    );
  });

  it("pages a summary category on the server and keeps its search on a page change", async () => {
    const server = masterDataServer();
    // At 10 a page, 25 comments make pages of 10, 10 and 5, so page 3 shows items 21 to 25.
    server.comments["object-condition"] = Array.from({ length: 25 }, (_, i) => ({
      id: `c${i + 1}`,
      content: `Komentarz ${i + 1}`,
      key: "object-condition",
      created_at: "2026-03-04T10:00:00Z",
    }));
    await openPage(server);
    await openCategory("Object Condition");
    expect(await screen.findByText("1-10 of 25 items")).toBeInTheDocument();
    expect(screen.getAllByText("Object Condition").length).toBeGreaterThan(1);
    act(() => {
      fireEvent.change(searchBox(), { target: { value: "Komentarz" } });
    });
    await waitFor(() =>
      expect(server.requests.at(-1)?.path).toBe(
        "/master-data/object-condition/comment?search=Komentarz&page=1&per_page=10",
      ),
    );
    fireEvent.click(screen.getByRole("button", { name: "Page 3" }));
    expect(await screen.findByText("21-25 of 25 items")).toBeInTheDocument();
    // The first row is the table's heading, so it is left out of the count.
    await waitFor(() => expect(screen.getAllByRole("row").slice(1)).toHaveLength(5));
    expect(screen.getByText("Komentarz 21")).toBeInTheDocument();
    expect(
      server.requests.some(
        (r) => r.path === "/master-data/object-condition/comment?search=Komentarz&page=3&per_page=10",
      ),
    ).toBe(true);
    expect(searchBox()).toHaveValue("Komentarz");
  });
});

describe("editing a section row", () => {
  // The expected order is: newly ticked sections are posted first, then existing entries are
  // renamed or removed, with a list read after each of the two steps that ran. Unticking B and
  // ticking C thus posts C, reads, deletes entry 12 under B and reads again, while entry 11 under
  // A is left alone. A rename sends one PUT for each entry the row keeps, and a section ticked at
  // the same time is created with the new name.
  const cases: {
    case: string;
    row?: Partial<BulkListItem>;
    tick?: string[];
    untick?: string[];
    rename?: string;
    /**
     * Answers that replace the server's usual ones, keyed by method and path. A refused POST ends
     * the save at once, with no read after it, as nothing has changed. A DELETE failing after an
     * earlier one succeeded is still followed by a read, because part of the row is already gone.
     */
    answers?: MasterDataServer["answers"];
    /**
     * The complete list of writes and list reads after Confirm, so one request too many fails the
     * case as surely as a missing one.
     */
    requests: string[];
    toast: string;
    /**
     * True for the failures: the dialog remains with its draft so that the user can try again.
     */
    stays: boolean;
  }[] = [
    {
      case: "untick B and tick C",
      untick: ["Sec B"],
      tick: ["Sec C"],
      requests: [
        'POST /master-data/material {"key":["C"],"name":"Cegła"}',
        "GET /master-data/material",
        "DELETE /master-data/B/material/12",
        "GET /master-data/material",
      ],
      toast: "Modules updated",
      stays: false,
    },
    {
      case: "rename only",
      rename: "Pustak",
      requests: [
        'PUT /master-data/A/material/11 {"name":"Pustak"}',
        'PUT /master-data/B/material/12 {"name":"Pustak"}',
        "GET /master-data/material",
      ],
      toast: "Modules updated",
      stays: false,
    },
    {
      case: "rename and tick C",
      rename: "Pustak",
      tick: ["Sec C"],
      requests: [
        'POST /master-data/material {"key":["C"],"name":"Pustak"}',
        "GET /master-data/material",
        'PUT /master-data/A/material/11 {"name":"Pustak"}',
        'PUT /master-data/B/material/12 {"name":"Pustak"}',
        "GET /master-data/material",
      ],
      toast: "Modules updated",
      stays: false,
    },
    {
      case: "createBulk refused",
      tick: ["Sec C"],
      answers: { "POST /master-data/material": { success: false, status: 422, message: "Nazwa jest zajęta" } },
      requests: ['POST /master-data/material {"key":["C"],"name":"Cegła"}'],
      toast: "Nazwa jest zajęta",
      stays: true,
    },
    {
      case: "a removal failing half-way",
      row: { ids: [11, 12, 13], keys: ["A", "B", "C"] },
      untick: ["Sec B", "Sec C"],
      answers: {
        "DELETE /master-data/C/material/13": { success: false, status: 500, message: "Server error" },
      },
      requests: ["DELETE /master-data/B/material/12", "DELETE /master-data/C/material/13", "GET /master-data/material"],
      toast: "Failed to update module associations",
      stays: true,
    },
  ];

  it.each(cases)("$case", async ({ row, tick = [], untick = [], rename, answers = {}, requests, toast, stays }) => {
    const server = masterDataServer();
    server.bulk.material = [bulkRow(row ?? {})];
    Object.assign(server.answers, answers);
    await openPage(server);
    await openCategory("Materials");
    const dialog = await openRowDialog("Cegła");
    expect(within(dialog).getByText("Edit materials")).toBeInTheDocument();
    expect(within(dialog).getByRole("textbox", { name: "Material type" })).toHaveValue("Cegła");
    // Ticking and unticking are the same click, so untick must name sections the row already has
    // and tick ones it lacks.
    for (const name of [...untick, ...tick]) fireEvent.click(within(dialog).getByRole("checkbox", { name }));
    if (rename) fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: rename } });
    // Opening the page and the category has already caused a list read; counting from here leaves
    // only what Confirm sends.
    const before = server.writesAndBulkReads().length;
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(shownToasts()).toContain(toast));
    // Waited for separately from the toast, as the closing list read may be recorded after the
    // toast appears.
    await waitFor(() => expect(server.writesAndBulkReads().slice(before)).toEqual(requests));
    if (stays) {
      expect(within(dialog).getByText("Edit materials")).toBeInTheDocument();
      expect(within(dialog).getByRole("textbox")).toHaveValue(rename ?? "Cegła");
      for (const name of tick) expect(within(dialog).getByRole("checkbox", { name })).toBeChecked();
    } else {
      await dialogClosed("Edit materials");
    }
  });

  it("offline, add and edit are refused before the dialog opens", async () => {
    const server = masterDataServer();
    server.bulk.material = [bulkRow({})];
    await openPage(server, false);
    await openCategory("Materials");
    // Offline stops the change but not the reading: the row below still loads. The toast for Add
    // is awaited before Edit is tried.
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    expect(await screen.findByText("This operation cannot be performed while you are offline.")).toBeInTheDocument();
    const row = (await screen.findByText("Cegła")).closest("tr") as HTMLElement;
    fireEvent.click(within(row).getByRole("button", { name: "Edit" }));
    expect(screen.queryByText("Edit materials")).toBeNull();
    expect(screen.queryByText("Add materials")).toBeNull();
  });

  it("adds a text to the ticked sections; a refusal keeps the dialog with its text and ticks", async () => {
    const server = masterDataServer();
    // An empty message makes the toast fall back to the page's own "Failed to add the item",
    // whereas the 422 refusal in the editing cases shows the server's text.
    server.answers["POST /master-data/material"] = { success: false, status: 0, message: "" };
    await openPage(server);
    await openCategory("Materials");
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    const dialog = await dialogTitled("Add materials");
    expect(within(dialog).getByText("Add materials")).toBeInTheDocument();
    // Confirming with no text first: the required rule stops it in the form, so the caller's onOk
    // is not run.
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    expect(await within(dialog).findByText("This field is required")).toBeInTheDocument();
    fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: "Beton" } });
    fireEvent.click(await within(dialog).findByRole("checkbox", { name: "Sec A" }));
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(shownToasts()).toContain("Failed to add the item"));
    expect(within(dialog).getByRole("textbox")).toHaveValue("Beton");
    expect(within(dialog).getByRole("checkbox", { name: "Sec A" })).toBeChecked();
    // With the refusal gone, a second Confirm in the same dialog succeeds without anything being
    // typed or ticked again, which proves the draft was kept whole.
    delete server.answers["POST /master-data/material"];
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(shownToasts()).toContain("Item added"));
    expect(server.writesAndBulkReads()).toContain('POST /master-data/material {"key":["A"],"name":"Beton"}');
  });
});

describe("deleting a section row", () => {
  // Each id is deleted under the key at its own position. With ids 11, 12, 13 and keys A, B, the
  // third has no partner and falls back to the first key, A. Without ids there is nothing to
  // delete, and without keys no path can be built, so both end in a toast and no request.
  it.each([
    {
      case: "ids with keys",
      row: { ids: [11, 12], keys: ["A", "B"] },
      requests: ["DELETE /master-data/A/material/11", "DELETE /master-data/B/material/12", "GET /master-data/material"],
      toast: "Items deleted",
    },
    {
      case: "fewer keys than ids: the first key",
      row: { ids: [11, 12, 13], keys: ["A", "B"] },
      requests: [
        "DELETE /master-data/A/material/11",
        "DELETE /master-data/B/material/12",
        "DELETE /master-data/A/material/13",
        "GET /master-data/material",
      ],
      toast: "Items deleted",
    },
    { case: "no ids", row: { ids: [], keys: ["A"] }, requests: [], toast: "Nothing to delete" },
    { case: "no keys", row: { ids: [11], keys: [] }, requests: [], toast: "Failed to delete the item" },
  ])("$case", async ({ row, requests, toast }) => {
    const server = masterDataServer();
    server.bulk.material = [bulkRow(row)];
    await openPage(server);
    await openCategory("Materials");
    const tableRow = (await screen.findByText("Cegła")).closest("tr") as HTMLElement;
    fireEvent.click(within(tableRow).getByRole("button", { name: "Delete" }));
    const confirm = await dialogTitled("Confirm deletion");
    expect(within(confirm).getByText("This action cannot be undone.")).toBeInTheDocument();
    const before = server.writesAndBulkReads().length;
    fireEvent.click(within(confirm).getByRole("button", { name: "Yes" }));
    await waitFor(() => expect(shownToasts()).toContain(toast));
    await waitFor(() => expect(server.writesAndBulkReads().slice(before)).toEqual(requests));
    // A missing key would leave a gap in the path, as in /master-data//material/11.
    expect(server.requests.some((r) => r.path.includes("//"))).toBe(false);
  });

  it("a deletion failing part-way reloads the list", async () => {
    const server = masterDataServer();
    server.bulk.material = [bulkRow({ ids: [11, 12] })];
    // Entry 11 under A is deleted before this refusal, so the row on screen is out of date and the
    // list has to be read again even though the deletion failed.
    server.answers["DELETE /master-data/B/material/12"] = { success: false, status: 500, message: "down" };
    await openPage(server);
    await openCategory("Materials");
    const tableRow = (await screen.findByText("Cegła")).closest("tr") as HTMLElement;
    fireEvent.click(within(tableRow).getByRole("button", { name: "Delete" }));
    fireEvent.click(within(await dialogTitled("Confirm deletion")).getByRole("button", { name: "Yes" }));
    await waitFor(() => expect(shownToasts()).toContain("Failed to delete the item"));
    // Only the last three requests are compared, because the read made on opening the category
    // comes before them.
    await waitFor(() =>
      expect(server.writesAndBulkReads().slice(-3)).toEqual([
        "DELETE /master-data/A/material/11",
        "DELETE /master-data/B/material/12",
        "GET /master-data/material",
      ]),
    );
  });
});

describe("the page while the catalogue loads", () => {
  it("shows only the spinner and its text", async () => {
    const server = masterDataServer();
    // A promise that never settles holds the page in its loading state for the whole case. The
    // page is rendered directly because openPage would wait for a text that cannot appear.
    server.answers["GET /master-data/protocol-module"] = () => new Promise(() => {}) as never;
    await renderMasterDataScreen(<MasterDataPage />, { server });
    expect(await screen.findByText("Loading protocol modules...")).toBeInTheDocument();
    expect(screen.queryByText("Manage dropdown list items")).toBeNull();
  });

  // Rendered without openPage here too, since that helper waits for an English text.
  it("in Polish", async () => {
    await renderMasterDataScreen(<MasterDataPage />, { locale: "pl" });
    expect(await screen.findByRole("button", { name: "Materiały" })).toBeInTheDocument();
  });
});
