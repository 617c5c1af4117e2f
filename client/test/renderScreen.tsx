/**
 * The screen-test kit: a screen inside the page's providers (locale, control kit, services, sign-in state) and a
 * memory router whose location and history the test reads and moves, with the connectivity monitor's browser flag
 * and server answers set apart.
 */
import { act, type RenderResult, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ComponentType, ReactNode } from "react";
import { useSyncExternalStore } from "react";
import { Route, Router, Routes, type To } from "react-router-dom";
import { onTestFinished } from "vitest";
import { AuthContext, type AuthContextValue, DEFAULT_AUTH_CONTEXT, type UserProfile } from "../app/auth/authContext";
import { ControlKitRoot } from "../app/frame/ControlKitRoot";
import { getPageServices, type PageServices } from "../app/pageServices";
import { ServicesContext } from "../app/servicesContext";
import { type Locale, LocaleProvider, setCurrentLocale } from "../foundation/locale";
import { type RawPageSettings, setPageSettings } from "../foundation/settings";
import { type ConnectivitySetting, createTestConnectivity, type TestConnectivity } from "./testConnectivity";
import { createTestHistory, type TestHistory } from "./testHistory";

/** A fixed sign-in state, or the real provider (which then decides the state itself). */
export type ScreenAuth =
  | { user: UserProfile | null; loading?: boolean; value?: Partial<AuthContextValue> }
  | { provider: ComponentType<{ children?: ReactNode }> };

export const signedOut: ScreenAuth = { user: null };

export function signedInAs(user: Partial<UserProfile> = {}, value?: Partial<AuthContextValue>): ScreenAuth {
  return { user: { id: 7, name: "Anna Nowak", email: "anna@example.com", ...user }, value };
}

/** Fakes for some services: each only with the members the screen under test uses. */
export type FakeServices = { [K in keyof PageServices]?: Partial<PageServices[K]> };

export interface RenderScreenOptions {
  /** The start location: a path with query and hash (default "/"). */
  path?: string;
  /** The route state of the start entry. */
  state?: unknown;
  /** Mounts the screen as the element of this route pattern, so it reads its parameters; else it stands alone. */
  route?: string;
  locale?: Locale;
  auth?: ScreenAuth;
  /** The page settings record for this test (merged over an empty one). */
  settings?: RawPageSettings;
  services?: FakeServices;
  connectivity?: ConnectivitySetting;
  /** Providers of the screen's own, placed inside the sign-in state around the screen. */
  wrap?: (children: ReactNode) => ReactNode;
}

export interface ScreenHistory {
  readonly location: TestHistory["location"];
  readonly action: TestHistory["action"];
  readonly entries: TestHistory["entries"];
  readonly index: number;
  back(): void;
  go(delta: number): void;
  push(to: To, state?: unknown): void;
  replace(to: To, state?: unknown): void;
}

export interface RenderedScreen extends RenderResult {
  history: ScreenHistory;
  connectivity: TestConnectivity;
  services: PageServices;
  user: ReturnType<typeof userEvent.setup>;
}

function TestRouter({ history, children }: { history: TestHistory; children?: ReactNode }) {
  const location = useSyncExternalStore(history.subscribe, () => history.location);
  return (
    <Router location={location} navigationType={history.action} navigator={history.navigator}>
      {children}
    </Router>
  );
}

function authLayer(auth: ScreenAuth, children: ReactNode): ReactNode {
  if ("provider" in auth) {
    const Provider = auth.provider;
    return <Provider>{children}</Provider>;
  }
  const value: AuthContextValue = {
    ...DEFAULT_AUTH_CONTEXT,
    ...auth.value,
    user: auth.user,
    loading: auth.loading ?? false,
  };
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

function screenHistory(history: TestHistory): ScreenHistory {
  const moved = (move: () => void) => act(move);
  return {
    get location() {
      return history.location;
    },
    get action() {
      return history.action;
    },
    get entries() {
      return history.entries;
    },
    get index() {
      return history.index;
    },
    back: () => moved(() => history.back()),
    go: (delta) => moved(() => history.go(delta)),
    push: (to, state) => moved(() => history.navigator.push(to, state)),
    replace: (to, state) => moved(() => history.navigator.replace(to, state)),
  };
}

/** Renders `screen` as the page would show it; everything it set up ends with the test. */
export async function renderScreen(screen: ReactNode, options: RenderScreenOptions = {}): Promise<RenderedScreen> {
  setCurrentLocale(options.locale ?? "pl");
  const previousSettings = (globalThis as { __BREVANTA_SETTINGS__?: RawPageSettings }).__BREVANTA_SETTINGS__;
  setPageSettings({ ...previousSettings, ...options.settings });
  const connectivity = createTestConnectivity(options.connectivity);
  connectivity.stubNavigator();
  onTestFinished(() => {
    connectivity.stop();
    setPageSettings(previousSettings ?? {});
  });
  await connectivity.settled();

  const services = {
    ...getPageServices(),
    networkService: connectivity.monitor,
    browser: connectivity.browser,
    ...options.services,
  } as PageServices;
  const history = createTestHistory(options.path ?? "/", options.state);
  const content = options.route ? (
    <Routes>
      <Route path={options.route} element={screen} />
    </Routes>
  ) : (
    screen
  );
  const wrapped = options.wrap ? options.wrap(content) : content;
  const rendered = render(
    <LocaleProvider>
      <ControlKitRoot>
        <ServicesContext.Provider value={services}>
          <TestRouter history={history}>{authLayer(options.auth ?? signedOut, wrapped)}</TestRouter>
        </ServicesContext.Provider>
      </ControlKitRoot>
    </LocaleProvider>,
  );
  return { ...rendered, history: screenHistory(history), connectivity, services, user: userEvent.setup() };
}
