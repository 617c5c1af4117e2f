/*
 * Drives the real shell from outside and checks its window, its single running instance, its
 * handling of links and crashes, and its start on bad input. A test makes a home, attaches a shell
 * to it and works through the page, the browser's protocol sessions and the shell's printed
 * output. Tests of failed or second starts run the shell without attaching and look at its exit.
 * What happens in other processes is polled for, since it finishes in its own time. Homes,
 * desktops and shells queue their clean-up as they are made, and it runs newest first.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  APP_ORIGIN,
  type AttachedShell,
  makeShellHome,
  processesNaming,
  profileDir,
  profileLocks,
  runShell,
  type ShellHome,
  startAttachedShell,
} from "./harness/shellProcess.js";
import { until } from "./harness/until.js";
import { canMakeDesktop, startVirtualDesktop } from "./harness/virtualDesktop.js";

const cleanups: Array<() => Promise<void> | void> = [];

/**
 * A false probe becomes undefined, which stands for "not yet" here. A rejection is not caught, so
 * a probe that may fail on the way has to catch for itself.
 */
const eventually = (probe: () => boolean | Promise<boolean>, timeoutMs = 10_000) =>
  until("the condition", async () => ((await probe()) ? true : undefined), timeoutMs);
afterEach(async () => {
  // Newest first: with home, desktop and shell queued in that order, the shell stops before its
  // desktop goes and its folder is removed. The splice empties the list up front, so the next test
  // never runs these again, even if one of them throws.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** The window's address without the page's route, which its router keeps in the fragment. */
const withoutRoute = (url: string) => url.split("#")[0];

function home(): ShellHome {
  const made = makeShellHome();
  cleanups.push(made.remove);
  return made;
}

/**
 * Takes a home that is already made, so the shell's stop is queued after the home's removal and
 * therefore runs before it.
 */
async function attached(at: ShellHome, options: Parameters<typeof startAttachedShell>[1] = {}): Promise<AttachedShell> {
  const shell = await startAttachedShell(at, options);
  cleanups.push(shell.stop);
  return shell;
}

describe("the real shell", () => {
  it("opens the built page from the app origin, with settings.js from page-settings.json and a policy", async () => {
    const shell = await attached(home(), { pageSettings: { apiBaseUrl: "http://127.0.0.1:9", marker: "e2e" } });
    await shell.page.waitForLoadState("load");
    expect(withoutRoute(shell.page.url())).toBe(`${APP_ORIGIN}/index.html`);
    // A document cannot read the headers it was served with, so the policy is taken from a second
    // request for the same page.
    const seen = await shell.page.evaluate(async () => ({
      origin: location.origin,
      title: document.title,
      settings: (window as unknown as { __BREVANTA_SETTINGS__: unknown }).__BREVANTA_SETTINGS__,
      policy: (await fetch("/index.html")).headers.get("content-security-policy"),
    }));
    // A partial match: settings may hold more than the marker, such as the apiBaseUrl given above,
    // which the policy has to name as well.
    expect(seen).toMatchObject({ origin: APP_ORIGIN, title: "Brevanta", settings: { marker: "e2e" } });
    expect(seen.policy).toContain("connect-src 'self' http://127.0.0.1:9");
  });

  it("shows the failure page when the page folder is missing", async () => {
    const at = home();
    const shell = await attached(at, { env: { BREVANTA_PAGE_DIR: join(at.root, "no-such-folder") } });
    // The evaluate can fail while the failure page replaces the first document; that counts as
    // empty text and the next round looks again.
    await eventually(async () =>
      (await shell.page.evaluate(() => document.body?.textContent ?? "").catch(() => "")).includes(
        "Failed to load application",
      ),
    );
    expect(await shell.page.evaluate(() => document.body.textContent)).toContain(
      "Error: app://app/index.html answered 404 Not found",
    );
    expect(shell.output()).toContain("Failed to load application:");
  });

  it.skipIf(!canMakeDesktop)(
    "a second start restores the minimised window, hands over its arguments and exits",
    async () => {
      const at = home();
      // Minimising needs a window manager.
      const desktop = await startVirtualDesktop();
      cleanups.push(desktop.stop);
      // The home's env is changed in place before either start, so both shells, made from the same
      // home, are given this desktop.
      Object.assign(at.env, desktop.env);
      const first = await attached(at);
      await first.page.waitForLoadState("load");
      const cdp = await first.browser.newBrowserCDPSession();
      const { targetInfos } = (await cdp.send("Target.getTargets")) as {
        targetInfos: { targetId: string; url: string }[];
      };
      // The window's state is known to the browser, not the page, so the page's target is looked
      // up first and leads to the window's id.
      const target = targetInfos.find((info) => info.url.startsWith(APP_ORIGIN));
      const { windowId } = await cdp.send("Browser.getWindowForTarget", { targetId: target?.targetId });
      const windowState = async () => (await cdp.send("Browser.getWindowBounds", { windowId })).bounds.windowState;
      // The start-up show brings the window forward, restoring it: the user minimises it after that.
      await eventually(() => first.output().includes("Main window shown"));
      await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "minimized" } });
      // Waiting for "minimized" keeps the later check honest: without it, "normal" could be read
      // from before the window went down.
      await eventually(async () => (await windowState()) === "minimized");

      const second = runShell(at, { args: ["brevan://edit/42"] });
      expect(await second.exited).toBe(0);
      await eventually(async () => (await windowState()) === "normal");
      // A null exit code means the first shell is still running; the second start must neither
      // replace it nor add a page to it.
      expect(first.child.exitCode).toBeNull();
      expect(first.pages()).toHaveLength(1);
    },
  );

  it("opens no second window for window.open, a _blank link or a foreign navigation; web links go outside", async () => {
    const at = home();
    const shell = await attached(at);
    await shell.page.waitForLoadState("load");
    const opened = await shell.page.evaluate(() => {
      const answer = window.open("https://example.com/from-open");
      const link = document.createElement("a");
      link.href = "https://example.com/from-link";
      link.target = "_blank";
      link.textContent = "link";
      document.body.append(link);
      link.click();
      window.open("mailto:someone@example.com");
      // Addresses of the page's own origin, which the system's browser would get as the made-up origin.
      window.open("-e");
      const own = document.createElement("a");
      own.href = "/help.html";
      own.target = "_blank";
      document.body.append(own);
      own.click();
      return answer;
    });
    // window.open answers null when no window was made.
    expect(opened).toBeNull();
    await eventually(() => shell.output().includes("app://app/help.html"));
    expect(shell.output()).toContain("Not opened outside, an address of the page itself: app://app/-e");
    // Three outside addresses were asked for, but just the two web ones may arrive: the mailto one
    // must be missing from the list.
    await eventually(() => at.opened().length >= 2);
    // Each goes to its own opener process, so they may finish in either order.
    expect(at.opened().toSorted()).toEqual(["https://example.com/from-link", "https://example.com/from-open"]);
    // The shell answers a foreign navigation "no content", so the page stays where it is.
    const refused = shell.page.waitForResponse("https://example.com/away");
    await shell.page.evaluate(() => {
      location.href = "https://example.com/away";
    });
    expect((await refused).status()).toBe(204);
    expect(withoutRoute(shell.page.url())).toBe(`${APP_ORIGIN}/index.html`);
    // Any other page the browser opens anyway is closed.
    const cdp = await shell.browser.newBrowserCDPSession();
    await cdp.send("Target.createTarget", { url: "about:blank", newWindow: true });
    // Counts at the browser's level, so a window the shell did not ask for is included; the type
    // leaves out workers and other targets.
    const pages = async () =>
      ((await cdp.send("Target.getTargets")) as { targetInfos: { type: string }[] }).targetInfos.filter(
        (info) => info.type === "page",
      ).length;
    await eventually(async () => (await pages()) === 1);
  });

  it("a page whose process ended is loaded again in place", async () => {
    const shell = await attached(home());
    await shell.page.waitForLoadState("load");
    // The marker lives in this document's window, so its absence later proves that a new document
    // was loaded.
    await shell.page.evaluate(() => {
      (window as unknown as { marker: number }).marker = 1;
    });
    // The command kills the page that should answer it, so its failure is expected and ignored.
    await (await shell.page.context().newCDPSession(shell.page)).send("Page.crash").catch(() => {});
    // Playwright gives up on a page it has seen crash, so each expression goes over a protocol
    // session of its own instead of page.evaluate.
    const evaluate = async (expression: string) => {
      const session = await shell.page.context().newCDPSession(shell.page);
      const { result } = await session.send("Runtime.evaluate", { expression, returnByValue: true });
      await session.detach();
      return result.value;
    };
    // Yields the origin once the document is complete and false until then; an error while the
    // page is coming back also counts as false.
    await eventually(
      async () =>
        (await evaluate("document.readyState === 'complete' && location.origin").catch(() => false)) === APP_ORIGIN,
    );
    expect(await evaluate("typeof window.marker")).toBe("undefined");
    expect(shell.output()).toContain("Renderer process gone:");
  });

  it("closing the window ends the process, and no browser process or profile lock outlives it", async () => {
    const at = home();
    const shell = await attached(at);
    await shell.page.waitForLoadState("load");
    // Shows that the browser's processes can be found by the profile folder while it runs, before
    // the end is checked.
    expect(processesNaming(profileDir(shell.dataDir))).not.toEqual([]);
    await shell.page.close();
    expect(await shell.exit).toEqual({ code: 0, leftBehind: [] });
    expect(profileLocks(shell.dataDir)).toEqual([]);
  });
});

describe("bad input", () => {
  it("a data folder that cannot be made leaves the window up, on a private folder for the lock and profile", async () => {
    const at = home();
    // A plain file stands where a parent folder is needed, so making the data folder fails for
    // every user, whatever their permissions.
    const blocker = join(at.root, "not-a-folder");
    writeFileSync(blocker, "");
    const runtimeDir = join(at.root, "run");
    mkdirSync(runtimeDir, { mode: 0o700 });
    Object.assign(at, { dataDir: join(blocker, "data") });
    Object.assign(at.env, { XDG_RUNTIME_DIR: runtimeDir });
    const shell = await attached(at);
    await shell.page.waitForLoadState("load");
    expect(withoutRoute(shell.page.url())).toBe(`${APP_ORIGIN}/index.html`);
    expect(shell.output()).toContain("Failed to create user data directory:");
    // The closing slash makes this a test for being inside the folder: a sibling such as "run-2"
    // would not pass.
    expect(shell.profileDir.startsWith(`${runtimeDir}/`)).toBe(true);

    // The lock lives there too: a second start with the same data folder hands over and ends.
    const second = runShell(at);
    expect(await second.exited).toBe(0);
    expect(shell.pages()).toHaveLength(1);
  });

  it("a missing browser gives one message naming the setting and a non-zero exit", async () => {
    const run = runShell(home(), { env: { BREVANTA_BROWSER: "/no/such/browser" } });
    expect(await run.exited).not.toBe(0);
    expect(run.output()).toContain("BREVANTA_BROWSER");
    // trim drops the final newline, which would otherwise count as a second, empty line.
    expect(run.output().trim().split("\n")).toHaveLength(1);
  });

  it("a browser that cannot open its window ends the shell with an error, leaving no process or lock", async () => {
    // With both display variables empty the browser has no screen to connect to, so it starts but
    // cannot show a window.
    const run = runShell(home(), { env: { DISPLAY: "", WAYLAND_DISPLAY: "" } });
    expect(await run.exit).toEqual({ code: 1, leftBehind: [] });
    expect(run.output()).toMatch(/The browser .* before its window opened/);
    expect(profileLocks(run.dataDir)).toEqual([]);
  });
});
