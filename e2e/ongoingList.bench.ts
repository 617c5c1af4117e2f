// The on-going list in the real shell against dev-api with 2,000 protocols, after the offline download (offline mode
// on, so the local store holds them): navigation to rows drawn, a page-size change to rows drawn and an applied
// search to rows drawn (the search's wait left out: timed from its request), medians of 10 runs, against a bare
// page in the same run that fetches the same page with one request and draws it into an empty plain table of the
// control kit.
import type { Page } from "playwright-core";
import { DEMO_ACCOUNT } from "../dev-api/seed.js";
import { type BenchReport, median } from "../scripts/benchReport.js";
import { apiQuiet } from "./harness/apiQuiet.js";
import { buildPage } from "./harness/screenPageBuild.js";
import { ScreenSession } from "./harness/screenSession.js";
import { until } from "./harness/until.js";
import { signInAsDemo } from "./pages/accountScreens.js";

const RUNS = 10;
const GOAL = 1.5;
const LARGE = { protocols: 2000 };
const SEARCHES = ["PT-2026-1", "PT-2026-0"];
const DOWNLOAD_TIMEOUT_MS = 240_000;

type Timings = Record<string, number[]>;

function note(timings: Timings, name: string, ms: number): void {
  timings[name] = [...(timings[name] ?? []), ms];
}

/** In the page: list requests are noted with their start, and "rows drawn" is a frame painted after they show. */
const PAGE_PROBES = `(() => {
  window.__listStarts = [];
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = String(typeof input === "string" || input instanceof URL ? input : input.url);
    if (url.includes("/protocol?")) window.__listStarts.push({ url, at: performance.now() });
    return original(input, init);
  };
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const giveUp = (what) => {
    const end = performance.now() + 30000;
    return () => {
      if (performance.now() > end) throw new Error("Gave up waiting for " + what + ": " + document.title + " " + location.hash);
    };
  };
  window.__rowsDrawn = async (size, text) => {
    const check = giveUp(size + " rows with " + JSON.stringify(text));
    for (;;) {
      await frame();
      check();
      const rows = [...document.querySelectorAll(".protocol-list-page .ant-table-tbody > tr.ant-table-row")];
      const loading = document.querySelector(".protocol-list-loading");
      if (!loading && rows.length === size && rows.every((row) => row.textContent.includes(text))) break;
    }
    await frame();
    return performance.now();
  };
  window.__requestStart = async (from, part) => {
    const check = giveUp("a request with " + part);
    for (;;) {
      check();
      const found = window.__listStarts.slice(from).find((start) => start.url.includes(part));
      if (found) return found.at;
      await frame();
    }
  };
})()`;

type ProbedWindow = Window & {
  __listStarts: { url: string; at: number }[];
  __rowsDrawn(size: number, text: string): Promise<number>;
  __requestStart(from: number, part: string): Promise<number>;
};

const requestCount = (page: Page) => page.evaluate(() => (window as unknown as ProbedWindow).__listStarts.length);

/** From the request that `act` causes (its address holding `part`) to the rows drawn. */
async function requestToRows(page: Page, act: () => Promise<void>, part: string, size: number, text = "") {
  const from = await requestCount(page);
  await act();
  return page.evaluate(
    async ({ from, part, size, text }) => {
      const probed = window as unknown as ProbedWindow;
      const start = await probed.__requestStart(from, part);
      return (await probed.__rowsDrawn(size, text)) - start;
    },
    { from, part, size, text },
  );
}

async function search(page: Page, text: string, size: number): Promise<number> {
  const box = page.getByRole("textbox", { name: "Szukaj" });
  return requestToRows(page, () => box.fill(text), `search=${encodeURIComponent(text)}`, size, text);
}

async function pageSize(page: Page, size: number): Promise<number> {
  const choose = async () => {
    await page.locator(".ant-pagination-options .ant-select").click();
    await page.locator(`.ant-select-item-option[title="${size} na stronę"]`).click();
  };
  return requestToRows(page, choose, `per_page=${size}`, size);
}

/** The offline download has run to its end: started from the download bar unless the page started it itself. */
async function offlineDownloadDone(page: Page): Promise<void> {
  const start = page.locator(".download-bar").getByRole("button", { name: "Pobierz wszystko" });
  const done = page.getByRole("region", { name: "Dane offline" }).getByText("Aktualne");
  await until(
    "the offline download to end",
    async () => {
      if (await done.isVisible()) return true;
      if (await start.isVisible()) await start.click();
      return undefined;
    },
    DOWNLOAD_TIMEOUT_MS,
    250,
  );
}

async function measureApp(timings: Timings): Promise<void> {
  const built = await buildPage();
  const s = await ScreenSession.open({ pageDir: built.dir, settings: { offlineModeEnabled: "true" } });
  try {
    await s.control("POST", "reset", { large: LARGE });
    await s.startShell();
    await signInAsDemo(s.page, DEMO_ACCOUNT);
    await s.setRoute("/building");
    await offlineDownloadDone(s.page);
    // The download ends with reconciling every protocol page with the server: the list is measured after it.
    await apiQuiet(s, DOWNLOAD_TIMEOUT_MS);
    const { page } = s;
    await page.evaluate(PAGE_PROBES);

    for (let run = 0; run < RUNS; run++) {
      await s.setRoute("/bench-elsewhere");
      await page.locator(".protocol-list-page").waitFor({ state: "detached" });
      const took = await page.evaluate(async () => {
        const start = performance.now();
        window.location.hash = "#/protocol/on-going";
        return (await (window as unknown as ProbedWindow).__rowsDrawn(10, "")) - start;
      });
      note(timings, "app navigation, 10", took);
    }
    for (let run = 0; run < RUNS; run++) {
      note(timings, "app search, 10", await search(page, SEARCHES[run % 2] ?? "", 10));
    }
    await requestToRows(page, () => page.getByRole("textbox", { name: "Szukaj" }).fill(""), "status=PENDING", 10);
    for (let run = 0; run < RUNS; run++) {
      note(timings, "app page size, 100", await pageSize(page, 100));
      await pageSize(page, 10);
    }
    await pageSize(page, 100);
    for (let run = 0; run < RUNS; run++) {
      note(timings, "app search, 100", await search(page, SEARCHES[run % 2] ?? "", 100));
    }
  } finally {
    await s.close();
    built.remove();
  }
}

async function measureBare(timings: Timings): Promise<void> {
  const built = await buildPage("./test/e2eBareList/main.tsx");
  const s = await ScreenSession.open({ pageDir: built.dir });
  try {
    await s.control("POST", "reset", { large: LARGE });
    const token = await s.signInToken();
    await s.startShell();
    await s.page.waitForFunction(() => "bareList" in window);
    const show = (size: number, text?: string) =>
      s.page.evaluate(
        async ({ api, token, size, text }) => {
          const bare = window as unknown as { bareList: { show(request: object): Promise<void>; clear(): void } };
          // Drawn into an empty table, as the app draws a new page: the same rows again would change nothing.
          bare.bareList.clear();
          await new Promise(requestAnimationFrame);
          const start = performance.now();
          await bare.bareList.show({ api, token, size, search: text });
          // No named helpers in here: the bench's loader would wrap them in a function the page lacks.
          for (let painted = 0; painted < 2; painted++) await new Promise(requestAnimationFrame);
          return performance.now() - start;
        },
        { api: s.api.baseUrl, token, size, text },
      );
    for (const size of [10, 100]) {
      for (let run = 0; run < RUNS; run++) note(timings, `bare page, ${size}`, await show(size));
      for (let run = 0; run < RUNS; run++) note(timings, `bare search, ${size}`, await show(size, SEARCHES[run % 2]));
    }
  } finally {
    await s.close();
    built.remove();
  }
}

export default async function ongoingListBench(): Promise<BenchReport> {
  const timings: Timings = {};
  await measureApp(timings);
  await measureBare(timings);
  const medianOf = (name: string) => median(timings[name] ?? [Number.NaN]);
  const pairs: [string, string][] = [
    ["app navigation, 10", "bare page, 10"],
    ["app search, 10", "bare search, 10"],
    ["app page size, 100", "bare page, 100"],
    ["app search, 100", "bare search, 100"],
  ];
  const ratios = pairs.map(([app, bare]) => medianOf(app) / medianOf(bare));
  return {
    name: "on-going list with 2,000 protocols in the real shell, against a bare page",
    lines: [
      ...Object.keys(timings).map((name) => `${name}: median ${medianOf(name).toFixed(1)} ms of ${RUNS}`),
      ...pairs.map(([app, bare], index) => `${app} / ${bare}: ${ratios[index]?.toFixed(2)}×`),
    ],
    goal: { text: `each at most ${GOAL}× the bare page`, met: ratios.every((ratio) => ratio <= GOAL) },
  };
}
