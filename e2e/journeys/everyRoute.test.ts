/*
 * Visits the routes that routeRows lists, public ones signed out and protected ones signed in, in
 * Polish and in English, and expects no faults on any screen. One page build serves the whole run,
 * while each language opens one session per sign-in state and shares it among that group's routes.
 * For protected routes, seededIds supplies real record ids, addressOf puts them into the path, and
 * visit goes there, takes the screenshot and returns the faults found.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LEGAL_PAGE_PATHS } from "../../dev-api/routes/legalPages.js";
import { DEMO_ACCOUNT } from "../../dev-api/seed.js";
import { type BuiltPage, buildScreenPage } from "../harness/screenPageBuild.js";
import { ScreenSession } from "../harness/screenSession.js";
import { LoginScreen, signInAsDemo } from "../pages/accountScreens.js";
import { checkScreen, faultsOf, type RouteRow, routeRows, textKeys } from "../pages/screenChecks.js";

const LOCALES = ["pl", "en"] as const;
type Lang = (typeof LOCALES)[number];
/**
 * Read while the module loads, because it.each needs its rows when the tests are collected, before
 * any beforeAll has run.
 */
const { publicRows, protectedRows } = routeRows();
const keys = textKeys();

let page: BuiltPage;
beforeAll(async () => {
  page = await buildScreenPage();
});
afterAll(() => page?.remove());

/** Ids of the demo account's seeded records, for the routes' parameters. */
interface SeededIds {
  building: string;
  owner: string;
  protocol: string;
  template: string;
}

async function seededIds(session: ScreenSession): Promise<SeededIds> {
  // Returns the id of the first row that passes the filter, or of the first row at all when no
  // filter is given. With no match it throws, naming the kind, rather than letting a route be
  // visited with "undefined" in its address.
  const first = async (kind: string, pick: (row: Record<string, unknown>) => boolean = () => true) => {
    const row = (await session.records(kind)).find(pick);
    if (!row) throw new Error(`The demo account has no ${kind}`);
    return String(row.id);
  };
  return {
    building: await first("buildings"),
    owner: await first("owners"),
    protocol: await first("protocols", (row) => String(row.status).trim() !== "finished"),
    template: await first("templates"),
  };
}

/** The address a row is visited at: parameters filled with seeded ids, a query where the page reads one. */
function addressOf(row: RouteRow, ids: SeededIds): string {
  // These three cases come first because the single replacement at the end cannot serve them: one
  // needs a query, one has two parameters and one ends in a wildcard.
  if (row.path === "/building/detail/form") return `${row.path}?id=${ids.building}`;
  if (row.path === "/offline/conflict/:entityType/:entityId") return `/offline/conflict/protocol/${ids.protocol}`;
  if (row.path === "/help/*") return "/help";
  // The prefix picks the kind of id. "/protocol-template" does not match "/protocol/" because of
  // the slash, and paths under "/protocol/create" fall through to the building's id.
  const param = row.path.startsWith("/building-owner")
    ? ids.owner
    : row.path.startsWith("/protocol-template")
      ? ids.template
      : row.path.startsWith("/protocol/") && !row.path.startsWith("/protocol/create")
        ? ids.protocol
        : ids.building;
  // Fills the first parameter only; a path without one comes back unchanged, whichever id was
  // picked.
  return row.path.replace(/:\w+/, param);
}

/** The file name of a route's screenshot: its path's words joined by "-". */
const shotName = (row: RouteRow, lang: Lang) =>
  `${row.path.replace(/[:*]/g, "").split("/").filter(Boolean).join("-") || "dashboard"}-${lang}`;

interface Opened {
  session: ScreenSession;
  /** The page's uncaught errors and unhandled rejections. */
  pageErrors: string[];
}

/** Starts a shell with its language chosen before the page reads it. */
async function openIn(lang: Lang): Promise<Opened> {
  const session = await ScreenSession.open({
    pageDir: page.dir,
    // A function, because the two page addresses are built on the API's base address, which the
    // session passes in.
    settings: (apiBaseUrl) => ({
      termsPageUrl: `${apiBaseUrl}${LEGAL_PAGE_PATHS.terms}`,
      privacyPageUrl: `${apiBaseUrl}${LEGAL_PAGE_PATHS.privacy}`,
    }),
  });
  await session.startShell();
  await session.page.evaluate((chosen) => window.localStorage.setItem("brevanta.locale", chosen), lang);
  await session.page.reload();
  // The listener keeps adding to this one array for as long as the session lives, so an error on
  // one route also fails the group's later routes.
  const pageErrors: string[] = [];
  session.page.on("pageerror", (error) => pageErrors.push(error.message));
  return { session, pageErrors };
}

async function visit(opened: Opened, row: RouteRow, address: string, lang: Lang): Promise<string[]> {
  await opened.session.setRoute(address);
  await opened.session.screenAtRest();
  // The screenshot is taken before the check, so there is a picture of the screen even when faults
  // are found.
  await opened.session.settledScreenshot(shotName(row, lang));
  return faultsOf(await checkScreen(opened.session.page, keys));
}

describe.each(LOCALES)("every screen in %s", (lang) => {
  describe("signed out", () => {
    let opened: Opened;
    beforeAll(async () => {
      opened = await openIn(lang);
      await new LoginScreen(opened.session.page, lang).waitFor();
    });
    afterAll(() => opened?.session.close());

    // Public rows are visited at their path as it stands, with no ids filled in.
    it.each(publicRows)("$path", async (row) => {
      expect(await visit(opened, row, row.path, lang)).toEqual([]);
      expect(opened.pageErrors).toEqual([]);
    });
  });

  describe("signed in", () => {
    let opened: Opened;
    let ids: SeededIds;
    beforeAll(async () => {
      opened = await openIn(lang);
      // The ids are fetched through the session's records, not from the screen, so this can come
      // before the sign-in.
      ids = await seededIds(opened.session);
      await signInAsDemo(opened.session.page, DEMO_ACCOUNT, lang);
    });
    afterAll(() => opened?.session.close());

    it.each(protectedRows)("$path", async (row) => {
      expect(await visit(opened, row, addressOf(row, ids), lang)).toEqual([]);
      expect(opened.pageErrors).toEqual([]);
    });
  });
});
