import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DeepLinkTarget } from "./bridge/desktopBridge.js";
import { createDeepLinkRouter, findDeepLinkArgument, mapDeepLinkToRoute } from "./deepLinks.js";
import { FakePlatform } from "./platform/fakePlatform.js";
import { startShell } from "./shellMain.js";

describe("mapDeepLinkToRoute", () => {
  // The link's host picks the case and its path gives the id. `protocol/view/42` has two segments,
  // and as the first is not `detail`, the second becomes an edit route. Empty segments are
  // dropped, so `protocol//42` counts as one. URL parsing keeps the capitals of a host under a
  // custom scheme, so `PROTOCOL` matches no case and ends on /login.
  it.each([
    ["brevan://protocol/42", "/protocol/edit/42"],
    ["brevan://protocol/detail/42", "/protocol/detail/42"],
    ["brevan://protocol/view/42", "/protocol/edit/42"],
    ["brevan://protocol/detail/42/extra/parts", "/protocol/detail/42"],
    ["brevan://protocol", "/login"],
    ["brevan://protocol/", "/login"],
    ["brevan://protocol//42", "/protocol/edit/42"],
    ["brevan://edit/42", "/protocol/edit/42"],
    ["brevan://detail/42", "/protocol/detail/42"],
    ["brevan://edit/ab_C-9/ignored", "/protocol/edit/ab_C-9"],
    ["brevan://edit", "/login"],
    ["brevan://detail/", "/login"],
    ["brevan://team-invitation", "/team/join"],
    ["brevan://team-invitation?token=", "/team/join"],
    ["brevan://team-invitation?token=%20%20", "/team/join"],
    ["brevan://team-invitation?token=%20ab%26cd%20", "/team/join?token=ab%26cd"],
    ["brevan://team-invitation/x?token=a/b?c#d", "/team/join?token=a%2Fb%3Fc"],
    ["brevan://PROTOCOL/42", "/login"],
    ["brevan://Edit/42", "/login"],
    ["brevan://somewhere/42", "/login"],
    ["not a url", "/login"],
    ["", "/login"],
    ["brevan://", "/login"],
    ["brevan://javascript:alert(1)", "/login"],
    ["javascript:alert(1)", "/login"],
    // ids outside the server's id form never reach a route
    ["brevan://protocol/detail/..%2F..%2Fadmin", "/login"],
    ["brevan://edit/%2e%2e", "/login"],
    ["brevan://edit/42%3Fx=1", "/login"],
    ["brevan://detail/4%202", "/login"],
    ["brevan://edit/<script>", "/login"],
    ["brevan://edit/ąę", "/login"],
    ["brevan://protocol/detail/42;drop", "/login"],
    ["brevan://protocol/a/..", "/login"],
  ])("%s leads to %s", (url, path) => {
    // Ids are tested without decoding: `42%3Fx=1` still holds its percent sign and fails the id
    // form. Dot segments, also when written `%2e%2e`, are resolved by the URL parser, so
    // `protocol/a/..` has no segment left.
    expect(mapDeepLinkToRoute(url)).toEqual({ path });
  });

  // The e-mail is read apart from the route, so a link that ends on /login still carries it. A
  // plus must be written `%2B`, because query decoding turns a bare one into a space.
  it.each([
    ["brevan://protocol/42?email=%20jan%40example.pl%20", { path: "/protocol/edit/42", email: "jan@example.pl" }],
    ["brevan://unknown?email=jan@example.pl", { path: "/login", email: "jan@example.pl" }],
    ["brevan://edit/..%2F?email=jan@example.pl", { path: "/login", email: "jan@example.pl" }],
    [
      "brevan://team-invitation?token=t1&email=a%2Bb@example.pl",
      { path: "/team/join?token=t1", email: "a+b@example.pl" },
    ],
    ["brevan://protocol/42?email=%20%20", { path: "/protocol/edit/42" }],
    ["brevan://protocol/42?email=", { path: "/protocol/edit/42" }],
  ])("%s carries the trimmed e-mail only when there is one", (url, target) => {
    expect(mapDeepLinkToRoute(url)).toEqual(target);
  });

  it("never fails on values that are not links", () => {
    // Values that are not text pass through `String` first, and the results, such as "undefined",
    // do not parse as a URL. The long link does parse, but its closing percent sign fails the id
    // form.
    for (const value of [undefined, null, 42, {}, "\u0000", `brevan://edit/${"9".repeat(100_000)}x%`]) {
      expect(mapDeepLinkToRoute(value)).toEqual({ path: "/login" });
    }
  });

  it("a very long id of the server's form is routed whole", () => {
    const id = "a".repeat(50_000);
    // The id form sets no upper length; a shortened id would lead to a different protocol.
    expect(mapDeepLinkToRoute(`brevan://edit/${id}`)).toEqual({ path: `/protocol/edit/${id}` });
  });
});

describe("handleDeepLink", () => {
  // `hasPage` is passed as a function because the router asks again for each link, so a test can
  // change the answer midway.
  const router = (hasPage: () => boolean) => {
    const sent: DeepLinkTarget[] = [];
    return { sent, router: createDeepLinkRouter({ hasPage, send: (target) => sent.push(target) }) };
  };

  it("sends a link to the page at once while the page exists", () => {
    const { sent, router: links } = router(() => true);
    links.handleDeepLink("brevan://detail/7");
    expect(sent).toEqual([{ path: "/protocol/detail/7" }]);
    // A link already sent must not stay held as well, or the next finished load would deliver it
    // twice.
    expect(links.pendingDeepLink()).toBeUndefined();
  });

  // The prefix test is case-sensitive and takes text only, so capitals are dropped here although
  // URL parsing alone would accept them.
  it.each([
    ["a wrong scheme", "https://protocol/42"],
    ["the scheme in capitals", "BREVAN://protocol/42"],
    ["a scheme without slashes", "brevan:protocol/42"],
    ["javascript", "javascript:alert(1)"],
    ["no text", 42],
    ["nothing", undefined],
  ])("ignores %s", (_label, url) => {
    const { sent, router: links } = router(() => true);
    links.handleDeepLink(url);
    expect(sent).toEqual([]);
  });

  it("routes an unparsable link of our scheme to the sign-in page", () => {
    const { sent, router: links } = router(() => true);
    // Port 99999999 is above 65535, so URL parsing throws after the prefix test has passed. Such a
    // link is sent as /login instead of being ignored.
    links.handleDeepLink("brevan://edit:99999999/1");
    expect(sent).toEqual([{ path: "/login" }]);
  });

  it("holds only the newest link until the next finished load, then empties the slot", () => {
    let page = false;
    const send = vi.fn();
    const links = createDeepLinkRouter({ hasPage: () => page, send });
    links.handleDeepLink("brevan://edit/1");
    links.handleDeepLink("brevan://detail/2?email=a@b.pl");
    expect(send).not.toHaveBeenCalled();
    page = true;
    // A page that appears gets nothing by itself; the held link leaves only with this call. The
    // second call, like a reload, must find the slot empty.
    links.deliverPendingDeepLink();
    links.deliverPendingDeepLink();
    expect(send.mock.calls).toEqual([[{ path: "/protocol/detail/2", email: "a@b.pl" }]]);
    expect(links.pendingDeepLink()).toBeUndefined();
  });
});

describe("findDeepLinkArgument", () => {
  it("takes the first argument of our scheme", () => {
    expect(findDeepLinkArgument(["/usr/bin/brevanta", "--flag", "brevan://edit/1", "brevan://edit/2"])).toBe(
      "brevan://edit/1",
    );
    expect(findDeepLinkArgument(["/usr/bin/brevanta", "https://edit/1"])).toBeUndefined();
  });
});

describe("deep links under the shell's start-up", () => {
  let dataFolder: string;
  beforeEach(() => {
    dataFolder = mkdtempSync(join(tmpdir(), "brevanta-links-"));
  });
  afterEach(() => rmSync(dataFolder, { recursive: true, force: true }));

  // Returns while the start-up is still pending, so a test can fire events before readiness;
  // `ready` then ends the wait and gives the newest window.
  const startWith = (argv: string[] = []) => {
    const platform = new FakePlatform({ userDataPath: dataFolder });
    const running = startShell(platform, {
      env: {},
      cwd: dataFolder,
      folders: { shellDir: "/app/shell", pageDir: "/app/page" },
      argv,
      services: { wireBridge: () => {}, startAutoUpdater: () => {}, attachPushReceiver: async () => {} },
      logger: { log: vi.fn(), debug: vi.fn(), error: vi.fn() },
    });
    // Filters anew at each call, so a test sees the events emitted up to that moment.
    const deepLinks = () => platform.bridge.emitted.filter((event) => event.kind === "deepLink");
    const ready = async () => {
      platform.app.becomeReady();
      await running;
      return platform.lastWindow();
    };
    return { platform, deepLinks, ready };
  };

  it("a link on the command line of a cold start reaches the page after its first load", async () => {
    const { deepLinks, ready } = startWith(["/usr/bin/node", "main.js", "brevan://detail/9"]);
    const window = await ready();
    // The window exists, but no load has finished, so the link is still held. The first load below
    // empties the slot and the second finds nothing to send.
    expect(deepLinks()).toEqual([]);
    window.fire("did-finish-load");
    window.fire("did-finish-load");
    expect(deepLinks()).toEqual([{ kind: "deepLink", payload: { path: "/protocol/detail/9" } }]);
  });

  it("links handed over before the platform is ready make no window early; only the newest is delivered", async () => {
    const { platform, deepLinks, ready } = startWith();
    // Gives pending promise steps of the start-up a chance to run before the events are fired.
    await new Promise((resolve) => setImmediate(resolve));
    platform.app.fire("open-url", "brevan://edit/1");
    platform.app.fire("open-url", "brevan://edit/2");
    expect(platform.windows).toEqual([]);
    const window = await ready();
    expect(platform.windows).toHaveLength(1);
    window.fire("did-finish-load");
    expect(deepLinks().map((event) => event.payload)).toEqual([{ path: "/protocol/edit/2" }]);
  });

  it("a link while the page is still loading waits for the load; after it, links go at once", async () => {
    const { platform, deepLinks, ready } = startWith();
    const window = await ready();
    platform.app.fire("second-instance", ["/usr/bin/node", "main.js", "brevan://protocol/3"]);
    // An open window is not enough: it must also be the one recorded at the last finished load,
    // and none is recorded yet.
    expect(deepLinks()).toEqual([]);
    window.fire("did-finish-load");
    // The load has recorded this window, so the link needs no further one. The extra `--x` shows
    // that the link is found by its prefix, not by its position.
    platform.app.fire("second-instance", ["/usr/bin/node", "main.js", "--x", "brevan://team-invitation?token=t"]);
    expect(deepLinks().map((event) => event.payload)).toEqual([
      { path: "/protocol/edit/3" },
      { path: "/team/join?token=t" },
    ]);
  });
});
