/*
 * Checks in a running shell the legal pages shown in an iframe, what a foreign page in that iframe
 * can reach, and the help forum. The embedded addresses are passed in as settings, which lets the
 * tests point them at the API's pages, at a closed port or at a small server started here. A test
 * first waits for the login route and then moves to the route it needs. Results are read from the
 * page, from the addresses the session's home recorded as opened, and from the request log.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import type { FrameLocator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LEGAL_PAGE_PATHS } from "../../dev-api/routes/legalPages.js";
import { DEMO_ACCOUNT } from "../../dev-api/seed.js";
import { screenSessionsPerTest } from "../fixtures/screenSessions.js";
import type { ScreenSession } from "../harness/screenSession.js";
import { until } from "../harness/until.js";
import { signInAsDemo } from "../pages/accountScreens.js";

const openSession = screenSessionsPerTest();
/**
 * Resolved from this module's own address, so the working directory doesn't matter. The base name
 * 42a.png comes back in the form and in the stored image address.
 */
const PHOTO = fileURLToPath(new URL("../../assets/images/42a.png", import.meta.url));
const shot = (s: ScreenSession, name: string) => s.settledScreenshot(name);

/**
 * A function, because the API's base address is known only once the session is being opened. Tests
 * that don't need it pass a plain object.
 */
const legalSettings = (apiBaseUrl: string) => ({
  termsPageUrl: `${apiBaseUrl}${LEGAL_PAGE_PATHS.terms}`,
  privacyPageUrl: `${apiBaseUrl}${LEGAL_PAGE_PATHS.privacy}`,
});

/**
 * The locator looks the iframe up afresh at each use, so it still works after the view is replaced
 * or moves to another page.
 */
const view = (s: ScreenSession): FrameLocator => s.page.frameLocator("iframe");

/**
 * Signed out, the app starts on the login route. Waiting for that first keeps the start-up
 * redirect from overriding the route set here.
 */
async function started(s: ScreenSession, route = "/login"): Promise<ScreenSession> {
  await s.startShell();
  await s.waitForRoute("/login");
  if (route !== "/login") await s.setRoute(route);
  return s;
}

/**
 * Port 0 lets the system pick a free port. `address()` gives it only once the server listens, so
 * it is read inside the callback.
 */
const listening = (server: Server): Promise<number> =>
  new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve((server.address() as AddressInfo).port)));

describe("legal pages", () => {
  it("the terms and the privacy policy load from loopback, publicly with the back link and inside the layout", async () => {
    const s = await started(await openSession({ settings: legalSettings }), "/terms");
    await view(s)
      .getByRole("heading", { name: /Terms of service/ })
      .waitFor();
    await s.screenShown();
    await shot(s, "legal-terms-public");
    await s.page.getByRole("button", { name: "Powrót" }).click();
    await s.waitForRoute("/register");
    await s.setRoute("/privacy");
    await view(s)
      .getByRole("heading", { name: /Privacy policy/ })
      .waitFor();
    await s.screenShown();
    await shot(s, "legal-privacy-public");
    await s.setRoute("/login");
    await signInAsDemo(s.page, DEMO_ACCOUNT);
    await s.setRoute("/tnc");
    await view(s)
      .getByRole("heading", { name: /Terms of service/ })
      .waitFor();
    await s.screenShown();
    // `count()` answers at once, so this comes after the heading and the shown screen. Earlier,
    // zero could just mean that nothing was drawn yet.
    expect(await s.page.locator(".embedded-web-page__bar").count()).toBe(0);
    await shot(s, "legal-terms-signed-in");
  });

  it("a page that cannot be reached shows the error view; retry tries again in a new view, and the browser gets it", async () => {
    // Opened and closed again only to learn a port on which nobody listens, so the connection is
    // refused at once instead of timing out.
    const closed = createServer();
    const port = await listening(closed);
    await new Promise((resolve) => closed.close(resolve));
    const unreachable = `http://127.0.0.1:${port}/privacy`;
    const s = await started(await openSession({ settings: { privacyPageUrl: unreachable } }), "/privacy");
    const retry = s.page.getByRole("button", { name: /Spróbuj ponownie/ });
    await retry.waitFor();
    const alert = s.page.getByRole("alert");
    expect(await alert.textContent()).toContain("ERR_CONNECTION_REFUSED");
    await shot(s, "legal-privacy-unreachable");
    // The views placed from now on, however briefly each is shown.
    await s.page.evaluate(() => {
      // Kept on the page's window, because the wait further down runs as a separate call and can
      // only share state through it.
      const counted = window as Window & { placedViews?: number };
      counted.placedViews = 0;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            // The iframe may be added by itself or inside a wrapper, and both count once. Text
            // nodes have no `matches` and are passed over.
            if (node instanceof Element && (node.matches("iframe") || node.querySelector("iframe"))) {
              counted.placedViews = (counted.placedViews ?? 0) + 1;
            }
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await retry.click();
    // Both halves are needed. The error view has no iframe even before the click takes effect, so
    // its absence alone would pass at once; the count of 1 shows that a new view was placed and
    // then removed.
    await s.page.waitForFunction(
      () => (window as Window & { placedViews?: number }).placedViews === 1 && !document.querySelector("iframe"),
    );
    await retry.waitFor();
    await s.page.getByRole("button", { name: "Otwórz w przeglądarce" }).click();
    // `|| undefined` turns false into "not yet", so `until` goes on asking.
    await until("the policy opened in the system browser", () => s.home.opened().includes(unreachable) || undefined);
    expect(await s.route()).toBe("/privacy");
  });
});

describe("a guest page in the embedded view", () => {
  let guest: Server;
  let origin = "";
  let elsewhere = "";
  beforeAll(async () => {
    // `elsewhere` is read at each request, so it may be filled in after the server has started.
    // Paths other than /second get the guest page, /terms included.
    guest = createServer((request, response) => {
      response.setHeader("Content-Type", "text/html; charset=utf-8");
      if (request.url === "/second") return void response.end("<h1>Second guest page</h1>");
      // What a hostile page would try: the app's bridge through its parent, and the shell's raw binding.
      response.end(`<!doctype html><h1>Guest</h1><p id="out"></p>
<a id="away" href="${elsewhere}">Elsewhere</a> <a href="/second">Second</a>
<script>
const tried = {};
const attempt = (name, work) => {
  try { const value = work(); tried[name] = value === undefined ? "undefined" : typeof value; }
  catch (error) { tried[name] = error.name; }
};
attempt("parentBridge", () => parent.DesktopBridge.getUserDataPath());
attempt("topBridge", () => top.DesktopBridge);
attempt("ownBridge", () => window.DesktopBridge);
attempt("binding", () => window.__brevantaShell("{\\"t\\":\\"req\\",\\"id\\":1,\\"name\\":\\"getUserDataPath\\",\\"args\\":[]}"));
attempt("parentBinding", () => parent.__brevantaShell);
document.getElementById("out").textContent = JSON.stringify(tried);
</script>`);
    });
    const port = await listening(guest);
    origin = `http://127.0.0.1:${port}`;
    // Another host name for the same server: another origin.
    elsewhere = `http://localhost:${port}/elsewhere`;
  });
  afterAll(() => new Promise((resolve) => guest.close(resolve)));

  it("never reaches the bridge, and its link to another host opens the system browser while the view stays", async () => {
    const s = await started(await openSession({ settings: { termsPageUrl: `${origin}/terms` } }), "/terms");
    const out = view(s).locator("#out");
    // The paragraph stays empty until the script's last statement writes all results together, so
    // any text means that every attempt is done.
    await until("the guest's script ran", async () => (await out.textContent()) || undefined);
    // Each entry holds the type of the value or the name of the error. Reading a property of a
    // parent from another origin throws a SecurityError. In the guest's own window a missing name
    // reads as undefined, and calling something that is not a function throws a TypeError.
    expect(JSON.parse((await out.textContent()) ?? "")).toEqual({
      parentBridge: "SecurityError",
      topBridge: "SecurityError",
      ownBridge: "undefined",
      binding: "TypeError",
      parentBinding: "SecurityError",
    });
    await s.screenShown();
    await shot(s, "legal-guest-page");
    await view(s).getByRole("link", { name: "Elsewhere" }).click();
    await until("the other host opened in the system browser", () => s.home.opened().includes(elsewhere) || undefined);
    await view(s).getByRole("heading", { name: "Guest" }).waitFor();
    // A page of the same host stays in the view.
    await view(s).getByRole("link", { name: "Second" }).click();
    await view(s).getByRole("heading", { name: "Second guest page" }).waitFor();
    // The exact list shows that the link to the second page did not go to the system browser as
    // well.
    expect(s.home.opened()).toEqual([elsewhere]);
    expect(await s.route()).toBe("/terms");
  });
});

describe("the help forum", () => {
  it("a post with a photo in a category, then a reply; markup in them shows as text", async () => {
    const s = await started(await openSession());
    await signInAsDemo(s.page, DEMO_ACCOUNT);
    await s.setRoute("/help");
    await s.waitForRoute("/help/topics");
    await s.page.getByText("Opinie o Brevanta").waitFor();
    await s.screenShown();
    await shot(s, "help-topics");

    await s.page.getByRole("menuitem", { name: "Utwórz wpis" }).click();
    const form = s.page.getByRole("dialog");
    await form.getByRole("combobox").click();
    // Looked up on the whole page, because the select by default draws its options at the end of
    // the body, outside the dialog.
    await s.page.getByTitle("Opinie o Brevanta").click();
    // Drawn as HTML this would make a bold element and an image; the checks on the card look for
    // both.
    const markup = "<b>Pomysł</b> <img src=x onerror=alert(1)> eksport do PDF";
    await form.getByRole("textbox").fill(markup);
    await form.locator("input[type=file]").setInputFiles(PHOTO);
    await form.getByText("42a.png").waitFor();
    await shot(s, "help-create-post");
    // Cleared after the photo is chosen, so the exact list of POST requests below shows that the
    // upload starts with the submit.
    await s.clearRequests();
    await form.getByRole("button", { name: "Utwórz wpis" }).click();
    await s.waitForRoute("/help/posts");
    // Found by the words after the tags, which match whether or not the markup was drawn as HTML.
    const card = s.page.locator(".help-card").filter({ hasText: "eksport do PDF" });
    await card.waitFor();
    // As HTML the tags would be missing from the text content, so an exact match means they were
    // kept as characters.
    expect(await card.locator(".help-entry__content").textContent()).toBe(markup);
    expect(await card.locator("b, img[src=x]").count()).toBe(0);
    const photo = card.getByRole("img", { name: "Zdjęcie we wpisie" });
    // `complete` is also true for an image that failed to load; only a width above zero shows that
    // it was decoded.
    await until("the post's photo shown", () =>
      photo.evaluate((image: HTMLImageElement) => (image.complete && image.naturalWidth > 0) || undefined),
    );
    const sent = (await s.requests()).filter((request) => request.method === "POST");
    // The order matters: the post carries the address of the uploaded file, so the upload has to
    // come first.
    expect(sent.map((request) => request.path)).toEqual(["/upload-file", "/topic"]);
    const postBody = sent[1]?.body as { topic?: string; content?: string; image?: string } | undefined;
    expect(postBody).toMatchObject({ topic: "brevanta-feedback", content: markup });
    expect(postBody?.image).toMatch(/\/files\/.+\/42a\.png$/);
    await s.screenShown();
    await shot(s, "help-posts");

    await card.click();
    await s.page.getByText("Brak odpowiedzi").waitFor();
    await s.page.getByRole("button", { name: "Odpowiedz" }).click();
    const replyDialog = s.page.getByRole("dialog");
    await replyDialog.getByRole("textbox").fill("<i>Dzięki</i>, zapisane");
    await replyDialog.getByRole("button", { name: "Wyślij" }).click();
    // "zapisane" stands outside the tags of the reply, so the card is found however the markup is
    // drawn.
    const replyCard = s.page.locator(".ant-card").filter({ hasText: "zapisane" });
    await replyCard.waitFor();
    expect(await replyCard.locator(".help-entry__content").textContent()).toBe("<i>Dzięki</i>, zapisane");
    await s.page.getByText("1 odpowiedzi").waitFor();
    await s.screenShown();
    await shot(s, "help-post-with-reply");
  });
});
