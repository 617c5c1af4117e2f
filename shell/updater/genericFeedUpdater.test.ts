/*
 * Runs the feed updater end to end against two HTTP servers on loopback, then checks feed parsing,
 * version order and archive installation on their own. The route table says what a path answers,
 * and each server records the paths it was asked for. updaterFor wires a fresh updater, running as
 * version 1.0.8, to mocks for install, relaunch and quit, and collects its events in order. The
 * servers are shared by the whole run, while temporary folders are removed after each test.
 */
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createGenericFeedUpdater, type GenericFeedDeps } from "./genericFeedUpdater.js";
import type { UpdateComponent } from "./updateComponent.js";
import { CHECKSUM_MISMATCH } from "./updateDownload.js";
import { isNewerVersion, parseUpdateFeed } from "./updateFeed.js";
import { installUpdateArchive } from "./updateInstall.js";

const sha512 = (bytes: Uint8Array) => createHash("sha512").update(bytes).digest("base64");
// Downloads are compared by checksum: a deep compare of 300 kB holds the event loop for seconds on a busy machine,
// long enough for the loopback server to drop its idle connections under the next request.
const sumOfFile = (path: string) => sha512(readFileSync(path));
const good = Buffer.alloc(300_000, 7);
/**
 * A copy with the same length and one changed byte, so the size checks pass and only the checksum
 * can tell it from the good file.
 */
const tampered = Buffer.from(good);
tampered[1000] = 8;

/** Feeds on loopback: /good/ serves the file its feed describes, /tampered/ serves other bytes under that checksum. */
let server: Server;
let base: string;
/** The same feeds on another loopback address, which counts as another machine. */
let other: Server;
let elsewhere: string;
/**
 * The checksum and size are those of the good file whatever the name, so a route serving other
 * bytes contradicts its feed. Version 1.0.9 is one step above the 1.0.8 that updaterFor runs as.
 */
const feed = (name: string, version = "1.0.9") =>
  `version: ${version}\nfiles:\n  - url: ${name}\n    sha512: ${sha512(good)}\n    size: ${good.length}\nreleaseDate: '2026-12-20T10:00:00.000Z'\n`;
/**
 * Each answer is a function because some name the second server, whose address is set in
 * beforeAll, after this table is built. With status 302 the string is the redirect's target and
 * not a body.
 */
const routes: Record<string, () => [number, string | Buffer]> = {
  "/good/latest-linux.yml": () => [200, feed("brevanta-1.0.9.tar.gz")],
  "/good/brevanta-1.0.9.tar.gz": () => [200, good],
  "/tampered/latest-linux.yml": () => [200, feed("brevanta-1.0.9.tar.gz")],
  "/tampered/brevanta-1.0.9.tar.gz": () => [200, tampered],
  "/same/latest-linux.yml": () => [200, feed("x.tar.gz", "1.0.8")],
  "/broken/latest-linux.yml": () => [200, "version: [1, 2"],
  "/moved/latest-linux.yml": () => [302, `${elsewhere}/good/latest-linux.yml`],
  "/hop/latest-linux.yml": () => [302, "/good/latest-linux.yml"],
  "/loop/latest-linux.yml": () => [302, "/loop/latest-linux.yml"],
  "/file-moved/latest-linux.yml": () => [200, feed("brevanta-1.0.9.tar.gz")],
  "/file-moved/brevanta-1.0.9.tar.gz": () => [302, `${elsewhere}/good/brevanta-1.0.9.tar.gz`],
  "/file-hop/latest-linux.yml": () => [200, feed("brevanta-1.0.9.tar.gz")],
  "/file-hop/brevanta-1.0.9.tar.gz": () => [302, "/good/brevanta-1.0.9.tar.gz"],
  // A valid feed padded past any feed's size, sent without a length so that only reading tells its size.
  "/huge/latest-linux.yml": () => [200, `${feed("brevanta-1.0.9.tar.gz")}#${"x".repeat(3_000_000)}\n`],
};
/** Requests each server received, by path. */
const received = new Map<Server, string[]>();

/**
 * The server is passed as a function since the handler has to exist before createServer returns
 * the server it belongs to.
 */
const serveFeeds =
  (server: () => Server): Parameters<typeof createServer>[1] =>
  (request, response) => {
    // Recorded before the route is looked up, so a request for an unknown path counts too; the
    // redirect test relies on this list being complete.
    received.get(server())?.push(request.url ?? "");
    const route = routes[request.url ?? ""];
    const [status, body] = route ? route() : [404, "not found"];
    if (status === 302) {
      response.writeHead(status, { location: String(body), "content-length": 0 });
      response.end();
      return;
    }
    // Without a stated length Node sends the body in chunks, so the client learns the size only by
    // counting what it reads.
    if (request.url?.startsWith("/huge/")) response.writeHead(status);
    else response.writeHead(status, { "content-length": Buffer.byteLength(body) });
    response.end(body);
  };

async function listen(host: string): Promise<[Server, string]> {
  const listening: Server = createServer(serveFeeds(() => listening));
  received.set(listening, []);
  // Port 0 lets the system pick a free port, so the address can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => listening.listen(0, host, resolve));
  return [listening, `http://${host}:${(listening.address() as AddressInfo).port}`];
}

beforeAll(async () => {
  [server, base] = await listen("127.0.0.1");
  [other, elsewhere] = await listen("127.0.0.2");
});
afterAll(async () => {
  for (const listening of [server, other]) await new Promise<void>((resolve) => listening.close(() => resolve()));
});

const folders: string[] = [];
function tempFolder() {
  const folder = mkdtempSync(join(tmpdir(), "update-feed-"));
  folders.push(folder);
  return folder;
}
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * With a null feedUrl the updater reads app-update.yml from the temporary folder, which a test has
 * to write before it checks. The mocked quit does not run the quit listeners; the returned quit()
 * does that, so a test can play the two steps apart.
 */
function updaterFor(feedUrl: string | null, autoDownload = false, overrides: Partial<GenericFeedDeps> = {}) {
  const folder = tempFolder();
  const quitListeners: Array<() => void> = [];
  const deps: GenericFeedDeps = {
    currentVersion: "1.0.8",
    platformName: "linux",
    packagedFeedSettings: join(folder, "app-update.yml"),
    devFeedSettings: join(folder, "dev-app-update.yml"),
    downloadFolder: join(folder, "updates"),
    install: vi.fn(),
    relaunch: vi.fn(),
    quit: vi.fn(),
    onBeforeQuit: (listener) => {
      quitListeners.push(listener);
      return () => quitListeners.splice(quitListeners.indexOf(listener), 1);
    },
    ...overrides,
  };
  const logger = { debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const component: UpdateComponent = createGenericFeedUpdater(deps)({
    logger,
    autoDownload,
    autoInstallOnAppQuit: true,
    feedUrl,
    devSettings: false,
  });
  // Progress is kept apart from these rows because the number of progress events depends on how
  // the body is split into chunks. Listening for "error" also matters in itself: an EventEmitter
  // throws when that event has no listener.
  const seen: unknown[][] = [];
  for (const event of [
    "checking-for-update",
    "update-available",
    "update-not-available",
    "update-downloaded",
    "error",
  ] as const) {
    component.on(event, (...values: unknown[]) => seen.push([event, ...values]));
  }
  const progress: number[] = [];
  component.on("download-progress", (p) => progress.push(p.percent));
  return {
    component,
    deps,
    folder,
    seen,
    progress,
    quit: () => {
      for (const listener of quitListeners) listener();
    },
  };
}

describe("generic feed on loopback", () => {
  it("finds a newer version, downloads it with progress and keeps it after verifying", async () => {
    const { component, deps, seen, progress } = updaterFor(`${base}/good`);
    mkdirSync(deps.downloadFolder, { recursive: true });
    writeFileSync(join(deps.downloadFolder, "brevanta-1.0.7.tar.gz"), "an earlier download");
    await component.checkForUpdates();
    await component.downloadUpdate();
    expect(seen).toEqual([
      ["checking-for-update"],
      ["update-available", { version: "1.0.9" }],
      ["update-downloaded", { version: "1.0.9" }],
    ]);
    expect(progress.at(-1)).toBe(100);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(readdirSync(deps.downloadFolder)).toEqual(["brevanta-1.0.9.tar.gz"]);
    expect(sumOfFile(join(deps.downloadFolder, "brevanta-1.0.9.tar.gz"))).toBe(sha512(good));
  });

  it("a tampered file is an error and is deleted", async () => {
    const { component, deps } = updaterFor(`${base}/tampered/`);
    await component.checkForUpdates();
    await expect(component.downloadUpdate()).rejects.toThrow(CHECKSUM_MISMATCH);
    expect(readdirSync(deps.downloadFolder)).toEqual([]);
    // No verified archive is held after the failure, so this call returns without installing or
    // quitting.
    component.quitAndInstall();
    expect(deps.install).not.toHaveBeenCalled();
  });

  it("with automatic download, the failure of the background download is reported as an error event", async () => {
    const { component, seen } = updaterFor(`${base}/tampered/`, true);
    await component.checkForUpdates();
    // The check resolves while the download is still running, so the error has to be waited for.
    await vi.waitFor(() => expect(seen.at(-1)?.[0]).toBe("error"));
    expect(seen.at(-1)).toEqual(["error", new Error(CHECKSUM_MISMATCH)]);
  });

  // A null failure means the check succeeds and finds nothing newer. Entries beginning with "/"
  // are appended to the first server's address, the rest are used as they are. "/nowhere" has no
  // route and gets the 404; "/huge" sends over 3,000,000 bytes against a limit of 262,144.
  it.each([
    ["the same version", "/same", null],
    ["a broken feed", "/broken", /not valid/],
    ["a missing feed", "/nowhere", /HTTP 404/],
    ["a feed moved off https", "/moved", /only taken over https/],
    ["plain http to another machine", "http://updates.example.test/feed", /only taken over https/],
    ["a feed redirected in a loop", "/loop", /too many redirects/],
    ["a feed larger than any feed", "/huge", /update feed is larger than/],
  ])("%s", async (_case, where, failure) => {
    const { component, seen } = updaterFor(where.startsWith("/") ? base + where : where);
    if (failure) await expect(component.checkForUpdates()).rejects.toThrow(failure);
    else {
      await component.checkForUpdates();
      expect(seen.at(-1)).toEqual(["update-not-available"]);
    }
  });

  it.each([
    ["the feed", "/moved"],
    ["the download", "/file-moved"],
  ])("a redirect of %s to a host off the list is refused before any request reaches it", async (_case, where) => {
    received.get(other)?.splice(0);
    const { component } = updaterFor(base + where);
    // For "/moved" the check already rejects and no download starts; for "/file-moved" the check
    // passes and the download rejects. Chaining them gives one promise to test for both.
    const done = component.checkForUpdates().then(() => component.downloadUpdate());
    await expect(done).rejects.toThrow(/only taken over https/);
    expect(received.get(other)).toEqual([]);
  });

  it("follows a redirect within the allowed hosts, for the feed and for the download", async () => {
    // File addresses are resolved against the address first asked for, not the redirect's target,
    // so this updater would look for the archive under /hop/, which has no route. The feed case
    // therefore ends with the check.
    const feedMoved = updaterFor(`${base}/hop`);
    await feedMoved.component.checkForUpdates();
    expect(feedMoved.seen.at(-1)).toEqual(["update-available", { version: "1.0.9" }]);
    const fileMoved = updaterFor(`${base}/file-hop`);
    await fileMoved.component.checkForUpdates();
    await fileMoved.component.downloadUpdate();
    expect(sumOfFile(join(fileMoved.deps.downloadFolder, "brevanta-1.0.9.tar.gz"))).toBe(sha512(good));
  });

  it("reads the feed folder from app-update.yml without an override", async () => {
    const { component, deps, seen } = updaterFor(null);
    writeFileSync(deps.packagedFeedSettings, `provider: generic\nurl: ${base}/good\n`);
    await component.checkForUpdates();
    expect(seen.at(-1)).toEqual(["update-available", { version: "1.0.9" }]);
  });

  it("installs on quit, or on request and then starts again", async () => {
    const onQuit = updaterFor(`${base}/good`);
    await onQuit.component.checkForUpdates();
    await onQuit.component.downloadUpdate();
    onQuit.quit();
    expect(onQuit.deps.install).toHaveBeenCalledWith(
      join(onQuit.deps.downloadFolder, "brevanta-1.0.9.tar.gz"),
      sha512(good),
    );
    expect(onQuit.deps.relaunch).not.toHaveBeenCalled();

    const onRequest = updaterFor(`${base}/good`);
    await onRequest.component.checkForUpdates();
    await onRequest.component.downloadUpdate();
    onRequest.component.quitAndInstall();
    expect(onRequest.deps.install).toHaveBeenCalledOnce();
    expect(onRequest.deps.relaunch).toHaveBeenCalledOnce();
    expect(onRequest.deps.quit).toHaveBeenCalledOnce();
    // The request has already installed the archive, so the quit that follows must not install it
    // a second time.
    onRequest.quit();
    expect(onRequest.deps.install).toHaveBeenCalledOnce();
  });
});

describe("feed file", () => {
  // A well-formed checksum, so that the rows using it fail for the reason they name and not for
  // the checksum.
  const sum = sha512(good);
  it.each([
    ["no version", `files:\n  - url: a.tar.gz\n    sha512: ${sum}\n    size: 1\n`],
    ["a bad version", `version: one\nfiles:\n  - url: a.tar.gz\n    sha512: ${sum}\n    size: 1\n`],
    ["no files", "version: 1.0.9\n"],
    ["a short sha512", "version: 1.0.9\nfiles:\n  - url: a.tar.gz\n    sha512: abc\n    size: 1\n"],
    ["no size", `version: 1.0.9\nfiles:\n  - url: a.tar.gz\n    sha512: ${sum}\n`],
    [
      "a file elsewhere over http",
      `version: 1.0.9\nfiles:\n  - url: http://evil.test/a.tar.gz\n    sha512: ${sum}\n    size: 1\n`,
    ],
  ])("with %s is refused", (_case, text) => {
    expect(() => parseUpdateFeed(text, "https://updates.example.test/feed/latest-linux.yml")).toThrow();
  });

  it("resolves the file inside the feed's folder", () => {
    const info = parseUpdateFeed(feed("brevanta 1.0.9.tar.gz"), "https://updates.example.test/feed/latest-linux.yml");
    expect(info.file.url).toBe("https://updates.example.test/feed/brevanta%201.0.9.tar.gz");
  });

  // Parts compare as numbers, so 1.0.10 is above 1.0.9 although it sorts lower as text. A
  // prerelease comes before its own release: 1.0.8-beta.1 is below 1.0.8, but 1.1.0-beta.1 is
  // above it.
  it.each([
    ["1.0.9", "1.0.8", true],
    ["1.0.10", "1.0.9", true],
    ["1.0.8", "1.0.8", false],
    ["1.0.7", "1.0.8", false],
    ["1.1.0-beta.1", "1.0.8", true],
    ["1.0.8-beta.1", "1.0.8", false],
  ])("%s is newer than %s: %s", (feedVersion, current, newer) => {
    expect(isNewerVersion(feedVersion, current)).toBe(newer);
  });
});

describe("install", () => {
  function appWithArchive() {
    const folder = tempFolder();
    const app = join(folder, "app");
    mkdirSync(join(app, "dist"), { recursive: true });
    writeFileSync(join(app, "dist", "index.html"), "old");
    const source = join(folder, "source");
    mkdirSync(join(source, "dist"), { recursive: true });
    writeFileSync(join(source, "dist", "index.html"), "new");
    const archive = join(folder, "update.tar.gz");
    // Packing "." from inside the source folder leaves out the folder's own name, so dist lands
    // directly in the app folder. The test needs a tar command on the machine.
    execFileSync("tar", ["-czf", archive, "-C", source, "."]);
    return { folder, app, archive, sum: sha512(readFileSync(archive)) };
  }

  it("replaces the app folder with the archive's contents", () => {
    const { folder, app, archive, sum } = appWithArchive();
    installUpdateArchive(archive, sum, app);
    expect(readFileSync(join(app, "dist", "index.html"), "utf8")).toBe("new");
    // Neither the archive nor a helper folder is left beside the app.
    expect(readdirSync(folder).sort()).toEqual(["app", "source"]);
  });

  it("refuses an archive changed after its download and keeps the old folder", () => {
    const { app, archive } = appWithArchive();
    expect(() => installUpdateArchive(archive, sha512(good), app)).toThrow(CHECKSUM_MISMATCH);
    expect(readFileSync(join(app, "dist", "index.html"), "utf8")).toBe("old");
    expect(existsSync(archive)).toBe(false);
  });

  it("keeps the old folder when unpacking fails", () => {
    const { app, archive, sum } = appWithArchive();
    // The fourth argument replaces the unpacking step, so a failure there can be tested with an
    // intact archive and the right checksum.
    expect(() =>
      installUpdateArchive(archive, sum, app, () => {
        throw new Error("tar failed");
      }),
    ).toThrow("tar failed");
    expect(readFileSync(join(app, "dist", "index.html"), "utf8")).toBe("old");
    expect(existsSync(`${app}.update`)).toBe(false);
  });
});
