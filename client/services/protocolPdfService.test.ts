/*
 * Runs the PDF service against a development API server on a real port, with a fake desktop bridge
 * in place of the shell. One server, account and protocol are set up for the whole file, while
 * connectivity, the save answer and the recorded calls are module variables reset before each
 * test. The service under test reads those variables through closures, so a test steers it by
 * assigning them. Failures come from faults set on the server or from stub fetch functions, and
 * are compared by code and message.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_ACCOUNT } from "../../dev-api/seed";
import { createDevApi, type DevApi } from "../../dev-api/server";
import type { SaveFileRequest } from "../../shell/bridge/desktopBridge";
import { ApiClient } from "../foundation/api/apiClient";
import { ACCOUNT_BOUND_KEYS, SIGN_IN_KEYS } from "../foundation/keyValueItems";
import { testControl } from "../test/devApiSession";
import { createFakeDesktopBridge, type FakeDesktopBridge } from "../test/fakeDesktopBridge";
import {
  ProtocolPdfError,
  ProtocolPdfService,
  type ProtocolPdfServiceOptions,
  protocolPdfFileName,
} from "./protocolPdfService";

let devApi: DevApi;
let base: string;
let token: string | null;
let protocolId: string;
let protocolCode: string;
let online = true;
let saved: SaveFileRequest[] = [];
let opened: string[] = [];
/**
 * Called anew for each save, so a test can replace it at any point before the dialog would open.
 */
let saveAnswer: () => { canceled: true } | { canceled: false; filePath: string };
let shell: FakeDesktopBridge;
let remembered: [string, string][] = [];

/**
 * The given options are spread last and replace the defaults whole: a test that passes its own
 * `storage` loses both the token lookup and the recording of writes.
 */
function service(options: Partial<ProtocolPdfServiceOptions> = {}) {
  return new ProtocolPdfService({
    api: new ApiClient({ baseUrl: () => base, readToken: async () => token }),
    isOnline: () => online,
    storage: {
      // Answers the token under the sign-in key alone, so a lookup under a wrong key ends in
      // NO_TOKEN instead of passing unnoticed.
      getItem: async (key) => (key === SIGN_IN_KEYS.token ? token : null),
      setItem: async (key, value) => {
        remembered.push([key, value]);
      },
    },
    baseUrl: () => base,
    bridge: () => shell.bridge,
    ...options,
  });
}

const control = testControl(() => base);

/**
 * The fault sits on the server, not in the service, and is keyed to the stream route. It has to be
 * set before the download starts; the DELETE in `beforeEach` clears it for the next test.
 */
async function fault(body: Record<string, unknown>): Promise<void> {
  await control("POST", "faults", { path: "/protocol/:id/pdf/stream", ...body });
}

/** A fetch answering the given chunks, with or without a length. */
function chunkedFetch(sizes: number[], headers: Record<string, string>, status = 200): typeof fetch {
  return async () =>
    new Response(
      new ReadableStream({
        // Everything is queued before the first read, and each size stays a chunk of its own, so
        // the service reports progress once per entry. An empty list gives a body that ends at
        // once.
        start(controller) {
          for (const size of sizes) controller.enqueue(new Uint8Array(size));
          controller.close();
        },
      }),
      { status, headers },
    );
}

/**
 * Work that succeeds yields undefined here and fails the instance check, so a test cannot pass
 * because nothing was thrown.
 */
async function failureOf(work: Promise<unknown>): Promise<ProtocolPdfError> {
  const error = await work.then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(ProtocolPdfError);
  return error as ProtocolPdfError;
}

beforeAll(async () => {
  devApi = createDevApi({ testMode: true });
  base = await devApi.listen();
  // A separate client without a token, since signing in is what produces the one the other
  // requests use.
  const login = await new ApiClient({ baseUrl: () => base, readToken: async () => null }).post<{ id: unknown }>(
    "/login",
    DEMO_ACCOUNT,
  );
  const userId = String(login.data?.id);
  // The ids are compared as text because the login answer leaves the type of its id open. The
  // protocol has to belong to the signed-in account.
  const own = devApi.state.protocols.find((p) => String(p.user_id) === userId);
  protocolId = String(own?.id);
  protocolCode = String(own?.code);
  token = String(login.token);
  shell = createFakeDesktopBridge({
    // The request is recorded before the answer is made, so `saved` also holds saves that are then
    // cancelled or fail.
    saveFile: (request) => {
      saved.push(request);
      return saveAnswer();
    },
    openPath: (path) => {
      opened.push(path);
      return { success: true };
    },
  });
});

afterAll(async () => {
  shell.dispose();
  await devApi.close();
});

// Only what tests change is reset. The token, the protocol and the shell stay as `beforeAll` left
// them, so a test must not alter them.
beforeEach(async () => {
  online = true;
  saved = [];
  opened = [];
  saveAnswer = () => ({ canceled: false, filePath: "/home/jan/Protokół.pdf" });
  remembered = [];
  await control("DELETE", "faults");
});

afterEach(() => vi.restoreAllMocks());

describe("downloading a protocol's PDF", () => {
  it("streams the PDF with progress, saves it under its number, remembers and opens the file", async () => {
    const progress: number[] = [];
    const path = await service().downloadProtocolPdfStream(protocolId, {
      protocolCode: ` ${protocolCode} `,
      onProgress: (fraction) => progress.push(fraction),
    });
    expect(path).toBe("/home/jan/Protokół.pdf");
    expect(saved).toHaveLength(1);
    // The number was passed with a space on either side, and the file name must come out without
    // them.
    expect(saved[0].defaultPath).toBe(`Protokół nr ${protocolCode}.pdf`);
    expect(new TextDecoder().decode((saved[0].data as Uint8Array).subarray(0, 5))).toBe("%PDF-");
    expect(opened).toEqual([path]);
    expect(remembered).toEqual([[ACCOUNT_BOUND_KEYS.lastDownloadedPdfPath, path]]);
    // The 0 is reported before the request goes out, and the 1 only after the file is saved and
    // opened. Whatever lies between comes from the chunks and is capped below 1.
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
    const between = progress.slice(1, -1);
    expect(between.length).toBeGreaterThan(0);
    // The first entry has no predecessor, so it is compared with 0. Equal neighbours are allowed,
    // because the cap can repeat a value.
    expect(between.every((fraction, i) => fraction <= 0.99 && fraction >= (between[i - 1] ?? 0))).toBe(true);
  });

  it("asks for all sections only when told to", async () => {
    const calls: string[] = [];
    const pdf = chunkedFetch([8], { "content-type": "application/pdf" });
    const recording: typeof fetch = (input, init) => {
      calls.push(String(input));
      return pdf(input, init);
    };
    for (const options of [{}, { includeAllSections: true }]) {
      // The preview's URL belongs to the caller, so the test releases each one itself.
      URL.revokeObjectURL(await service({ fetch: recording }).previewProtocolPdfStream(protocolId, options));
    }
    expect(calls).toEqual([
      `${base}/protocol/${protocolId}/pdf/stream`,
      `${base}/protocol/${protocolId}/pdf/stream?include_all_sections=1`,
    ]);
  });

  // With a length, 400 / 1000 gives 0.4, then 0.8, and the full 1000 / 1000 is held at 0.99.
  // Without one, 524,288 / (524,288 + 524,288) gives 0.5 and 1,572,864 / 2,097,152 gives 0.75. In
  // the large file 9,961,472 / 10,485,760 is exactly 0.95, and the second chunk's 0.974 is cut
  // back to it. The closing 1 comes from the finished download.
  it.each([
    ["a length of 1,000 bytes", [400, 400, 200], { "content-length": "1000" }, [0, 0.4, 0.8, 0.99, 1]],
    ["no length", [524_288, 1_048_576], {}, [0, 0.5, 0.75, 1]],
    ["no length and a large file", [9_961_472, 9_961_472], {}, [0, 0.95, 0.95, 1]],
  ])("reports progress for an answer with %s", async (_case, sizes, headers, expected) => {
    const progress: number[] = [];
    const fetchStub = chunkedFetch(sizes, { "content-type": "application/pdf", ...headers });
    await service({ fetch: fetchStub }).downloadProtocolPdfStream("7", { onProgress: (f) => progress.push(f) });
    expect(progress.map((f) => Math.round(f * 1000) / 1000)).toEqual(expected);
    // The chunks are joined without loss: the saved array is as long as all sizes together.
    expect((saved[0].data as Uint8Array).byteLength).toBe(sizes.reduce((a, b) => a + b, 0));
  });

  it("proposes a safe file name of the number, or of the id when there is none", () => {
    // The slash, colon and asterisk each become a dash, and the outer spaces go.
    expect(protocolPdfFileName("12", "  PT/2026:1*  ")).toBe("Protokół nr PT-2026-1-.pdf");
    expect(protocolPdfFileName("12", "   ")).toBe("protocol-12.pdf");
    expect(protocolPdfFileName("12", null)).toBe("protocol-12.pdf");
    // A code of dots alone is stripped to nothing, so the id is used. There "../12" first becomes
    // "..-12", then loses its leading dots, and the remaining "-12" follows the dash of the
    // prefix.
    expect(protocolPdfFileName("../12", "..")).toBe("protocol--12.pdf");
  });

  it("fails with CANCELED when the save dialog is closed, and never reports 1", async () => {
    saveAnswer = () => ({ canceled: true });
    const progress: number[] = [];
    const error = await failureOf(
      service().downloadProtocolPdfStream(protocolId, { onProgress: (f) => progress.push(f) }),
    );
    expect([error.code, error.message]).toEqual(["CANCELED", "Download canceled"]);
    // The whole body has arrived by then, yet the last value stays at or below 0.99, because 1 is
    // reported only after the dialog's answer is checked.
    expect(progress).not.toContain(1);
    expect(opened).toEqual([]);
  });
  it("fails with DOWNLOAD_FAILED when the shell cannot save the file", async () => {
    // The shell's own message is kept; the service's fallback text serves only an error that
    // offers none.
    saveAnswer = () => {
      throw new Error("Disk full");
    };
    const error = await failureOf(service().downloadProtocolPdfStream(protocolId));
    expect([error.code, error.message]).toEqual(["DOWNLOAD_FAILED", "Disk full"]);
  });
});

describe("previewing a protocol's PDF", () => {
  it("answers an object URL of a PDF blob", async () => {
    let blob: Blob | undefined;
    vi.spyOn(URL, "createObjectURL").mockImplementation((value) => {
      blob = value as Blob;
      return "blob:preview";
    });
    const progress: number[] = [];
    expect(await service().previewProtocolPdfStream(protocolId, { onProgress: (f) => progress.push(f) })).toBe(
      "blob:preview",
    );
    expect(blob?.type).toBe("application/pdf");
    expect(progress.at(-1)).toBe(1);
  });
});

describe("stream failures", () => {
  // Both checks run before the request is built, connectivity first, so the stub fetch must stay
  // untouched in either case.
  it("fails with OFFLINE or NO_TOKEN without a request", async () => {
    const fetchStub = vi.fn<typeof fetch>();
    online = false;
    expect((await failureOf(service({ fetch: fetchStub }).previewProtocolPdfStream(protocolId))).code).toBe("OFFLINE");
    online = true;
    const unsigned = service({
      fetch: fetchStub,
      storage: { getItem: async () => null, setItem: async () => {} },
    });
    const error = await failureOf(unsigned.downloadProtocolPdfStream(protocolId));
    expect([error.code, error.message]).toEqual(["NO_TOKEN", "Authentication token not found"]);
    expect(fetchStub).not.toHaveBeenCalled();
  });

  it("fails with FORBIDDEN on a 403", async () => {
    await fault({ kind: "status", status: 403 });
    const error = await failureOf(service().downloadProtocolPdfStream(protocolId));
    expect([error.code, error.message]).toEqual(["FORBIDDEN", "Access denied"]);
  });

  // An empty body leaves no text to show, so the message is built from the operation's own prefix
  // and the status. The prefix is the only difference between the two rows.
  it.each([
    ["download", "Download failed with status 500"],
    ["preview", "Request failed with status 500"],
  ])("names the status of an empty failed answer in the %s", async (operation, message) => {
    await fault({ kind: "status", status: 500, body: "" });
    const pdf = service();
    const work =
      operation === "download" ? pdf.downloadProtocolPdfStream(protocolId) : pdf.previewProtocolPdfStream(protocolId);
    const error = await failureOf(work);
    expect([error.code, error.message]).toEqual(["DOWNLOAD_FAILED", message]);
  });

  it("refuses an answer that is not a PDF with its text", async () => {
    // This page has status 200 and no text, so the content type alone must be enough to refuse it.
    const page = chunkedFetch([], { "content-type": "text/html" });
    const html: typeof fetch = async () =>
      new Response("<p>Maintenance</p>", { headers: { "content-type": "text/html" } });
    const error = await failureOf(service({ fetch: html }).downloadProtocolPdfStream(protocolId));
    expect([error.code, error.message]).toEqual(["DOWNLOAD_FAILED", "<p>Maintenance</p>"]);
    expect((await failureOf(service({ fetch: page }).downloadProtocolPdfStream(protocolId))).code).toBe(
      "DOWNLOAD_FAILED",
    );
  });

  it("fails with CANCELED when the caller cancels a slow answer", async () => {
    await fault({ kind: "latency", latency_ms: 2_000 });
    const cancel = new AbortController();
    // Aborts after 50 ms, well inside the 2,000 ms delay, so the request is still waiting for its
    // answer.
    setTimeout(() => cancel.abort(), 50);
    const error = await failureOf(service().downloadProtocolPdfStream(protocolId, { signal: cancel.signal }));
    expect([error.code, error.message]).toEqual(["CANCELED", "Download canceled"]);
    expect(saved).toEqual([]);
  });

  // The deadline is cleared only once the body has been read to its end, so it also covers a
  // stream that starts and then stops. The short limit keeps the test quick and shows up in the
  // message.
  it("ends a stream whose body stalls", async () => {
    await fault({ kind: "stall-body" });
    const error = await failureOf(service({ timeoutMs: 300 }).previewProtocolPdfStream(protocolId));
    expect([error.code, error.message]).toEqual(["DOWNLOAD_FAILED", "Request timeout after 300ms"]);
  });
});

describe("print meta", () => {
  // Only the boolean true counts. The text "true" is refused, and a failed answer counts as no
  // choice needed.
  it.each([
    ["the server asks for a choice", { success: true, data: { needs_print_version_choice: true } }, true],
    ["a text flag", { success: true, data: { needs_print_version_choice: "true" } }, false],
    ["a failure", { success: false, message: "Server error" }, false],
  ])("answers %s", async (_case, answer, expected) => {
    const api = { get: vi.fn(async () => answer) } as unknown as ProtocolPdfServiceOptions["api"];
    expect(await service({ api }).fetchProtocolPdfPrintMeta("a/b")).toBe(expected);
    // The slash inside the id is escaped, so the id stays one segment of the path.
    expect(vi.mocked(api?.get)).toHaveBeenCalledWith("/protocol/a%2Fb/pdf/print-meta");
  });

  it("asks the server, and nothing offline", async () => {
    expect(await service().fetchProtocolPdfPrintMeta("no-such-protocol")).toBe(false);
    // Asked directly, past the service, to have the server's own answer to compare with.
    const server = await fetch(`${base}/protocol/${protocolId}/pdf/print-meta`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const expected = ((await server.json()) as { data: { needs_print_version_choice: boolean } }).data;
    // Only a "true" tells the server's answer apart from the "false" every failure gives.
    expect(expected.needs_print_version_choice).toBe(true);
    expect(await service().fetchProtocolPdfPrintMeta(protocolId)).toBe(true);
    online = false;
    // A stub that records calls, since the false answer alone would not show that no request was
    // made.
    const api = { get: vi.fn() } as unknown as ProtocolPdfServiceOptions["api"];
    expect(await service({ api }).fetchProtocolPdfPrintMeta(protocolId)).toBe(false);
    expect(vi.mocked(api?.get)).not.toHaveBeenCalled();
  });
});
