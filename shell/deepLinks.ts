import type { DeepLinkTarget } from "./bridge/desktopBridge.js";
import type { ShellWindow } from "./platform/platform.js";
import type { Shell, ShellServices } from "./shellContract.js";

export const DEEP_LINK_SCHEME = "brevan";
const DEEP_LINK_PREFIX = `${DEEP_LINK_SCHEME}://`;

const LOGIN_ROUTE = "/login";

/** The server's id form; anything else taken from a link could steer the page's route. */
const ID_FORM = /^[A-Za-z0-9_-]+$/;

function routeFor(url: URL): string {
  const segments = url.pathname
    .replace(/^\/+/, "")
    .split("/")
    .filter((segment) => segment !== "");
  const editOrDetail = (kind: "edit" | "detail", id: string | undefined) =>
    id !== undefined && ID_FORM.test(id) ? `/protocol/${kind}/${id}` : LOGIN_ROUTE;
  switch (url.host) {
    case "protocol":
      if (segments.length === 1) return editOrDetail("edit", segments[0]);
      if (segments.length >= 2) return editOrDetail(segments[0] === "detail" ? "detail" : "edit", segments[1]);
      return LOGIN_ROUTE;
    case "edit":
      return editOrDetail("edit", segments[0]);
    case "detail":
      return editOrDetail("detail", segments[0]);
    case "team-invitation": {
      const token = (url.searchParams.get("token") ?? "").trim();
      return token === "" ? "/team/join" : `/team/join?token=${encodeURIComponent(token)}`;
    }
    default:
      return LOGIN_ROUTE;
  }
}

/** The page route of a link; never fails. */
export function mapDeepLinkToRoute(url: unknown): DeepLinkTarget {
  let parsed: URL;
  try {
    parsed = new URL(String(url));
  } catch {
    return { path: LOGIN_ROUTE };
  }
  const path = routeFor(parsed);
  const email = (parsed.searchParams.get("email") ?? "").trim();
  return email === "" ? { path } : { path, email };
}

function isDeepLink(value: unknown): value is string {
  return typeof value === "string" && value.startsWith(DEEP_LINK_PREFIX);
}

/** The first command-line argument that is a link of our scheme. */
export function findDeepLinkArgument(argv: readonly string[]): string | undefined {
  return argv.find(isDeepLink);
}

export interface DeepLinkDelivery {
  /** True while the main window and its page exist. */
  hasPage(): boolean;
  send(target: DeepLinkTarget): void;
}

export interface DeepLinkRouter {
  /** Takes a link from the operating system: sent to the page at once, or held until its next finished load. */
  handleDeepLink(url: unknown): void;
  /** Called after every finished load of the main window's page. */
  deliverPendingDeepLink(): void;
  pendingDeepLink(): DeepLinkTarget | undefined;
}

export function createDeepLinkRouter(delivery: DeepLinkDelivery): DeepLinkRouter {
  let pending: DeepLinkTarget | undefined;
  return {
    handleDeepLink(url) {
      if (!isDeepLink(url)) return;
      const target = mapDeepLinkToRoute(url);
      if (delivery.hasPage()) delivery.send(target);
      else pending = target;
    },
    deliverPendingDeepLink() {
      if (pending === undefined) return;
      const target = pending;
      pending = undefined;
      delivery.send(target);
    },
    pendingDeepLink: () => pending,
  };
}

/** The routing of one shell: a link goes out at once only after the main window's page has finished a load. */
class ShellDeepLinks {
  private loadedWindow: ShellWindow | undefined;
  readonly router: DeepLinkRouter;

  constructor(private readonly shell: Shell) {
    this.router = createDeepLinkRouter({
      hasPage: () => this.loadedWindow !== undefined && this.loadedWindow === shell.mainWindow(),
      send: (target) => shell.platform.bridge.emit("deepLink", target),
    });
  }

  pageLoaded(): void {
    this.loadedWindow = this.shell.mainWindow();
    this.router.deliverPendingDeepLink();
  }
}

export function createDeepLinkServices(): Pick<ShellServices, "handleDeepLink" | "deliverHeldDeepLink"> {
  const byShell = new WeakMap<Shell, ShellDeepLinks>();
  const of = (shell: Shell) => {
    const known = byShell.get(shell);
    if (known) return known;
    const created = new ShellDeepLinks(shell);
    byShell.set(shell, created);
    return created;
  };
  return {
    handleDeepLink: (shell, url) => of(shell).router.handleDeepLink(url),
    deliverHeldDeepLink: (shell) => of(shell).pageLoaded(),
  };
}
