// @vitest-environment jsdom
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeDesktopBridge } from "../../test/fakeDesktopBridge";

/**
 * Written out instead of imported, so a changed storage key, which would orphan journals already
 * stored, fails these tests.
 */
const KEY = "brevan-diagnostic-journal";

/**
 * A type-only import is erased, so it does not load the module before `freshJournal` does.
 */
type JournalModule = typeof import("./diagnosticJournal");

/** A fresh page: module state (journal, load mark, timer) starts empty. */
async function freshJournal(): Promise<JournalModule> {
  // Without the reset, the import would answer the cached module with the entries and the finished
  // load of an earlier test.
  vi.resetModules();
  return import("./diagnosticJournal");
}

/**
 * Expects the list wrapped as JSON text once, as browser storage holds it. With nothing stored it
 * answers null, whatever the type says.
 */
function storedJournal(): Array<{ step: string }> {
  return JSON.parse(localStorage.getItem(KEY) ?? "null");
}

beforeEach(() => {
  localStorage.clear();
  // Fake timers let a test step through the 400 ms save delay exactly, and they hold the clock
  // that ids and time stamps are read from.
  vi.useFakeTimers();
  // The spies keep the output quiet and are also what the `logDiagnosticStep` tests look at.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  // Several tests spy on `Storage.prototype`, which outlives a module reset, so the real methods
  // must be put back here.
  vi.restoreAllMocks();
});

describe("journal entries", () => {
  it("builds an entry with the page's fields first, leaves out empty fields and sanitises details", async () => {
    vi.setSystemTime(new Date("2026-03-01T10:00:00Z"));
    const { recordDiagnostic } = await freshJournal();
    const entry = recordDiagnostic({
      step: "desktop:id-remap",
      category: "lifecycle",
      entityType: "building",
      message: "sent with Bearer abc",
      details: { tempId: "temp_1", serverId: 7, token: "t" },
    });
    // The id opens with the entry's own time in milliseconds. The random part is matched from one
    // character up, since a random number can have a short base-36 form.
    expect(entry.id).toMatch(/^1772359200000-[0-9a-z]{1,7}$/);
    // Comparing the JSON text checks the order of the keys as well, and that absent fields leave
    // no key; `toEqual` would overlook both. The `token` detail is gone altogether, while the
    // secret within the message is replaced in place.
    expect(JSON.stringify(entry)).toBe(
      JSON.stringify({
        id: entry.id,
        ts: 1772359200000,
        platform: "desktop",
        appVersion: "1.0.8",
        level: "info",
        category: "lifecycle",
        step: "desktop:id-remap",
        entityType: "building",
        message: "sent with Bearer [redacted]",
        details: { tempId: "temp_1", serverId: 7 },
      }),
    );
  });

  it("makes correlation ids from a prefix, the time and a random part", async () => {
    vi.setSystemTime(1_700_000_000_000);
    const { newCorrelationId } = await freshJournal();
    expect(newCorrelationId("sync")).toMatch(/^sync_1700000000000_[0-9a-z]{1,6}$/);
    expect(newCorrelationId()).toMatch(/^op_1700000000000_[0-9a-z]{1,6}$/);
  });
});

describe("journal bounds", () => {
  it("keeps the newest 200 entries", async () => {
    const { recordDiagnostic, getDiagnosticJournal } = await freshJournal();
    // Runs from step-0 to step-200, which is 201 appends, so exactly one entry, step-0, has to go.
    for (let i = 0; i <= 200; i += 1) recordDiagnostic({ step: `step-${i}` });
    const journal = getDiagnosticJournal();
    expect(journal).toHaveLength(200);
    expect(journal[0].step).toBe("step-1");
    expect(journal[199].step).toBe("step-200");
  });

  it("drops the oldest entries until the JSON text fits in 500,000 characters", async () => {
    const { recordDiagnostic, getDiagnosticJournal } = await freshJournal();
    // Five messages of 100,000 characters already reach 500,000 before brackets, commas and the
    // other fields are counted, so only four entries fit and big-0 and big-1 are dropped.
    for (let i = 0; i < 6; i += 1) recordDiagnostic({ step: `big-${i}`, message: "m".repeat(100_000) });
    const journal = getDiagnosticJournal();
    expect(journal.map((entry) => entry.step)).toEqual(["big-2", "big-3", "big-4", "big-5"]);
    expect(JSON.stringify(journal).length).toBeLessThanOrEqual(500_000);
  });

  it("keeps a single entry longer than the limit", async () => {
    const { recordDiagnostic, getDiagnosticJournal } = await freshJournal();
    recordDiagnostic({ step: "small" });
    // Over the limit on its own: "small" is dropped first, then trimming stops because one entry
    // is left. The newest entry is therefore kept at any size.
    recordDiagnostic({ step: "huge", message: "h".repeat(600_000) });
    expect(getDiagnosticJournal().map((entry) => entry.step)).toEqual(["huge"]);
  });
});

describe("saving", () => {
  it("writes once, 400 ms after the last of five quick appends", async () => {
    const { recordDiagnostic } = await freshJournal();
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    // The appends fall at 0, 90, 180, 270 and 360 ms, and each restarts the delay. The last one
    // sets the save for 760 ms, while the loop leaves the clock at 450.
    for (let i = 0; i < 5; i += 1) {
      recordDiagnostic({ step: `s${i}` });
      await vi.advanceTimersByTimeAsync(90);
    }
    // 450 + 309 = 759 ms, one millisecond before the save is due.
    await vi.advanceTimersByTimeAsync(309);
    expect(setItem).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(storedJournal().map((entry) => entry.step)).toEqual(["s0", "s1", "s2", "s3", "s4"]);
  });

  it("ignores a failed write and tries again at the next append", async () => {
    const { recordDiagnostic } = await freshJournal();
    // Only the first write throws; later calls go through to the real method while the spy goes on
    // counting.
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementationOnce(() => {
      throw new Error("quota");
    });
    recordDiagnostic({ step: "first" });
    await vi.advanceTimersByTimeAsync(400);
    expect(localStorage.getItem(KEY)).toBeNull();
    recordDiagnostic({ step: "second" });
    await vi.advanceTimersByTimeAsync(400);
    // Two calls, one for each append: a failed write starts no retry of its own. The first entry
    // stayed in memory, so the second write carries both.
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(storedJournal().map((entry) => entry.step)).toEqual(["first", "second"]);
  });

  it("keeps a detail with no JSON form as text, and goes on saving", async () => {
    const { recordDiagnostic, getDiagnosticJournal } = await freshJournal();
    // `JSON.stringify` throws on a bigint. Left in the journal as it is, one such value would make
    // every later save fail, so a bigint at the top level becomes its digits and an object holding
    // one becomes a marker.
    const entry = recordDiagnostic({ step: "big", details: { queueSize: 10n, nested: { count: 2n } } });
    expect(entry.details).toEqual({ queueSize: "10", nested: "[unserializable]" });
    for (let i = 0; i < 5; i += 1) recordDiagnostic({ step: `s${i}` });
    await vi.advanceTimersByTimeAsync(400);
    expect(storedJournal().map((stored) => stored.step)).toEqual(["big", "s0", "s1", "s2", "s3", "s4"]);
    expect(getDiagnosticJournal()).toHaveLength(6);
  });

  it("does not write before the stored journal has been merged in", async () => {
    localStorage.setItem(KEY, JSON.stringify([{ step: "from-last-run" }]));
    const { recordDiagnostic } = await freshJournal();
    // Imported after the module reset, so this is the same instance the fresh journal uses and the
    // spy below takes effect on it.
    const { localStorageWrapper } = await import("../storage/localStorageWrapper");
    // Bound before the spy replaces the method; otherwise releasing the read would call the mock
    // again.
    const realGet = localStorageWrapper.getItem.bind(localStorageWrapper);
    let releaseRead = () => {};
    // The read stays pending until the test calls `releaseRead`, which stands for a slow load.
    vi.spyOn(localStorageWrapper, "getItem").mockImplementation(
      (key) => new Promise((resolve) => (releaseRead = () => resolve(realGet(key)))),
    );
    recordDiagnostic({ step: "this-run" });
    // Well past the 400 ms delay: the save has started but is waiting for the load, so the stored
    // text is still the old one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(storedJournal().map((entry) => entry.step)).toEqual(["from-last-run"]);
    releaseRead();
    // Advancing by zero runs no further delay; it only lets the waiting promises settle, after
    // which the held save writes the merged list.
    await vi.advanceTimersByTimeAsync(0);
    expect(storedJournal().map((entry) => entry.step)).toEqual(["from-last-run", "this-run"]);
  });
});

describe("loadDiagnosticJournal", () => {
  it("puts stored entries before those recorded since the page started, and trims", async () => {
    // 199 stored entries and two new ones make 201, one over the cap, so old-0 is dropped and
    // old-1 leads.
    const stored = Array.from({ length: 199 }, (_, i) => ({ step: `old-${i}` }));
    localStorage.setItem(KEY, JSON.stringify(stored));
    const { recordDiagnostic, loadDiagnosticJournal, getDiagnosticJournal } = await freshJournal();
    recordDiagnostic({ step: "new-1" });
    recordDiagnostic({ step: "new-2" });
    // The first append has already started the load, so this call waits for that same load instead
    // of starting another.
    await loadDiagnosticJournal();
    const steps = getDiagnosticJournal().map((entry) => entry.step);
    expect(steps).toHaveLength(200);
    expect(steps[0]).toBe("old-1");
    expect(steps.slice(-3)).toEqual(["old-198", "new-1", "new-2"]);
  });

  it("reads the stored item only once per page", async () => {
    localStorage.setItem(KEY, JSON.stringify([{ step: "old" }]));
    const { loadDiagnosticJournal, getDiagnosticJournal } = await freshJournal();
    // Covers two calls that overlap and one after the load has finished. A second merge would show
    // as "old" appearing twice.
    await Promise.all([loadDiagnosticJournal(), loadDiagnosticJournal()]);
    await loadDiagnosticJournal();
    expect(getDiagnosticJournal().map((entry) => entry.step)).toEqual(["old"]);
  });

  // One text cannot be parsed and the other parses to something that is not an array; both must
  // end as an empty list, and neither may stop later saves.
  it.each([
    ["text that is not JSON", "{not json"],
    ["a value that is not a list", JSON.stringify({ step: "x" })],
  ])("treats %s as an empty stored journal and overwrites it at the next save", async (_name, text) => {
    localStorage.setItem(KEY, text);
    const { recordDiagnostic, loadDiagnosticJournal, getDiagnosticJournal } = await freshJournal();
    await loadDiagnosticJournal();
    expect(getDiagnosticJournal()).toEqual([]);
    recordDiagnostic({ step: "after" });
    await vi.advanceTimersByTimeAsync(400);
    expect(storedJournal().map((entry) => entry.step)).toEqual(["after"]);
  });

  it("reads a journal that was wrapped as JSON text twice", async () => {
    // The outer layer parses to a string, not a list, so the reader has to unwrap it once more.
    localStorage.setItem(KEY, JSON.stringify(JSON.stringify([{ step: "wrapped" }])));
    const { loadDiagnosticJournal, getDiagnosticJournal } = await freshJournal();
    await loadDiagnosticJournal();
    expect(getDiagnosticJournal().map((entry) => entry.step)).toEqual(["wrapped"]);
  });
});

describe("logDiagnosticStep", () => {
  it("prints the bare step as a warning when there are no details and records an info entry", async () => {
    const { logDiagnosticStep, getDiagnosticJournal } = await freshJournal();
    logDiagnosticStep("desktop:id-remap", {}, { category: "lifecycle" });
    // The exact text shows that empty details add no trailing "{}" to the line. An info step still
    // goes out through `console.warn`.
    expect(console.warn).toHaveBeenCalledWith("[BrevanDiag] desktop:id-remap");
    expect(console.error).not.toHaveBeenCalled();
    const [entry] = getDiagnosticJournal();
    expect(entry).toMatchObject({ level: "info", category: "lifecycle", step: "desktop:id-remap" });
    expect(entry).not.toHaveProperty("details");
  });

  it("prints an error step with its redacted details and takes the entry's fields from them", async () => {
    const { logDiagnosticStep, getDiagnosticJournal } = await freshJournal();
    const details = {
      correlationId: "sync_1_abc",
      entityType: "protocol",
      entityId: 12,
      httpStatus: 422,
      validationSummary: "name: required",
      message: "Unprocessable",
      password: "hunter2",
    };
    logDiagnosticStep("desktop:networkService:sync-item", details, { level: "error", category: "validation" });
    // The console line keeps the `password` key with its value replaced, whereas the journal entry
    // below loses the key entirely.
    expect(console.error).toHaveBeenCalledWith(
      `[BrevanDiag] desktop:networkService:sync-item ${JSON.stringify({ ...details, password: "[redacted]" })}`,
    );
    const [entry] = getDiagnosticJournal();
    // Apart from the password, each detail here has the name of an entry field, so what is left
    // can be matched against the entry directly.
    const { password: _secret, ...entryFields } = details;
    expect(entry).toMatchObject({ level: "error", category: "validation", ...entryFields });
    expect(entry.details).not.toHaveProperty("password");
  });

  it("prefers the option's correlation id to the details' one", async () => {
    const { logDiagnosticStep, getDiagnosticJournal } = await freshJournal();
    // A caller that tracks a whole run can thus override the id found in the details of one step.
    logDiagnosticStep("step", { correlationId: "from-details" }, { correlationId: "from-options" });
    expect(getDiagnosticJournal()[0].correlationId).toBe("from-options");
  });
});

describe("under the shell", () => {
  it("loads the journal from the shell's file and writes it back there, not to browser storage", async () => {
    // This test goes through real files, so it runs on real time and polls for the save below
    // instead of stepping a fake clock.
    vi.useRealTimers();
    const shell = createFakeDesktopBridge();
    shell.install();
    try {
      mkdirSync(join(shell.dataFolder, "storage"), { recursive: true });
      const file = join(shell.dataFolder, "storage", `${KEY}.json`);
      // The shell's file holds JSON text wrapped in JSON text, hence the double `stringify` here
      // and the double `parse` when it is read back.
      writeFileSync(file, JSON.stringify(JSON.stringify([{ step: "from-last-run" }])));
      const { recordDiagnostic, loadDiagnosticJournal, getDiagnosticJournal } = await freshJournal();
      recordDiagnostic({ step: "this-run" });
      await loadDiagnosticJournal();
      expect(getDiagnosticJournal().map((entry) => entry.step)).toEqual(["from-last-run", "this-run"]);
      // The file still holds the old list until the save delay has passed, so the check is
      // repeated until both entries are there.
      await vi.waitFor(() => {
        const stored = JSON.parse(JSON.parse(readFileSync(file, "utf8")));
        expect(stored.map((entry: { step: string }) => entry.step)).toEqual(["from-last-run", "this-run"]);
      });
      expect(localStorage.getItem(KEY)).toBeNull();
    } finally {
      // In `finally`, so a failed expectation still disposes of the fake shell.
      shell.dispose();
    }
  });
});
