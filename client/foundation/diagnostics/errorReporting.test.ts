// @vitest-environment jsdom
import type { Breadcrumb, BrowserOptions, ErrorEvent } from "@sentry/browser";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setPageSettings } from "../settings";

interface FakeScope {
  tags: Record<string, string>;
  extras: Record<string, unknown>;
  fingerprint?: string[];
}

/**
 * A stand-in for the reporting client that behaves like it where it matters here: events and breadcrumbs pass
 * through the hooks given to `init` before they would leave the page, and what would leave is kept in `sent`.
 */
const fake = vi.hoisted(() => {
  const state = {
    options: undefined as BrowserOptions | undefined,
    activeClient: undefined as object | undefined,
    failInit: false,
    breadcrumbs: [] as Breadcrumb[],
    sent: [] as unknown[],
    user: undefined as unknown,
    scope: undefined as FakeScope | undefined,
  };
  const send = (event: ErrorEvent) => {
    const beforeSend = state.options?.beforeSend as ((event: ErrorEvent) => ErrorEvent | null) | undefined;
    const delivered = beforeSend ? beforeSend(event) : event;
    if (delivered) state.sent.push(delivered);
  };
  const module = {
    getClient: () => state.activeClient,
    init: (options: BrowserOptions) => {
      if (state.failInit) throw new Error("cannot start");
      state.options = options;
      return {};
    },
    addBreadcrumb: (breadcrumb: Breadcrumb) => {
      const hook = state.options?.beforeBreadcrumb as ((b: Breadcrumb) => Breadcrumb | null) | undefined;
      const kept = hook ? hook(breadcrumb) : breadcrumb;
      if (kept) state.breadcrumbs.push(kept);
    },
    withScope: (callback: (scope: unknown) => void) => {
      const scope: FakeScope = { tags: {}, extras: {} };
      state.scope = scope;
      callback({
        setTag: (name: string, value: string) => {
          scope.tags[name] = value;
        },
        setExtra: (name: string, value: unknown) => {
          scope.extras[name] = value;
        },
        setFingerprint: (fingerprint: string[]) => {
          scope.fingerprint = fingerprint;
        },
      });
      state.scope = undefined;
    },
    captureException: (error: Error) => {
      send({
        type: undefined,
        exception: { values: [{ type: error.name, value: error.message }] },
        tags: { ...state.scope?.tags },
        extra: { ...state.scope?.extras },
        fingerprint: state.scope?.fingerprint,
        breadcrumbs: [...state.breadcrumbs],
      });
      return "id";
    },
    captureMessage: (message: string, level: string) => {
      send({
        type: undefined,
        message,
        level: level as ErrorEvent["level"],
        tags: { ...state.scope?.tags },
        extra: { ...state.scope?.extras },
        fingerprint: state.scope?.fingerprint,
        breadcrumbs: [...state.breadcrumbs],
      });
      return "id";
    },
    setUser: (user: unknown) => {
      state.user = user;
    },
  };
  return { state, module, init: vi.fn(module.init) };
});

vi.mock("@sentry/browser", () => ({ ...fake.module, init: fake.init }));

type Modules = [
  typeof import("./errorReporting"),
  typeof import("./diagnosticJournal"),
  typeof import("./syncFailure"),
];

/** A fresh page with reporting started from the given DSN. */
async function startedPage(dsn = "https://public@errors.example.test/1"): Promise<Modules> {
  vi.resetModules();
  setPageSettings({ errorReportingDsn: dsn });
  const modules = await Promise.all([
    import("./errorReporting"),
    import("./diagnosticJournal"),
    import("./syncFailure"),
  ]);
  await modules[0].initErrorReporting();
  return modules;
}

beforeEach(() => {
  Object.assign(fake.state, {
    options: undefined,
    activeClient: undefined,
    failInit: false,
    breadcrumbs: [],
    sent: [],
    user: undefined,
  });
  fake.init.mockClear();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  setPageSettings({});
});

describe("starting error reporting", () => {
  it("starts once with the DSN, the production environment and personal data off", async () => {
    const [reporting] = await startedPage();
    await reporting.initErrorReporting();
    expect(fake.init).toHaveBeenCalledTimes(1);
    expect(fake.state.options).toMatchObject({
      dsn: "https://public@errors.example.test/1",
      environment: "production",
      dataCollection: { userInfo: false, cookies: false, httpHeaders: false, urlQueryParams: false },
    });
    expect(reporting.getErrorReportingClient()).not.toBeNull();
  });

  it("leaves the page's own crash listeners as the only source of crash reports", async () => {
    await startedPage();
    const integrations = fake.state.options?.integrations as (defaults: { name: string }[]) => { name: string }[];
    expect(integrations([{ name: "GlobalHandlers" }, { name: "Breadcrumbs" }])).toEqual([{ name: "Breadcrumbs" }]);
  });

  it("without a DSN stays off and every report does nothing", async () => {
    const [reporting, journal] = await startedPage("");
    expect(fake.init).not.toHaveBeenCalled();
    expect(reporting.getErrorReportingClient()).toBeNull();
    journal.recordDiagnostic({ step: "s", level: "error" });
    reporting.reportCrash("error", new Error("x"));
    reporting.setReportingUser("u1");
    expect(fake.state.breadcrumbs).toEqual([]);
    expect(fake.state.sent).toEqual([]);
    expect(fake.state.user).toBeUndefined();
  });

  it("keeps reporting off for the page when the client fails to start", async () => {
    fake.state.failInit = true;
    const [reporting] = await startedPage();
    expect(reporting.getErrorReportingClient()).toBeNull();
    fake.state.failInit = false;
    await reporting.initErrorReporting();
    expect(reporting.getErrorReportingClient()).toBeNull();
  });

  it("uses a client that is already active instead of starting another", async () => {
    fake.state.activeClient = {};
    const [reporting] = await startedPage();
    expect(fake.init).not.toHaveBeenCalled();
    expect(reporting.getErrorReportingClient()).not.toBeNull();
  });
});

describe("what is reported", () => {
  it("turns warning and error journal entries into breadcrumbs and leaves info entries out", async () => {
    const [, journal] = await startedPage();
    journal.recordDiagnostic({ step: "desktop:networkService:sync-start" });
    journal.recordDiagnostic({ step: "w", level: "warn", category: "lifecycle" });
    journal.recordDiagnostic({
      step: "desktop:networkService:sync-item",
      level: "error",
      message: "Invalid",
      correlationId: "sync_1_a",
      entityType: "building",
      entityId: 5,
      httpStatus: 422,
    });
    expect(fake.state.breadcrumbs).toEqual([
      {
        category: "brevan.lifecycle",
        message: "w",
        level: "warning",
        data: { correlationId: undefined, entityType: undefined, entityId: undefined, httpStatus: undefined },
      },
      {
        category: "brevan.sync",
        message: "desktop:networkService:sync-item: Invalid",
        level: "error",
        data: { correlationId: "sync_1_a", entityType: "building", entityId: 5, httpStatus: 422 },
      },
    ]);
  });

  it("reports a validation failure with its tags, fingerprint and extras", async () => {
    const [, , failures] = await startedPage();
    const error = Object.assign(new Error("The given data was invalid."), { status: 422, details: { name: ["Req."] } });
    failures.recordSyncFailure({
      step: "desktop:networkService:sync-item",
      entityType: "protocol",
      entityId: 3,
      operation: "create",
      error,
      correlationId: "sync_9_z",
      isOnline: true,
    });
    expect(fake.state.sent).toHaveLength(1);
    expect(fake.state.sent[0]).toMatchObject({
      exception: { values: [{ value: "The given data was invalid." }] },
      tags: {
        platform: "desktop",
        brevan_category: "validation",
        http_status: "422",
        correlation_id: "sync_9_z",
        entity_type: "protocol",
      },
      fingerprint: ["sync-failure", "desktop:networkService:sync-item", "422", "protocol"],
      extra: { validationSummary: "name: Req.", correlationId: "sync_9_z" },
    });
  });

  it("reports a failure that is not an error object as a message, with stand-ins for missing fields", async () => {
    const [reporting] = await startedPage();
    reporting.reportSyncFailureToErrorReporting(
      { id: "1", ts: 1, platform: "desktop", appVersion: "1.0.8", level: "error", category: "validation", step: "s" },
      { status: 400 },
    );
    expect(fake.state.sent[0]).toMatchObject({
      message: "Sync failure",
      level: "error",
      fingerprint: ["sync-failure", "s", "none", "unknown"],
    });
    expect(Object.keys((fake.state.sent[0] as ErrorEvent).tags ?? {})).toEqual(["platform", "brevan_category"]);
  });

  it.each([
    ["an error object", "error", new Error("boom"), { exception: { values: [{ value: "boom" }] } }],
    ["a rejection with a text", "rejection", "went wrong", { message: "went wrong", level: "error" }],
    ["a rejection with a record", "rejection", { code: 7 }, { message: '{"code":7}', level: "error" }],
  ])("reports a crash with %s", async (_name, kind, error, expected) => {
    const [reporting] = await startedPage();
    reporting.reportCrash(kind, error);
    expect(fake.state.sent[0]).toMatchObject({ ...expected, tags: { brevan_category: "crash", unhandled_kind: kind } });
  });

  it("sets the reporting user to a record with only its id, or none", async () => {
    const [reporting] = await startedPage();
    reporting.setReportingUser(42);
    expect(fake.state.user).toEqual({ id: "42" });
    reporting.setReportingUser(null);
    expect(fake.state.user).toBeNull();
  });
});

describe("only redacted data reaches the reporting client", () => {
  const jwt = "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJTRUNSRVQtSldUIn0.c2lnbmF0dXJlLVNFQ1JFVA";

  it("scrubs secrets from breadcrumbs, sync-failure reports, crash reports and the client's own breadcrumbs", async () => {
    const [reporting, journal, failures] = await startedPage();
    journal.recordDiagnostic({
      step: "desktop:networkService:sync-item",
      level: "warn",
      message: "retry with Bearer SECRET-BEARER",
      details: { token: "SECRET-TOKEN", url: "https://api.test/x?access_token=SECRET-QUERY" },
    });
    failures.recordSyncFailure({
      step: "desktop:networkService:sync-item",
      entityType: "building",
      entityId: 1,
      operation: "update",
      error: Object.assign(new Error(`Invalid token ${jwt}`), {
        status: 422,
        details: { password: ["SECRET-PASSWORD is too short"], note: "see ?key=SECRET-KEY" },
      }),
      isOnline: true,
    });
    reporting.reportCrash("error", new Error("fetch https://api.test/?token=SECRET-CRASH failed"));
    reporting.reportCrash("rejection", { apiKey: "SECRET-APIKEY", session: "SECRET-SESSION" });
    // What the client gathers by itself, such as console lines, passes the same hooks.
    reporting.getErrorReportingClient()?.addBreadcrumb({
      category: "console",
      message: "[ERROR] login failed Bearer SECRET-CONSOLE",
      data: { arguments: [{ password: "SECRET-ARG", Cookie: "SECRET-COOKIE" }] },
    });
    reporting.reportCrash("error", new Error("last"));

    const everything = JSON.stringify({ sent: fake.state.sent, breadcrumbs: fake.state.breadcrumbs });
    expect(fake.state.sent.length).toBe(4);
    expect(everything).not.toMatch(/SECRET-(BEARER|TOKEN|QUERY|JWT|KEY|CRASH|APIKEY|SESSION|CONSOLE|ARG|COOKIE)/);
    expect(everything).not.toContain(jwt.split(".")[1]);
    expect(everything).toContain("Bearer [redacted]");
  });
});
