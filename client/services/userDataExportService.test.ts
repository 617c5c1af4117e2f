/*
 * Drives the export service with a stubbed global `fetch` and fake shell functions, so no server
 * or dialog is needed. Each test picks a canned answer, passes it through `setUp` and checks both
 * the outcome and which of saving, opening or page download took place. A shared table of refusals
 * is used twice: once for the codes and messages, once to search the log output for the password.
 * The last group checks the file name rules alone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getDiagnosticJournal } from "../foundation/diagnostics/diagnosticJournal";
import {
  DataExportError,
  type DataExportFormat,
  exportFileName,
  type UserDataExportDeps,
  UserDataExportService,
} from "./userDataExportService";

/**
 * A distinctive text, so that finding it in the logs can only mean the password was written there.
 */
const PASSWORD = "sekret-hasło-1";

/**
 * Receives the request's init, which lets an answer react to the abort signal.
 */
type Answer = (init: RequestInit) => Promise<Response>;

/**
 * `headers` comes last in the spread, so a test can override the JSON content type.
 */
function json(status: number, body: unknown, headers: Record<string, string> = {}): Answer {
  return async () =>
    new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json", ...headers } });
}

/**
 * Sends the text as it stands, for bodies that are not JSON or that need their own content type.
 */
function raw(status: number, body: string, headers: Record<string, string>): Answer {
  return async () => new Response(body, { status, headers });
}

/** Never answers; ends only when its signal aborts, as a stalled server does. */
const stalled: Answer = (init) =>
  new Promise((_, reject) => init.signal?.addEventListener("abort", () => reject(init.signal?.reason)));

/**
 * `deps` is laid over the defaults, so a test names only what differs: online, with a token, with
 * a shell and a save that succeeds. The mocks are returned for checking calls, but a replaced
 * dependency leaves its default mock unused.
 */
function setUp(answer: Answer, deps: Partial<UserDataExportDeps> = {}) {
  const fetchMock = vi.fn((_url: string, init: RequestInit) => answer(init));
  vi.stubGlobal("fetch", fetchMock);
  const saveFile = vi.fn(async () => ({ canceled: false as const, filePath: "/home/u/saved.zip" }));
  const openPath = vi.fn(async () => ({ success: true as const }));
  const downloadInPage = vi.fn();
  const service = new UserDataExportService({
    isOnline: () => true,
    readToken: async () => "tok-1",
    baseUrl: () => "http://127.0.0.1:9",
    bridge: () => ({ saveFile, openPath }),
    downloadInPage,
    timeoutMs: 60_000,
    ...deps,
  });
  return { service, fetchMock, saveFile, openPath, downloadInPage };
}

// Two calls are needed: the first takes back the global `fetch`, the second the console spies.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("downloadUserData", () => {
  it("asks the server with the password and format, saves the bytes under the proposed name and opens the file", async () => {
    const { service, fetchMock, saveFile, openPath } = setUp(
      raw(200, "PK-bytes", {
        "Content-Type": "application/zip",
        "Content-Disposition": 'attachment; filename="a.zip"',
      }),
    );
    await expect(service.downloadUserData({ currentPassword: PASSWORD, format: "zip" })).resolves.toBe(
      "/home/u/saved.zip",
    );
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe("http://127.0.0.1:9/profile/export-data");
    expect(init.headers).toEqual({
      Authorization: "Bearer tok-1",
      "Content-Type": "application/json",
      Accept: "application/zip",
      "Device-Type": "desktop",
    });
    // The body is parsed before comparing, so key order does not matter. `currentPassword` travels
    // as `current_password`.
    expect(JSON.parse(String(init.body))).toEqual({ current_password: PASSWORD, format: "zip" });
    // The proposed name comes from the Content-Disposition header, and the data must be the same
    // bytes the server sent.
    expect(saveFile).toHaveBeenCalledWith({ defaultPath: "a.zip", data: new TextEncoder().encode("PK-bytes") });
    expect(openPath).toHaveBeenCalledWith("/home/u/saved.zip");
  });

  it("without the shell hands the bytes to the page's download under the name", async () => {
    // The answer has no Content-Disposition, so the default name is used. Without a shell there is
    // no path to report, and the call resolves to the file name.
    const { service, downloadInPage } = setUp(json(200, { user: {} }), { bridge: () => undefined });
    await expect(service.downloadUserData({ currentPassword: PASSWORD, format: "json" })).resolves.toBe(
      "brevanta-data-export.json",
    );
    expect(downloadInPage).toHaveBeenCalledWith("brevanta-data-export.json", expect.any(Blob));
  });

  it("a default program that cannot open the file leaves the export done", async () => {
    const { service, openPath } = setUp(raw(200, "{}", { "Content-Type": "application/json" }));
    // The save has already succeeded when opening fails, so the call must still resolve to the
    // saved path.
    openPath.mockRejectedValueOnce(new Error("no program"));
    await expect(service.downloadUserData({ currentPassword: PASSWORD, format: "json" })).resolves.toBe(
      "/home/u/saved.zip",
    );
  });

  // Each row holds a title, the server's answer, the changed dependencies, and the expected code
  // and message. A `message` in a JSON body wins over the built-in text; an unreadable or empty
  // body falls back to it. The row without a Content-Type uses bytes because a string body would
  // make `Response` set text/plain by itself. The stalled row waits 20 ms, which `Math.round(20 /
  // 1000)` reports as 0 s.
  const refusals: [string, Answer, Partial<UserDataExportDeps>, DataExportError["code"], string][] = [
    ["offline", json(200, {}), { isOnline: () => false }, "OFFLINE", "Application is offline"],
    ["no token", json(200, {}), { readToken: async () => null }, "NO_TOKEN", "Authentication token not found"],
    ["429 with a message", json(429, { message: "Wait a day" }), {}, "RATE_LIMITED", "Wait a day"],
    [
      "429 without a readable body",
      raw(429, "<html>", { "Content-Type": "text/html" }),
      {},
      "RATE_LIMITED",
      "Data export is limited to once every 24 hours.",
    ],
    ["422 with a message", json(422, { message: "Wrong password" }), {}, "VALIDATION", "Wrong password"],
    ["422 without one", json(422, {}), {}, "VALIDATION", "Invalid password or request."],
    ["500", raw(500, "", {}), {}, "EXPORT_FAILED", "Export failed with status 500"],
    [
      "200 as text/html",
      raw(200, "<html>sign in</html>", { "Content-Type": "text/html" }),
      {},
      "EXPORT_FAILED",
      "Unexpected response from server.",
    ],
    [
      "200 without a Content-Type",
      async () => new Response(new Uint8Array([1, 2])),
      {},
      "EXPORT_FAILED",
      "Unexpected response from server.",
    ],
    ["a stalled server", stalled, { timeoutMs: 20 }, "EXPORT_FAILED", "Export timed out after 0 s"],
  ];

  it.each(refusals)("%s: refused with its code and message, nothing saved", async (_, answer, deps, code, message) => {
    const { service, saveFile, openPath, downloadInPage } = setUp(answer, deps);
    // The catch turns the rejection into a value. Had the call resolved, `failure` would be a path
    // string and the instance check would fail.
    const failure = await service.downloadUserData({ currentPassword: PASSWORD, format: "zip" }).catch((e) => e);
    expect(failure).toBeInstanceOf(DataExportError);
    expect(failure).toMatchObject({ code, message });
    expect(saveFile).not.toHaveBeenCalled();
    expect(openPath).not.toHaveBeenCalled();
    expect(downloadInPage).not.toHaveBeenCalled();
  });

  // The refusal table checks only the error and the saving, so the absence of a request is proved
  // here.
  it("offline sends no request", async () => {
    const { service, fetchMock } = setUp(json(200, {}), { isOnline: () => false });
    await service.downloadUserData({ currentPassword: PASSWORD, format: "zip" }).catch(() => undefined);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("an abort ends the running request as cancelled", async () => {
    const { service, fetchMock } = setUp(stalled);
    const controller = new AbortController();
    const running = service.downloadUserData({ currentPassword: PASSWORD, format: "zip", signal: controller.signal });
    // The token is awaited before `fetch` runs. Aborting earlier would leave `stalled` listening
    // for an event that has already fired, and its promise would never settle.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
    controller.abort();
    await expect(running).rejects.toMatchObject({ code: "CANCELED", message: "Export canceled" });
  });

  it("a cancelled save dialog is a failure and opens nothing", async () => {
    const { service, saveFile, openPath } = setUp(raw(200, "{}", { "Content-Type": "application/json" }));
    // The mock's inferred type allows only `canceled: false`, hence the cast.
    saveFile.mockResolvedValueOnce({ canceled: true } as never);
    await expect(service.downloadUserData({ currentPassword: PASSWORD, format: "json" })).rejects.toMatchObject({
      code: "CANCELED",
      message: "Export canceled",
    });
    expect(openPath).not.toHaveBeenCalled();
  });

  // The error is neither a timeout nor a caller's abort, so it is rethrown unchanged instead of
  // becoming a `DataExportError`.
  it("a request that cannot be made throws the runtime's error, and no line of any outcome holds the password", async () => {
    const logged: unknown[] = [];
    // Every console method listed is replaced by one that collects its arguments, so output of any
    // level is searched.
    for (const method of ["log", "info", "warn", "error", "debug"] as const) {
      vi.spyOn(console, method).mockImplementation((...values) => logged.push(values));
    }
    const { service } = setUp(async () => {
      throw new TypeError("Failed to fetch");
    });
    await expect(service.downloadUserData({ currentPassword: PASSWORD, format: "zip" })).rejects.toThrow(TypeError);
    // Each round stubs `fetch` anew with that row's answer; outcomes are ignored, as only what was
    // logged counts.
    for (const [, answer, deps] of refusals) {
      await setUp(answer, deps)
        .service.downloadUserData({ currentPassword: PASSWORD, format: "zip" })
        .catch(() => undefined);
    }
    expect(JSON.stringify([logged, getDiagnosticJournal()])).not.toContain(PASSWORD);
  });
});

describe("exportFileName", () => {
  // Only the last path segment counts, for both slash kinds, and its final extension gives way to
  // the asked format: `archive.tar.gz` as zip becomes `archive.tar.zip`. `.zip` leaves an empty
  // stem, so the default name steps in, as it does for a missing header or one without a file
  // name.
  const cases: [string | null, DataExportFormat, string][] = [
    ['FILENAME="my data.zip"; size=1', "zip", "my data.zip"],
    ["attachment; filename=plain.json", "json", "plain.json"],
    [null, "json", "brevanta-data-export.json"],
    [null, "zip", "brevanta-data-export.zip"],
    ["attachment", "zip", "brevanta-data-export.zip"],
    ['attachment; filename="..\\..\\evil.bat"', "zip", "evil.zip"],
    ['attachment; filename="../../etc/passwd"', "json", "passwd.json"],
    ['attachment; filename="archive.tar.gz"', "zip", "archive.tar.zip"],
    ['attachment; filename=".zip"', "zip", "brevanta-data-export.zip"],
    ['attachment; filename="export.json"', "zip", "export.zip"],
  ];
  it.each(cases)("%s as %s → %s", (header, format, name) => {
    expect(exportFileName(header, format)).toBe(name);
  });
});
