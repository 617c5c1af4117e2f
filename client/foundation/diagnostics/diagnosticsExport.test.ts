// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DesktopBridge, SaveFileRequest } from "../../../shell/bridge/desktopBridge";
import type { SyncQueueEntry } from "../storage/syncQueueTypes";
import { logDiagnosticStep, recordDiagnostic } from "./diagnosticJournal";
import { buildDiagnosticsExport, downloadDiagnostics, type SyncQueueReader } from "./diagnosticsExport";

/**
 * The export needs only this one method of the store, so a single mock stands in for the whole
 * queue.
 */
const getSyncQueue = vi.fn<SyncQueueReader["getSyncQueue"]>();
const store: SyncQueueReader = { getSyncQueue };

/**
 * Fills in both the fields the export lists and the ones it must leave out, such as the content in
 * `data`.
 */
const failedEntry: SyncQueueEntry = {
  id: 12,
  entityType: "protocol",
  operation: "update",
  syncStatus: "failed",
  error: "Invalid | name: Required.",
  correlationId: "sync_1_abc",
  validationSummary: "name: Required.",
  lastFailureAt: 1_777_000_000_000,
  httpStatus: 422,
  data: { name: "private content", token: "t" },
  retryCount: 3,
  localVersion: 2,
  userId: 9,
};

beforeEach(() => {
  // Without fake timers this fixes only the date; real timers keep running. The instant is
  // 1780317000123 in milliseconds, the number expected in the file names below.
  vi.setSystemTime(new Date("2026-06-01T12:30:00.123Z"));
  // One entry of each kind that matters: failed, superseded and still pending. Only the superseded
  // one, 13, may be missing from an export.
  getSyncQueue.mockResolvedValue([
    failedEntry,
    { id: 13, entityType: "building", operation: "create", syncStatus: "pending", superseded: true, data: {} },
    { id: "b-2", entityType: "building", operation: "delete", syncStatus: "pending", superseded: false },
  ]);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Its presence selects the save dialog, so a bridge left behind would send the plain-browser
  // test down the wrong path.
  delete window.DesktopBridge;
});

describe("buildDiagnosticsExport", () => {
  it("carries the page's meta, the journal and only the listed fields of entries that are not superseded", async () => {
    // The journal is shared by the tests of this file, so the expected list is whatever it held
    // before plus the new entry.
    const before = await buildDiagnosticsExport(store);
    const entry = recordDiagnostic({ step: "desktop:networkService:sync-start", details: { queueSize: 3 } });
    const exported = await buildDiagnosticsExport(store);
    expect(exported.meta).toEqual({
      exportedAt: "2026-06-01T12:30:00.123Z",
      platform: "desktop",
      appVersion: "1.0.8",
      os: navigator.userAgent,
    });
    expect(exported.journal).toEqual([...before.journal, entry]);
    // Everything of the failed entry but its content and the device's own bookkeeping.
    const { data: _content, retryCount: _retries, localVersion: _version, userId: _user, ...listed } = failedEntry;
    // The exact list also proves that entry 13 is left out.
    expect(exported.syncQueueSummary).toEqual([listed, expect.objectContaining({ id: "b-2", operation: "delete" })]);
    expect(JSON.stringify(exported.syncQueueSummary)).not.toMatch(/private content|retryCount|localVersion|userId/);
  });

  it("carries no secret that a server answer put into an entry's error, nor one a step's message or details held", async () => {
    // Each of these is planted below at least once: in the entry's error or validation summary, or
    // in a step's message, URL or nested header list.
    const secrets = ["demo1234", "9f56c83d826bdb34f7540f572f10230a65991eef54b9fd5f", "dXNlcjpwYXNz", "ala:pw"];
    getSyncQueue.mockResolvedValue([
      {
        ...failedEntry,
        error: `Rejected {"password":"demo1234"} token: ${secrets[1]}`,
        validationSummary: "auth: Basic dXNlcjpwYXNz",
      },
    ]);
    // The local name shadows the global one, so the spy has to reach it through `globalThis`; a
    // plain `console` here would refer to the constant before it is set.
    const console = vi.spyOn(globalThis.console, "warn").mockImplementation(() => {});
    logDiagnosticStep("desktop:networkService:sync-item", {
      message: "GET https://ala:pw@api.test/x with password=demo1234",
      request: { headers: [["authorization", `Basic ${secrets[2]}`]] },
    });
    // `recordDiagnostic` prints nothing, so this message is tested through the export alone.
    recordDiagnostic({ step: "desktop:networkService:sync-item", message: `token ${secrets[1]} refused` });

    const exported = JSON.stringify(await buildDiagnosticsExport(store));
    const consoleLine = JSON.stringify(console.mock.calls);
    for (const secret of secrets) {
      expect(exported).not.toContain(secret);
      expect(consoleLine).not.toContain(secret);
    }
    // Shows that the texts were kept with their secrets replaced, not simply dropped.
    expect(exported).toContain("[redacted]");
  });

  it("exports an empty queue and journal as empty lists", async () => {
    getSyncQueue.mockResolvedValue([]);
    // The module imported at the top already holds entries from the tests above; a fresh one
    // starts with an empty journal.
    const { buildDiagnosticsExport: buildOnFreshPage } = await freshExportModule();
    const exported = await buildOnFreshPage(store);
    expect(exported.journal).toEqual([]);
    expect(exported.syncQueueSummary).toEqual([]);
  });

  it("fails when the queue cannot be read", async () => {
    getSyncQueue.mockRejectedValue(new Error("Failed to get all items from syncQueue"));
    // The store's error comes through unchanged, so a queue that cannot be read is not mistaken
    // for an empty one.
    await expect(buildDiagnosticsExport(store)).rejects.toThrow("Failed to get all items from syncQueue");
    await expect(downloadDiagnostics(store)).rejects.toThrow("Failed to get all items from syncQueue");
  });
});

async function freshExportModule(): Promise<typeof import("./diagnosticsExport")> {
  vi.resetModules();
  return import("./diagnosticsExport");
}

describe("downloadDiagnostics", () => {
  it("in a plain browser clicks a link to a JSON file named by the export time and revokes the object URL", async () => {
    let blob: Blob | undefined;
    // jsdom has no object URLs, so there is nothing to spy on and both functions are assigned to
    // `URL`. The blob is kept to read its content later.
    const createObjectURL = vi.fn((value: Blob) => {
      blob = value;
      return "blob:diagnostics";
    });
    const revokeObjectURL = vi.fn();
    Object.assign(URL, { createObjectURL, revokeObjectURL });
    const clicks: Array<{ href: string; download: string; attached: boolean }> = [];
    // A `function`, not an arrow, so that `this` is the clicked link. Its state is copied at the
    // click because the link is removed afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download, attached: this.isConnected });
    });

    await downloadDiagnostics(store);

    expect(clicks).toEqual([
      { href: "blob:diagnostics", download: "brevan-diagnostics-1780317000123.json", attached: true },
    ]);
    expect(revokeObjectURL).toHaveBeenCalledWith("blob:diagnostics");
    expect(document.querySelector("a")).toBeNull();
    expect(blob?.type).toBe("application/json");
    const text = await blob?.text();
    // Parsing and writing again with an indent of two must give the same text, which proves the
    // file is laid out for reading.
    expect(text).toBe(JSON.stringify(JSON.parse(text ?? ""), null, 2));
    expect(JSON.parse(text ?? "").meta.exportedAt).toBe("2026-06-01T12:30:00.123Z");
  });

  it("under the shell hands the file to the save dialog instead", async () => {
    const requests: SaveFileRequest[] = [];
    window.DesktopBridge = {
      saveFile: async (request: SaveFileRequest) => {
        requests.push(request);
        // The user closing the dialog without saving must not make the download reject.
        return { canceled: true };
      },
    } as Partial<DesktopBridge> as DesktopBridge;
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click");

    await downloadDiagnostics(store);

    expect(click).not.toHaveBeenCalled();
    expect(requests).toHaveLength(1);
    expect(requests[0].defaultPath).toBe("brevan-diagnostics-1780317000123.json");
    // The dialog receives bytes, so they are decoded before parsing. Two queue entries remain of
    // the three, as the superseded one is left out here too.
    const text = new TextDecoder().decode(requests[0].data as Uint8Array);
    expect(JSON.parse(text).syncQueueSummary).toHaveLength(2);
  });
});
