// The inspector's day's main steps in the real shell on the built page against dev-api on loopback, each against
// the same requests sent bare from the same page: sign-in to the painted dashboard, opening the full editor of a
// protocol with 60 findings, its save until the server holds it, and the sync of 50 changes queued off line. A
// screen step is timed in the page, from the user's click to the first frame drawn after its result shows; its
// requests are those the page had answered by then, replayed one after another in the order dev-api received them,
// with their bodies, through the page's own fetch (same browser, same CORS, same connection). Each round starts a
// fresh home and server; the figures are the medians of the rounds' per-step ratios, so a slower spell of a shared
// machine weighs on both sides alike.
import { DEMO_ACCOUNT } from "../dev-api/seed.js";
import { type BenchReport, median } from "../scripts/benchReport.js";
import { apiQuiet } from "./harness/apiQuiet.js";
import { type BuiltPage, buildScreenPage } from "./harness/screenPageBuild.js";
import type { LoggedRequest, ScreenSession as Session } from "./harness/screenSession.js";
import { ScreenSession } from "./harness/screenSession.js";
import { queuedProtocol } from "./harness/shellQueue.js";
import { until } from "./harness/until.js";
import { startVirtualDesktop, type VirtualDesktop } from "./harness/virtualDesktop.js";
import { LoginScreen } from "./pages/accountScreens.js";
import { FullEditorScreen } from "./pages/protocolScreens.js";

const ROUNDS = 5;
const GOAL_RATIO = 2;
const QUEUED_CHANGES = 50;
const FINDINGS = 60;
const STEPS = ["login → dashboard painted", "open the editor (60 findings)", "save", "sync 50 queued changes"] as const;
/** The steps an inspector waits on a screen for; the sync runs behind the screens and is reported only. */
const SCREEN_STEPS = 3;
/** A screen step whose result has not shown by then has failed. */
const STEP_LIMIT_MS = 60_000;

type Row = Record<string, unknown>;
type SyncPageWindow = Window & {
  syncPage: {
    buildingService: {
      getBuildingById(id: string): Promise<unknown>;
      updateBuilding(id: string, changes: Row): Promise<unknown>;
    };
    offlineDataService: { getOfflineDataStats(): Promise<{ pendingSync: number }> };
  };
};

interface Timed {
  ms: number;
  requests: LoggedRequest[];
}

/** A full protocol of 60 findings: materials and conditions on the editor's elements, comments on some. */
async function protocolWithSixtyFindings(s: Session): Promise<string> {
  const sections = (await s.control("GET", "records/sections")) as Row[];
  const keys = sections.filter((row) => row.is_default).map((row) => `${row.module_code}_${row.key}`);
  // The elevations keep no condition: the save step sets one.
  const conditions = keys
    .filter((key) => key !== "BUILDING_ELEMENTS_elevations")
    .map((key) => ({ key, condition: "DOSTATECZNY" }));
  const materials = keys.map((key) => ({ key, material: "cegła", other: "tynk cementowo-wapienny" }));
  const comments = keys
    .slice(0, FINDINGS - conditions.length - materials.length)
    .map((key) => ({ key, comment: "drobne rysy i zabrudzenia" }));
  const [building] = (await s.records("buildings")).filter((row) => row.name === "Kamienica przy ul. Długiej");
  const [owner] = await s.records("owners");
  const { protocols } = await s.seed({
    protocols: [
      {
        building_id: building?.id,
        building_owner_id: owner?.id,
        building_type_id: building?.building_type_id,
        date: "2026-03-05",
        review_period: "annual",
        protocol_type: "FULL",
        control_type: "FULL",
        technical_conditions: conditions,
        materials,
        comments,
      },
    ],
  });
  const seeded = protocols?.[0] as Row | undefined;
  if (!seeded) throw new Error("dev-api did not seed the protocol");
  return String(seeded.id);
}

/**
 * In the page: the step's clock starts at the user's next click, and the page's own list of answered requests starts
 * empty. A string, so the page gets it as written (the bench's compiler would add helpers the page lacks).
 */
const ARM_STEP = `(() => {
  const step = { start: undefined };
  window.benchStep = step;
  performance.clearResourceTimings();
  performance.setResourceTimingBufferSize(100000);
  document.addEventListener("click", (event) => { step.start = event.timeStamp; }, { capture: true, once: true });
})()`;

/**
 * In the page: resolves with the step's time once `shown` (an expression) holds in a frame and that frame is drawn
 * (the next frame begins), and with the addresses of the requests the page had answered by then.
 */
function paintedWhen(shown: string): string {
  return `new Promise((resolve, reject) => {
    const limit = setTimeout(() => reject(new Error("The step's result did not show within ${STEP_LIMIT_MS} ms")), ${STEP_LIMIT_MS});
    const check = () => {
      if (!(${shown})) return requestAnimationFrame(check);
      requestAnimationFrame(() => {
        const end = performance.now();
        const { start } = window.benchStep;
        const answered = performance
          .getEntriesByType("resource")
          .filter((entry) => entry.startTime >= start && entry.responseEnd > 0 && entry.responseEnd <= end)
          .map((entry) => entry.name);
        clearTimeout(limit);
        resolve({ ms: end - start, answered });
      });
    };
    requestAnimationFrame(check);
  })`;
}

/** No splash and no spinner of a page or list still loading, as `ScreenSession.screenShown` waits for. */
const SCREEN_SHOWN = `!document.querySelector(".start-splash") && !document.querySelector('[aria-busy="true"]')`;

/** The rows of the editor's open module, each shown as filled (in bold). */
const EVERY_ROW_FILLED = `[...document.querySelectorAll(".element-row")].every((row) => row.style.fontWeight === "700") && document.querySelector(".element-row")`;

/** A request's address as a key: path and query, the query's names in order. */
function addressKey(path: string, query: Record<string, string>): string {
  const names = new URLSearchParams(Object.entries(query).sort(([a], [b]) => a.localeCompare(b)));
  return `${path}?${names}`;
}

/** The logged requests whose answers the page had by the step's end, in the order dev-api received them. */
function answeredRequests(logged: LoggedRequest[], answered: string[]): LoggedRequest[] {
  const left = new Map<string, number>();
  for (const address of answered) {
    const url = new URL(address);
    const key = addressKey(url.pathname, Object.fromEntries(url.searchParams));
    left.set(key, (left.get(key) ?? 0) + 1);
  }
  return logged.filter((request) => {
    const key = addressKey(request.path, request.query);
    const count = left.get(key) ?? 0;
    if (count === 0) return false;
    left.set(key, count - 1);
    return true;
  });
}

/** Times a screen step in the page from the click `act` makes to the frame drawn once `shown` holds. */
async function timedScreen(s: Session, act: () => Promise<void>, shown: string): Promise<Timed> {
  await s.clearRequests();
  await s.page.evaluate(ARM_STEP);
  const painted = s.page.evaluate(paintedWhen(shown)) as Promise<{ ms: number; answered: string[] }>;
  await act();
  const { ms, answered } = await painted;
  const logged = (await s.requests()).filter((request) => !request.path.startsWith("/__test"));
  return { ms, requests: answeredRequests(logged, answered) };
}

/** Times `act` until `done` holds, as the bench sees it; answers the time and the requests dev-api received. */
async function timed(s: Session, act: () => Promise<void>, done: () => Promise<unknown>): Promise<Timed> {
  await s.clearRequests();
  const start = performance.now();
  await act();
  await done();
  const ms = performance.now() - start;
  return { ms, requests: (await s.requests()).filter((request) => !request.path.startsWith("/__test")) };
}

/** A logged request as the bare side sends it: its address, method and body, with the headers the page sends. */
interface BareRequest {
  url: string;
  method: string;
  body: string | undefined;
}

function bareRequests(s: Session, requests: LoggedRequest[]): BareRequest[] {
  return requests.map((request) => {
    const query = new URLSearchParams(request.query).toString();
    return {
      url: `${s.api.baseUrl}${request.path}${query ? `?${query}` : ""}`,
      method: request.method,
      body: request.body === undefined || request.method === "GET" ? undefined : JSON.stringify(request.body),
    };
  });
}

/** The same requests sent bare, one after another, as the device's user, from the page with its own fetch. */
async function bare(s: Session, requests: LoggedRequest[]): Promise<number> {
  const token = await s.signInToken();
  return s.page.evaluate(
    async ({ requests, token }) => {
      const headers = {
        "Content-Type": "application/json",
        "Device-Type": "desktop",
        Authorization: `Bearer ${token}`,
      };
      const start = performance.now();
      for (const { url, method, body } of requests) await (await fetch(url, { method, headers, body })).arrayBuffer();
      return performance.now() - start;
    },
    { requests: bareRequests(s, requests), token },
  );
}

/** The same requests sent from the bench's own process: reported beside, to show what the browser's side costs. */
async function bareFromNode(s: Session, requests: LoggedRequest[]): Promise<number> {
  const token = await s.signInToken();
  const headers = { "Content-Type": "application/json", "Device-Type": "desktop", Authorization: `Bearer ${token}` };
  const start = performance.now();
  for (const { url, method, body } of bareRequests(s, requests))
    await (await fetch(url, { method, headers, body })).arrayBuffer();
  return performance.now() - start;
}

/** One round's figures per step: the app's time, the bare requests' time and how many requests the step sent. */
interface RoundFigures {
  app: number[];
  bare: number[];
  /** The bare requests sent from the bench's process instead of the page. */
  node: number[];
  sent: number[];
}

async function round(page: BuiltPage): Promise<RoundFigures> {
  const s = await ScreenSession.open({ pageDir: page.dir, settings: { offlineModeEnabled: "true" } });
  try {
    const id = await protocolWithSixtyFindings(s);
    const { buildings } = await s.seed({
      buildings: Array.from({ length: QUEUED_CHANGES }, (_, i) => ({ name: `Budynek ${i + 1}`, address: "Piwna 1" })),
    });
    await s.startShell();
    const login = new LoginScreen(s.page);
    await login.waitFor();

    // Each screen step starts once the page has stopped sending, so its requests are its own.
    const steps: Timed[] = [];
    await login.fillIn(DEMO_ACCOUNT);
    await apiQuiet(s);
    steps.push(
      await timedScreen(
        s,
        () => login.submit(),
        `location.hash === "#/" && ${SCREEN_SHOWN} && [...document.querySelectorAll(".dashboard [role=button], .dashboard button")].some((card) => card.textContent.trim() === "Budynki")`,
      ),
    );
    await apiQuiet(s);

    // The header page of the stored protocol leads on to its findings, as the list's edit action does.
    const editor = new FullEditorScreen(s.page);
    await s.setRoute(`/protocol/edit/${id}`);
    const openFindings = s.page.getByRole("button", { name: "Edytuj dane" });
    await openFindings.waitFor({ timeout: 20_000 });
    await s.screenShown();
    await apiQuiet(s);
    steps.push(
      await timedScreen(
        s,
        () => openFindings.click(),
        // The modules show and the protocol's findings with them: each element of the open module has a material,
        // so every row shows filled; the bar's buttons are no longer busy.
        `document.querySelector(".module-tile") && document.querySelector(".editor-bar button:not(.ant-btn-loading)") && ${EVERY_ROW_FILLED}`,
      ),
    );
    const elevations = await editor.openRow("ELEWACJE");
    await editor.chooseCondition(elevations, "ZŁY");
    await apiQuiet(s);
    // The notice shows once the server has answered the save; its own pause before the list is not timed.
    const save = await timedScreen(
      s,
      () => editor.back(),
      `[...document.querySelectorAll(".ant-modal h3")].some((title) => title.textContent === "Protokół zapisany")`,
    );
    if (!save.requests.some((request) => request.method === "PUT" && request.path === `/protocol/${id}`))
      throw new Error("The saved notice showed before the server had the save");
    steps.push(save);
    await until("the save to leave the queue", () => (queuedProtocol(s, id) === null ? true : undefined), 30_000, 20);
    await s.page.waitForFunction(() => !window.location.hash.includes("/protocol/edit/"));
    await apiQuiet(s);

    // The inspector has opened each building once, so the device keeps it with its edit base.
    const ids = (buildings as Row[]).map((row) => String(row.id));
    await s.page.evaluate(async (ids) => {
      const { buildingService } = (window as unknown as SyncPageWindow).syncPage;
      for (const buildingId of ids) await buildingService.getBuildingById(buildingId);
    }, ids);
    await s.setBrowserOnline(false);
    await s.page.waitForFunction(() => !navigator.onLine);
    // One after another, as an inspector's edits come.
    await s.page.evaluate(
      async (ids) => {
        const { buildingService } = (window as unknown as SyncPageWindow).syncPage;
        for (const [index, buildingId] of ids.entries())
          await buildingService.updateBuilding(buildingId, { address: `Piwna ${index + 2}` });
      },
      (buildings as Row[]).map((row) => String(row.id)),
    );
    const pending = () =>
      s.page.evaluate(
        async () =>
          (await (window as unknown as SyncPageWindow).syncPage.offlineDataService.getOfflineDataStats()).pendingSync,
      );
    const queued = await pending();
    if (queued < QUEUED_CHANGES) throw new Error(`Only ${queued} of ${QUEUED_CHANGES} changes were queued`);
    steps.push(
      await timed(
        s,
        () => s.setBrowserOnline(true),
        () => until("the queue to empty", async () => ((await pending()) === 0 ? true : undefined), 120_000, 20),
      ),
    );

    const bareTimes: number[] = [];
    const nodeTimes: number[] = [];
    for (const step of steps) {
      bareTimes.push(await bare(s, step.requests));
      nodeTimes.push(await bareFromNode(s, step.requests));
    }
    return {
      app: steps.map((step) => step.ms),
      bare: bareTimes,
      node: nodeTimes,
      sent: steps.map((step) => step.requests.length),
    };
  } finally {
    await s.close();
  }
}

export default async function bench(): Promise<BenchReport> {
  const name = "an inspector's day in the shell vs. the same requests sent bare";
  let desktop: VirtualDesktop | undefined;
  if (process.platform === "linux" && !process.env.DISPLAY) {
    desktop = await startVirtualDesktop({ windowManager: false });
    process.env.DISPLAY = desktop.env.DISPLAY;
  }
  const page = await buildScreenPage();
  try {
    const rounds: RoundFigures[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(page));
    const ratios = STEPS.map((_, step) => median(rounds.map((r) => r.app[step] / Math.max(r.bare[step], 1))));
    const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;
    const lines = STEPS.map(
      (step, at) =>
        `${step}: app ${ms(rounds.map((r) => r.app[at]))}, bare ${ms(rounds.map((r) => r.bare[at]))} ` +
        `(${median(rounds.map((r) => r.sent[at]))} requests; from the bench's process ${ms(rounds.map((r) => r.node[at]))}), ` +
        `ratio ${ratios[at].toFixed(2)}×`,
    );
    const met = ratios.slice(0, SCREEN_STEPS).every((ratio) => ratio <= GOAL_RATIO);
    return {
      name,
      lines: [
        ...lines,
        `medians of ${ROUNDS} rounds, each from a cold start of the shell; bare requests sent from the page`,
      ],
      goal: { text: `each screen step at most ${GOAL_RATIO}× its bare requests`, met },
    };
  } finally {
    page.remove();
    await desktop?.stop();
  }
}
