// The built calendar with 1,000 appointments in its year: from the end of the "/schedule" answer to the first
// painted frame of the month with its dots. The page runs in a headless browser against a seeded dev-api.
import type { Page } from "playwright-core";
import { DEMO_ACCOUNT } from "../dev-api/seed.js";
import { startDevApi } from "../e2e/harness/devApiProcess.js";
import { servePage } from "../e2e/harness/pageServer.js";
import { buildPage } from "../e2e/harness/screenPageBuild.js";
import { type BenchReport, median } from "./benchReport.js";
import { headlessBrowser } from "./headlessBrowser.js";

const APPOINTMENTS = 1000;
const RUNS = 10;
const GOAL_MS = 250;
const YEAR = 2031;
// June's grid shows days of May and July too: all in the year, so every cell of it gets its dot.
const SHOWN_DAY = `${YEAR}-06-15`;

/** Every day of the year has two or three appointments, spread over the working hours. */
function appointments(): Record<string, unknown>[] {
  const first = Date.UTC(YEAR, 0, 1);
  return Array.from({ length: APPOINTMENTS }, (_, i) => {
    const day = new Date(first + (i % 365) * 86_400_000).toISOString().slice(0, 10);
    const hour = String(8 + (i % 10)).padStart(2, "0");
    return { date: `${day} ${hour}:00:00`, title: `Przegląd ${i + 1}`, note: `<p>Budynek ${i + 1}</p>` };
  });
}

async function call(base: string, method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}`);
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/**
 * Resolves, in the page, to milliseconds from the year list answer's last byte to the frame after the one in which
 * every day cell shows its dot and the grid's spinner is gone: both times on the page's own clock. The reminders read
 * "/schedule" by day and week before the calendar asks for its year, so the answer is told apart by its `year`.
 * Text, because the bench's own build would add helpers to a function that the page does not have.
 */
const ANSWER_TO_PAINTED_MONTH = `new Promise((resolve, reject) => {
  const end = performance.now() + 30000;
  const monthShown = () => {
    const cells = document.querySelectorAll(".calendar-grid .calendar-day").length;
    return cells > 0 &&
      document.querySelectorAll(".calendar-grid .calendar-dot").length === cells &&
      !document.querySelector(".schedule-panel .ant-spin-spinning");
  };
  const frame = () => {
    if (performance.now() > end) return reject(new Error("The month was not painted with its dots"));
    const answer = performance.getEntriesByType("resource").find((entry) => {
      const url = new URL(entry.name);
      return url.pathname === "/schedule" && url.searchParams.get("year") === "${YEAR}";
    });
    if (!answer || !monthShown()) return requestAnimationFrame(frame);
    // This frame's callbacks ran with the dots in place; the next one's start once it was painted.
    requestAnimationFrame(() => resolve(performance.now() - answer.responseEnd));
  };
  requestAnimationFrame(frame);
})`;

/** One cold load of the calendar. */
async function answerToPaintedMonth(tab: Page, url: string): Promise<number> {
  await tab.goto(url);
  return (await tab.evaluate(ANSWER_TO_PAINTED_MONTH)) as number;
}

export default async function bench(): Promise<BenchReport> {
  const page = await buildPage();
  const api = await startDevApi();
  const served = await servePage({ apiBaseUrl: api.baseUrl }, page.dir);
  const headless = await headlessBrowser();
  try {
    await call(api.baseUrl, "POST", "/__test/seed", { schedules: appointments() });
    const token = String((await call(api.baseUrl, "POST", "/login", DEMO_ACCOUNT)).token);
    const profile = await call(api.baseUrl, "GET", "/profile", undefined, token);
    const context = headless.browser.contexts()[0] ?? (await headless.browser.newContext());
    // Signed in as the page's own sign-in would have left it.
    await context.addInitScript(
      `localStorage.setItem("token", ${JSON.stringify(token)}); localStorage.setItem("user", ${JSON.stringify(JSON.stringify(profile))});`,
    );
    const tab = await context.newPage();
    // A query of its own per run, so that each one loads the document anew.
    const url = (run: number) => `${served.url}?run=${run}#/dashboard/calendar?date=${SHOWN_DAY}`;
    // The first load warms the browser's code cache, as a second start of the app would have it.
    await answerToPaintedMonth(tab, url(0));
    const times: number[] = [];
    for (let run = 1; run <= RUNS; run++) times.push(await answerToPaintedMonth(tab, url(run)));
    const result = median(times);
    return {
      name: `Calendar: ${APPOINTMENTS.toLocaleString("en")} appointments in a year, list answer to the painted month with dots`,
      lines: [
        `median ${result.toFixed(0)} ms of ${RUNS} cold loads`,
        `runs: ${times.map((ms) => ms.toFixed(0)).join(", ")} ms`,
      ],
      goal: { text: `at most ${GOAL_MS} ms`, met: result <= GOAL_MS },
    };
  } finally {
    await headless.close();
    await served.close();
    await api.stop();
    page.remove();
  }
}
