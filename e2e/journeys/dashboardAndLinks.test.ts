/*
 * Checks two ways into the app from a signed-in session: the dashboard's card groups, clicked
 * through one after another, and a deep link to a protocol that another device has locked. The
 * second test sets the lock through the control calls, starts the shell with the link, and reads
 * the lock back to see which device holds it.
 */
import { describe, expect, it } from "vitest";
import { DEMO_ACCOUNT } from "../../dev-api/seed.js";
import { signedInScreenSessionsPerTest } from "../fixtures/screenSessions.js";
import { until } from "../harness/until.js";

interface Row {
  id: string;
  status?: string;
  [field: string]: unknown;
}
interface LockRow {
  user_id: number;
  device_type: string;
}

const signedIn = signedInScreenSessionsPerTest();

describe("the dashboard", () => {
  it("opens each group's cards below the four large ones", async () => {
    const s = await signedIn();
    // The exact match is needed: by default a name matches as a case-insensitive part, so
    // "Protokoły" would also find "Zakończone protokoły".
    const button = (name: string) => s.page.getByRole("button", { name, exact: true });
    await button("Budynki").waitFor();
    await s.settledScreenshot("dashboard-start");
    // Each row holds the large card, the first card of its group, the route and the screenshot's
    // name. The buildings group belongs to "/", where the dashboard already is, so that row's
    // route wait proves little and its card is the real check.
    for (const [main, first, route, name] of [
      ["Budynki", "Kartoteka budynków", "/", "dashboard-buildings"],
      ["Protokoły", "Zakończone protokoły", "/dashboard/protocol", "dashboard-protocols"],
      ["Zarządcy", "Kartoteka zarządców", "/dashboard/manager", "dashboard-managers"],
    ]) {
      await button(main).click();
      await s.waitForRoute(route);
      // The pictures are awaited after the card. A broken image also counts as complete, so its
      // natural width must be above zero too.
      await button(first).waitFor();
      await s.page.waitForFunction(() =>
        [...document.images].every((image) => image.complete && image.naturalWidth > 0),
      );
      expect(await button(main).getAttribute("aria-pressed")).toBe("true");
      await s.settledScreenshot(name);
    }
  });
});

describe("a deep link at a cold start", () => {
  it("to a protocol held on another device asks before taking it over; confirming gives this device the lock", async () => {
    const s = await signedIn();
    const protocols = (await s.control("GET", `records/protocols?account=${DEMO_ACCOUNT.email}`)) as Row[];
    const protocol = protocols.find((row) => row.status !== "FINISHED");
    if (!protocol) throw new Error("The demo account has no protocol in progress");
    // The lock must exist before the link is opened, otherwise there is no other device to ask
    // about.
    await s.control("POST", "locks", { protocol_id: protocol.id, device_type: "android" });

    await s.startShell([`brevan://edit/${protocol.id}`]);
    const dialog = s.page.getByRole("dialog").filter({ hasText: "Otworzyć na tym urządzeniu?" });
    await dialog.waitFor({ timeout: 20_000 });
    await dialog.getByText("Android").waitFor();
    await s.settledScreenshot("deep-link-takeover");

    await dialog.getByRole("button", { name: "Otwórz tutaj" }).click();
    await s.waitForRoute(`/protocol/edit/${protocol.id}`);
    // Locks come back as an object keyed by protocol id, not as a list.
    const locks = (await s.control("GET", "records/locks")) as Record<string, LockRow>;
    expect(locks[protocol.id]).toMatchObject({ device_type: "desktop" });
    await until("the dialog to close", async () => ((await dialog.isHidden()) ? true : undefined));
  });
});
