/*
 * Drives the list of finished protocols through its row buttons and dialogs and checks the
 * resulting requests, messages and route. The protocol service is faked, except that the PDF
 * download runs through a real ProtocolPdfService with a fake fetch and file bridge, so the
 * requested URL can be checked. Tests call openList first, which renders the page and waits for
 * the row of f1, and then act on that row. Fakes are built anew on each openList call, so recorded
 * calls do not carry over between tests.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { ApiResult } from "../../foundation/api/apiTypes";
import type { JsonRecord } from "../../foundation/json";
import { ProtocolActionsProvider } from "../../services/ProtocolActionsProvider";
import { ProtocolPdfService } from "../../services/protocolPdfService";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import { progressPercent } from "./CompletedProtocolDialogs";
import { CompletedProtocolsPage } from "./CompletedProtocolsPage";
import { pageAnswer, protocolRow } from "./testProtocolLists";

/**
 * The one row the finished list shows, also returned when the protocol is read by id. Its
 * building, owner and date are what the copy tests compare pending rows with, and its version is
 * there to be left out of a copy.
 */
const FINISHED = protocolRow("f1", {
  status: "FINISHED",
  building_id: "b1",
  building_owner_id: "o1",
  building_type_id: "3",
  date: "2026-04-30",
  version: 3,
});

/**
 * Answers a test can replace. Left out, they mean: no choice of print version, a failed server
 * copy, no pending protocols, a created protocol "copy-1" and a reachable server.
 */
interface Setup {
  printMeta?: boolean;
  duplicate?: ApiResult;
  pending?: JsonRecord[];
  create?: JsonRecord;
  online?: boolean;
}

function pdfService() {
  // Builds a new Response for each call, because a response body can be read only once.
  const fetch = vi.fn(
    async (_url: string | URL | Request) =>
      new Response(new Uint8Array([37, 80, 68, 70]), { status: 200, headers: { "content-type": "application/pdf" } }),
  );
  // A real service on fake edges: building the URL and handling the response are its own work,
  // while network, storage and saving are stubbed.
  const service = new ProtocolPdfService({
    api: { get: async () => ({ success: false }) },
    isOnline: () => true,
    storage: { getItem: async () => "token", setItem: async () => {} },
    baseUrl: () => "http://api.test",
    fetch: fetch as never,
    bridge: () =>
      ({
        // The path is fixed here, so the "Saved:" message in a test shows that the saved path is
        // reported, not how a file name is built.
        saveFile: async () => ({ canceled: false, filePath: "/home/u/Protokół nr P-f1.pdf" }),
        openPath: async () => ({ ok: true }),
      }) as never,
  });
  return { fetch, service };
}

async function openList(setup: Setup = {}) {
  const pdf = pdfService();
  // getProtocols answers by status, because the page's own list asks for FINISHED while the search
  // for a server-made copy asks for PENDING. The download method is bound to its service; called
  // through the fake object it would otherwise run with the wrong `this`.
  const fakes = {
    protocolService: {
      getProtocols: vi.fn(async (params: Record<string, unknown>) =>
        params.status === "FINISHED" ? pageAnswer([FINISHED], 1) : pageAnswer(setup.pending ?? []),
      ),
      getProtocolById: vi.fn(async () => ({ success: true, data: FINISHED })),
      fetchProtocolPdfPrintMeta: vi.fn(async () => setup.printMeta ?? false),
      downloadProtocolPdfStream: vi.fn(pdf.service.downloadProtocolPdfStream.bind(pdf.service)),
      duplicateProtocol: vi.fn(async () => setup.duplicate ?? { success: false, message: "no" }),
      createProtocol: vi.fn(async (_payload: unknown) => setup.create ?? { success: true, id: "copy-1" }),
      deleteProtocolOnline: vi.fn(async () => ({ success: true })),
    },
  };
  const rendered = await renderScreen(<CompletedProtocolsPage />, {
    path: "/protocol/completed",
    locale: "en",
    auth: signedInAs(),
    services: fakes as never,
    connectivity: { serverReachable: setup.online ?? true },
    wrap: (children) => <ProtocolActionsProvider>{children}</ProtocolActionsProvider>,
  });
  // The row must be there before a test goes on, since the button helper throws when it finds no
  // "Budynek f1".
  await screen.findByText("Budynek f1");
  return { ...rendered, fakes, fetch: pdf.fetch };
}

/**
 * Searches within the row, because "Restore copy" is also the name of the confirm button in the
 * dialog. The lookup runs again on each call, so it reads the row as it is drawn at that moment.
 */
const button = (name: RegExp | string) =>
  within(screen.getByText("Budynek f1").closest("tr") as HTMLElement).getByRole("button", { name });

describe("CompletedProtocolsPage", { timeout: 30_000 }, () => {
  it("asks for the print version when the server wants a choice; YES downloads every section", async () => {
    const { user, fetch, fakes } = await openList({ printMeta: true });
    await user.click(button(/Download PDF/));
    const prompt = await screen.findByRole("dialog");
    await user.click(within(prompt).getByRole("button", { name: "YES" }));
    expect(await screen.findByText("Saved: /home/u/Protokół nr P-f1.pdf")).toBeTruthy();
    // YES has to reach the server as include_all_sections=1; the assertion after it checks the
    // same choice one step earlier, as the option handed to the service.
    expect(String(fetch.mock.calls[0]?.[0])).toBe("http://api.test/protocol/f1/pdf/stream?include_all_sections=1");
    expect(fakes.protocolService.downloadProtocolPdfStream).toHaveBeenCalledWith(
      "f1",
      expect.objectContaining({ includeAllSections: true, protocolCode: "P/f1" }),
    );
  });

  it("closing the print-version prompt downloads nothing", async () => {
    const { user, fetch } = await openList({ printMeta: true });
    await user.click(button(/Download PDF/));
    await screen.findByRole("dialog");
    // The dialog's close button answers null, which is neither NO (false) nor YES (true), so no
    // download may follow.
    await user.click(screen.getByRole("button", { name: "Close" }));
    // The control kit's leave motion never ends in this document: the prompt's own leave marks it closed.
    await waitFor(() => expect(screen.getByRole("dialog").className).toContain("-leave"));
    expect(screen.queryByText("Downloading PDF...")).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  // 0.004 would round to 0 and is raised to 1, so a download that has begun never shows 0. 0.996
  // rounds up to 100 before the last bytes are in.
  it.each([
    [0, 0],
    [0.004, 1],
    [0.5, 50],
    [0.996, 100],
  ])("progress %s shows %s percent", (fraction, percent) => expect(progressPercent(fraction)).toBe(percent));

  // The server's copy fails by default here. The only pending row shares owner and date with f1
  // but has building b7, so it must not be mistaken for the copy.
  it("when the server's copy fails and no copy turns up, reads three times and copies from the data", async () => {
    const { user, fakes, history } = await openList({
      pending: [protocolRow("other", { building_id: "b7", building_owner_id: "o1", date: "2026-04-30" })],
    });
    await user.click(button("Restore copy"));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Restore copy" }));
    await waitFor(() => expect(history.location.pathname).toBe("/protocol/detail/copy-1"));
    expect(screen.getByText("Failed to duplicate protocol")).toBeTruthy();
    // The page's own list goes through the same fake, so only the PENDING calls are counted as
    // searches for the copy.
    const pendingReads = fakes.protocolService.getProtocols.mock.calls.filter(
      ([params]) => params.status === "PENDING",
    );
    expect(pendingReads).toHaveLength(3);
    const payload = fakes.protocolService.createProtocol.mock.calls[0]?.[0] as JsonRecord;
    expect(payload).toMatchObject({ building_id: "b1", building_owner_id: "o1", building_type_id: "3" });
    // The copy is a new protocol: carrying over the id, status, number or version of the finished
    // one would tie it to the old record.
    for (const field of ["id", "status", "code", "version"]) expect(payload).not.toHaveProperty(field);
  });

  // The server reports success but gives no id. The pending row agrees with f1 in building, owner
  // and date and is stamped with the present time, so it is opened as the copy.
  it("takes the copy the server made when its answer does not name it", async () => {
    const { user, fakes, history } = await openList({
      duplicate: { success: true, data: {} },
      pending: [
        protocolRow("copy-9", {
          building_id: "b1",
          building_owner_id: "o1",
          date: "2026-04-30",
          created_at: new Date().toISOString(),
        }),
      ],
    });
    await user.click(button("Restore copy"));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Restore copy" }));
    await waitFor(() => expect(history.location.pathname).toBe("/protocol/detail/copy-9"));
    // Creating one from the data as well would leave two copies.
    expect(fakes.protocolService.createProtocol).not.toHaveBeenCalled();
  });

  // The download and the delete need the server, while details and the copy stay usable. The copy
  // skips the server's duplicate call and opens under the id that createProtocol returned, here
  // "tmp-42".
  it("offline: Download and Delete are off, Restore copy copies from the data and opens the local copy", async () => {
    const { user, fakes, history } = await openList({ online: false, create: { success: true, id: "tmp-42" } });
    expect(button(/Download PDF/).hasAttribute("disabled")).toBe(true);
    expect(button("Delete").hasAttribute("disabled")).toBe(true);
    expect(button("Details").hasAttribute("disabled")).toBe(false);
    await user.click(button("Restore copy"));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Restore copy" }));
    await waitFor(() => expect(history.location.pathname).toBe("/protocol/detail/tmp-42"));
    expect(fakes.protocolService.duplicateProtocol).not.toHaveBeenCalled();
  });

  // A refused create has no id to open, so the user stays on the list and reads the reason.
  it("a local copy refused for a missing building or type says so and goes nowhere", async () => {
    const { user, history } = await openList({
      online: false,
      create: { success: false, code: "MISSING_BUILDING_OR_TYPE" },
    });
    await user.click(button("Restore copy"));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Restore copy" }));
    expect(await screen.findByText("A protocol needs a building and a building type")).toBeTruthy();
    expect(history.location.pathname).toBe("/protocol/completed");
  });
});
