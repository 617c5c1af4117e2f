import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { CDPSession, Page, Request } from "playwright-core";
import { DEMO_ACCOUNT } from "../../dev-api/seed.js";
import type { RunningDevApi } from "./devApiProcess.js";
import { openHomeAndDevApi } from "./homeAndDevApi.js";
import { PAGE_DIR } from "./pageServer.js";
import { renderWorkPending, watchRenderWork } from "./renderWork.js";
import { watchRequestsUnderWay } from "./requestsUnderWay.js";
import { type AttachedShell, type ShellHome, startAttachedShell } from "./shellProcess.js";

const SCREENS_DIR = fileURLToPath(new URL("../../test-results/screens", import.meta.url));

/** One request as dev-api logged it. */
export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  status?: number | "dropped";
  body: unknown;
}

export interface ScreenSessionOptions {
  /** The page folder the shell serves (default the built page in dist/page). */
  pageDir?: string;
  /** The page settings record beside dev-api's address, or made from that address. */
  settings?: Record<string, unknown> | ((apiBaseUrl: string) => Record<string, unknown>);
  /** Extra environment of the shell (such as the push stand-in's address). */
  env?: Record<string, string>;
  /** Extra arguments of dev-api (such as "--showcase" for the demo's records). */
  devApiArgs?: string[];
}

/**
 * The real shell showing a page (the built one, or the screen test build) against a dev-api of its own, with the
 * controls a journey needs: the hash route, the browser's network, the server's faults, the request log and
 * screenshots.
 */
export class ScreenSession {
  shell: AttachedShell | undefined;
  private network: CDPSession | undefined;
  private serverAwayFault: number | undefined;
  private underWay: () => Request[] = () => [];

  private constructor(
    readonly api: RunningDevApi,
    readonly home: ShellHome,
    private readonly options: ScreenSessionOptions,
  ) {}

  static async open(options: ScreenSessionOptions = {}): Promise<ScreenSession> {
    return openHomeAndDevApi((api, home) => new ScreenSession(api, home, options), options.devApiArgs);
  }

  get page(): Page {
    if (!this.shell) throw new Error("The shell is not running");
    return this.shell.page;
  }

  /** Starts (or restarts) the shell on the page; `args` are its command line (a deep link, say). */
  async startShell(args: string[] = []): Promise<AttachedShell> {
    await this.stopShell();
    this.shell = await startAttachedShell(this.home, {
      pageSettings: { apiBaseUrl: this.api.baseUrl, ...this.settings() },
      env: { BREVANTA_PAGE_DIR: this.options.pageDir ?? PAGE_DIR, ...this.options.env },
      args,
    });
    this.underWay = watchRequestsUnderWay(this.shell.page, this.api.baseUrl);
    await watchRenderWork(this.shell.page);
    await this.shell.page.waitForLoadState("load");
    return this.shell;
  }

  private settings(): Record<string, unknown> | undefined {
    const { settings } = this.options;
    return typeof settings === "function" ? settings(this.api.baseUrl) : settings;
  }

  /** The page's route: the path in the address's fragment ("/login" for "#/login"). */
  async route(): Promise<string> {
    return routeOf(this.page.url());
  }

  /** Moves the page to a route as a typed address would. */
  async setRoute(path: string): Promise<void> {
    await this.page.evaluate((hash) => {
      window.location.hash = hash;
    }, `#${path}`);
  }

  /** A cold start of the page at a route: the address takes the route, then the page loads anew. */
  async reloadAt(path: string): Promise<void> {
    await this.page.evaluate((hash) => {
      window.location.hash = hash;
      window.location.reload();
    }, `#${path}`);
    await this.page.waitForLoadState("load");
  }

  /** Resolves once the page shows the route; fails naming the route it shows instead. */
  async waitForRoute(path: string, timeout = 20_000): Promise<void> {
    await this.page
      .waitForFunction(
        (want) => (window.location.hash.startsWith("#/") ? window.location.hash.slice(1) : "/") === want,
        path,
        { timeout, polling: 50 },
      )
      .catch(async (error: unknown) => {
        throw new Error(`The page did not reach #${path}; it shows ${this.page.url()}`, { cause: error });
      });
  }

  /** Resolves once the page shows a screen: no splash, no spinner of a page or list still loading. */
  async screenShown(timeout = 20_000): Promise<void> {
    await this.page.waitForFunction(
      () => !document.querySelector(".start-splash") && !document.querySelector('[aria-busy="true"]'),
      undefined,
      { timeout, polling: 50 },
    );
  }

  /**
   * Resolves once the screen is at rest: two frames drawn (so a page's first effects have started their loads), no
   * render of React's still to come or suspended (a route change keeps the previous screen shown while its page
   * loads), no request of the page's own under way, and no splash, busy region or spinner left. Needs a document
   * loaded after the shell started.
   */
  async screenAtRest(timeout = 20_000): Promise<void> {
    const deadline = Date.now() + timeout;
    for (;;) {
      await this.page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
      const rendering = await renderWorkPending(this.page);
      const busy = await this.page.evaluate(
        () =>
          document.querySelector(".start-splash, [aria-busy='true']") !== null ||
          [...document.querySelectorAll(".ant-spin-spinning")].some((spinner) => spinner.checkVisibility()),
      );
      if (!rendering && !busy && this.underWay().length === 0) return;
      if (Date.now() > deadline) {
        const left = rendering
          ? "still rendering"
          : busy
            ? "still busy"
            : this.underWay().map((request) => request.url());
        throw new Error(`${await this.route()} never came to rest: ${left}`);
      }
    }
  }

  /** Takes the browser off line (or back) as the system would: the network is emulated away. */
  async setBrowserOnline(online: boolean): Promise<void> {
    this.network ??= await this.page.context().newCDPSession(this.page);
    await this.network.send("Network.emulateNetworkConditions", {
      offline: !online,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }

  /** The server goes away: dev-api drops every request of the page until `serverBack`. */
  async serverAway(): Promise<void> {
    if (this.serverAwayFault !== undefined) return;
    const { id } = await this.fault({ path: "/*", kind: "drop-before" });
    this.serverAwayFault = id;
  }

  async serverBack(): Promise<void> {
    if (this.serverAwayFault === undefined) return;
    await this.endFault(this.serverAwayFault);
    this.serverAwayFault = undefined;
  }

  /** A dev-api fault ({ path, method?, kind, status?, latency_ms?, times? }); answers its id. */
  fault(spec: Record<string, unknown>): Promise<{ id: number }> {
    return this.control("POST", "faults", spec) as Promise<{ id: number }>;
  }

  /** Deletes a dev-api fault; the requests a "hold" fault keeps waiting are answered then. */
  async endFault(id: number): Promise<void> {
    await this.control("DELETE", `faults/${id}`);
  }

  /** A token of a fresh dev-api session of the account, as the page's own sign-in would store it. */
  async signInToken(account: { email: string; password: string } = DEMO_ACCOUNT): Promise<string> {
    const res = await fetch(`${this.api.baseUrl}/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(account),
    });
    const answer = (await res.json()) as { data?: { token?: string } };
    if (!answer.data?.token) throw new Error(`Signing ${account.email} in to dev-api failed: ${res.status}`);
    return answer.data.token;
  }

  /** Records put straight into dev-api for an account (the demo one by default); answers the stored records. */
  seed(records: Record<string, unknown>): Promise<Record<string, unknown[]>> {
    return this.control("POST", "seed", records) as Promise<Record<string, unknown[]>>;
  }

  /** What dev-api holds of one kind ("notifications", "deviceTokens", ...), for the demo account by default. */
  records(kind: string, account: string = DEMO_ACCOUNT.email): Promise<Record<string, unknown>[]> {
    return this.control("GET", `records/${kind}?account=${encodeURIComponent(account)}`) as Promise<
      Record<string, unknown>[]
    >;
  }

  /** The requests dev-api received, oldest first. */
  requests(): Promise<LoggedRequest[]> {
    return this.control("GET", "requests") as Promise<LoggedRequest[]>;
  }

  async clearRequests(): Promise<void> {
    await this.control("DELETE", "requests");
  }

  /** Saves what the window shows as test-results/screens/<name>.png, for a person to look at. */
  async screenshot(name: string): Promise<string> {
    mkdirSync(SCREENS_DIR, { recursive: true });
    const path = join(SCREENS_DIR, `${name}.png`);
    await this.page.screenshot({ path });
    return path;
  }

  /** A screenshot once the control kit's dialogs, drawers, popups and toasts have finished moving in. */
  async settledScreenshot(name: string): Promise<string> {
    // A motion class alone proves nothing: on a hidden element the transition never runs, so the class stays.
    // What moves in is a shown element in an enter or appear motion with a finite animation still running.
    await this.page.waitForFunction(() =>
      [...document.querySelectorAll("[class*='-appear-active'], [class*='-enter-active']")].every(
        (element) =>
          !element.checkVisibility() ||
          !element
            .getAnimations({ subtree: true })
            .some(
              (animation) =>
                animation.playState === "running" && animation.effect?.getComputedTiming().endTime !== Infinity,
            ),
      ),
    );
    return this.screenshot(name);
  }

  async stopShell(): Promise<void> {
    const running = this.shell;
    this.shell = undefined;
    this.network = undefined;
    await running?.stop();
  }

  async close(): Promise<void> {
    await this.stopShell().catch(() => {});
    await this.api.stop().catch(() => {});
    this.home.remove();
  }

  /** A request to dev-api's test control ("/__test/<path>"); answers its data. */
  async control(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.api.baseUrl}/__test/${path}`, {
      method,
      headers: { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await res.json()) as { data: unknown };
    if (!res.ok) throw new Error(`${method} /__test/${path} answered ${res.status}: ${JSON.stringify(answer)}`);
    return answer.data;
  }
}

/** The route in an address's fragment: "/" when it has none. */
export function routeOf(url: string): string {
  const hash = new URL(url).hash;
  return hash.startsWith("#/") ? hash.slice(1) : "/";
}
