import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes } from "react-router-dom";
import { describe, expect, it } from "vitest";
import { type MasterDataServer, masterDataServer, renderMasterDataScreen } from "../../test/masterDataScreens";
import { pickOptions } from "../../test/pickOptions";
import { shownToasts } from "../../test/renderServiceHook";
import { MasterDataPage } from "./MasterDataPage";
import { SummaryMasterDataPage } from "./SummaryMasterDataPage";

const comment = (id: string, content: string, key = "object-condition") => ({
  id,
  content,
  key,
  created_at: "2026-03-04T10:00:00Z",
});

async function openPage(server: MasterDataServer) {
  const rendered = await renderMasterDataScreen(<SummaryMasterDataPage />, { server });
  await screen.findByText("Comments - Object condition");
  return rendered;
}

async function dialogTitled(title: string) {
  return (await screen.findByText(title)).closest('[role="dialog"]') as HTMLElement;
}

const writes = (server: MasterDataServer) =>
  server.requests
    .filter((r) => r.method !== "GET")
    .map((r) => `${r.method} ${r.path} ${JSON.stringify(r.body ?? null)}`);

describe("summary comments", () => {
  it("composes a new comment of two chosen texts and an empty field, sent with an empty key", async () => {
    const server = masterDataServer();
    server.comments["object-condition"] = [comment("c1", "Rysy"), comment("c2", "Zacieki")];
    const { user } = await openPage(server);
    await screen.findByText("Rysy");
    fireEvent.click(screen.getByRole("button", { name: /Add comment/ }));
    const dialog = await dialogTitled("Add comment - Object condition");
    await pickOptions(user, within(dialog).getByRole("combobox"), ["Rysy", "Zacieki"]);
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(shownToasts()).toContain("Comment added"));
    expect(writes(server)).toEqual(['POST /master-data/object-condition/comment {"content":"Rysy, Zacieki","key":""}']);
    // The context's toast first, then the page's own.
    const toasts = shownToasts();
    expect(toasts.indexOf("Comment was added successfully!")).toBeGreaterThanOrEqual(0);
    expect(toasts.indexOf("Comment was added successfully!")).toBeLessThan(toasts.indexOf("Comment added"));
  });

  it("refuses spaces only with nothing chosen, and sends nothing", async () => {
    const server = masterDataServer();
    await openPage(server);
    expect(await screen.findByText("No comments for selected element")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: /Add comment/ }));
    const dialog = await dialogTitled("Add comment - Object condition");
    expect(within(dialog).queryByRole("combobox")).toBeNull();
    fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: "   " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    expect(await within(dialog).findByText("Please enter comment content")).toBeInTheDocument();
    await waitFor(() => expect(shownToasts()).toContain("Failed to save comment"));
    expect(writes(server)).toEqual([]);
  });

  it("edits a row shown whole as one choice; saving unchanged sends the same text", async () => {
    const server = masterDataServer();
    server.comments["object-condition"] = [
      comment("c1", "Rysy, Zacieki"),
      comment("c2", "Rysy"),
      comment("c3", "Zacieki"),
    ];
    await openPage(server);
    const row = (await screen.findByText("Rysy, Zacieki")).closest("tr") as HTMLElement;
    fireEvent.click(within(row).getByRole("button", { name: "Edit" }));
    const dialog = await dialogTitled("Edit comment - Object condition");
    const chosen = [...dialog.querySelectorAll(".ant-select-selection-item")].map((item) => item.textContent);
    expect(chosen).toEqual(["Rysy, Zacieki"]);
    expect(within(dialog).getByRole("textbox", { name: "Comment content" })).toHaveValue("");
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(shownToasts()).toContain("Comment updated"));
    expect(writes(server)).toEqual(['PUT /master-data/object-condition/comment/c1 {"content":"Rysy, Zacieki"}']);
  });

  it("shows the element's label for a row without a key, and deletes after the confirmation", async () => {
    const server = masterDataServer();
    server.comments["object-condition"] = [comment("c1", "Bez klucza", "")];
    await openPage(server);
    const row = (await screen.findByText("Bez klucza")).closest("tr") as HTMLElement;
    expect(within(row).getByText("Object condition")).toBeInTheDocument();
    fireEvent.click(within(row).getByRole("button", { name: "Delete" }));
    const bubble = (await screen.findByText("Are you sure you want to delete this comment?")).closest(
      ".ant-popover",
    ) as HTMLElement;
    fireEvent.click(within(bubble).getByRole("button", { name: "Yes" }));
    await waitFor(() => expect(shownToasts()).toContain("Comment deleted"));
    expect(writes(server)).toEqual(["DELETE /master-data/object-condition/comment/c1 null"]);
  });

  it("pages 25 comments on the server: page 3 of 3 shows 5 rows", async () => {
    const server = masterDataServer();
    server.comments["object-condition"] = Array.from({ length: 25 }, (_, i) => comment(`c${i + 1}`, `Uwaga ${i + 1}`));
    await openPage(server);
    expect(await screen.findByText("1-10 of 25 items")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Page 3" }));
    await waitFor(() => expect(screen.getAllByRole("row").slice(1)).toHaveLength(5));
    expect(screen.getByText("21-25 of 25 items")).toBeInTheDocument();
    expect(server.requests.some((r) => r.path === "/master-data/object-condition/comment?page=3&per_page=10")).toBe(
      true,
    );
  });
});

describe("the summary page, then the master-data page, in one page life", () => {
  it("finds the last element chosen, framed, and its list read again with the new comment", async () => {
    const server = masterDataServer();
    server.comments["object-appearance"] = [comment("a1", "Elewacja brudna", "object-appearance")];
    const { history } = await renderMasterDataScreen(
      <Routes>
        <Route path="/protocol/summary/index" element={<SummaryMasterDataPage />} />
        <Route path="/protocol/master-data/index" element={<MasterDataPage />} />
      </Routes>,
      { server, path: "/protocol/summary/index" },
    );
    fireEvent.click(await screen.findByRole("button", { name: "Object appearance" }));
    expect(await screen.findByText("Elewacja brudna")).toBeInTheDocument();
    server.comments["object-appearance"].push(comment("a2", "Tynk odpada", "object-appearance"));
    history.push("/protocol/master-data/index");
    expect(await screen.findByRole("button", { name: "Object Appearance", pressed: true })).toBeInTheDocument();
    await waitFor(() =>
      expect(server.requests.at(-1)?.path).toMatch(/^\/master-data\/object-appearance\/(comment|material)\?page=1/),
    );
    expect(screen.queryByText("Master data")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Object Appearance" }));
    expect(await screen.findByText("Tynk odpada")).toBeInTheDocument();
    expect(screen.getByText("Elewacja brudna")).toBeInTheDocument();
  });
});
