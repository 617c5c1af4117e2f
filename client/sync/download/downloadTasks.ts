/*
 * Defines what a full offline download asks for and under which cache keys, as an ordered table of
 * tasks that share one run object. Early tasks leave building, building type, protocol and
 * template ids on that object, and later ones turn them into further requests. Section keys gather
 * in one set, which the last task turns into master data requests. When a task that collects ids
 * is skipped, its read-back fills them from the cache instead. A task fails by rejecting, so
 * wherever single items may fail, the errors are caught inside the task.
 */
import { extractPageRecords, extractRecordList } from "../../foundation/api/listExtractors";
import { logger } from "../../foundation/diagnostics/logger";
import { isRecord } from "../../foundation/json";
import { recordIdOf } from "../cache/recordLists";
import { mapWithLimit } from "./mapWithLimit";
import { fetchAllPages, fetchAndCache, fetchAndCacheIfPresent } from "./pageWalk";
import { downloadSectionMasterDataWith, type MasterDataAction, type SectionFetching } from "./sectionMasterData";

/** Reported while a task runs: item progress for batch tasks, section and list kind for the master data. */
export interface DownloadActivity {
  taskName: string;
  /**
   * One-based position of the item that has just started, not a count of finished ones: items
   * before it may still be running.
   */
  itemCurrent?: number;
  itemTotal?: number;
  sectionKey?: string;
  action?: MasterDataAction;
}

/** What the tasks of one run share; ids and section keys live for the run only. */
export interface DownloadRun extends SectionFetching {
  /** A cached answer, from whichever copy holds it. */
  readBack(cacheKey: string): Promise<unknown>;
  setCachedUserId(id: string): void;
  report(activity: DownloadActivity): void;
  now: Date;
  /**
   * A set, because the same key turns up in many protocols and module lists, while its master data
   * is needed once.
   */
  sectionKeys: Set<string>;
  /**
   * This list and the three below are assigned by the task that collects them, or by its
   * read-back, and have to be filled before the tasks that loop over them.
   */
  buildingIds: string[];
  buildingTypeIds: string[];
  protocolIds: string[];
  templateIds: string[];
}

export interface DownloadTask {
  name: string;
  /**
   * Carried into the task's result; a failed critical task does not keep the later ones from
   * running.
   */
  critical: boolean;
  /**
   * A rejection is a failed try, after which the whole work can run again, so it must be able to
   * start over from the beginning.
   */
  work(run: DownloadRun): Promise<void>;
  /** After a skip: the ids the task would have collected, from the cache. */
  readBack?(run: DownloadRun): Promise<void>;
  /** Counted as succeeded whatever its work did. */
  alwaysSucceeds?: true;
}

/** The section keys a run always downloads master data for; more join as sections are read. */
export const INITIAL_SECTION_KEYS = [
  "object-condition",
  "object-appearance",
  "device-condition",
  "element-condition",
  "applications-comments",
  "recommendations-threats",
] as const;

/**
 * These limits count items, not tasks: one protocol, for example, sends two requests, one after
 * the other, within its single place.
 */
const BUILDING_DETAILS_AT_ONCE = 4;
const PROTOCOL_DETAILS_AT_ONCE = 3;
const TEMPLATE_DETAILS_AT_ONCE = 3;
const SECTION_KEYS_AT_ONCE = 3;

// Every id or key that goes into a request path or query is percent-encoded.
const enc = encodeURIComponent;

function idsOf(records: readonly unknown[]): string[] {
  // Records without an id are dropped; order and repeated ids stay as they were.
  return records.map(recordIdOf).filter((id): id is string => id !== undefined);
}

/** The `key` of each entry that is a text with a non-blank character. */
export function collectSectionKeys(entries: readonly unknown[]): string[] {
  // Keys are tested trimmed but kept as they came: " roof " stays with its spaces, while "  " and
  // the number 5 are dropped.
  return entries
    .map((entry) => (isRecord(entry) ? entry.key : undefined))
    .filter((key): key is string => typeof key === "string" && key.trim() !== "");
}

/** The section keys of every module (of a module list) that has a list of sections. */
export function collectModuleSectionKeys(value: unknown): string[] {
  // A module without a list of sections adds nothing, so it does not cost the other modules their
  // keys.
  return extractPageRecords(value).flatMap((module) =>
    isRecord(module) && Array.isArray(module.sections) ? collectSectionKeys(module.sections) : [],
  );
}

function addAll(target: Set<string>, keys: readonly string[]): void {
  for (const key of keys) target.add(key);
}

/** Runs `work` for each id, `limit` at a time, reporting each item as it starts; failed items are ignored. */
async function eachItem(
  run: DownloadRun,
  taskName: string,
  ids: readonly string[],
  limit: number,
  work: (id: string) => Promise<void>,
): Promise<void> {
  // Catching inside the callback matters: `mapWithLimit` starts no new items after a rejection, so
  // one unreadable record would otherwise end the whole batch. A failed item therefore does not
  // fail the task. A stop signal still does while items are left to start, because it is checked
  // outside the callback.
  await mapWithLimit(
    ids,
    limit,
    async (id, index) => {
      run.report({ taskName, itemCurrent: index + 1, itemTotal: ids.length });
      await work(id).catch((error: unknown) => logger.debug(`[DownloadData] ${taskName} ${id} skipped:`, error));
    },
    run.signal,
  );
}

/** Month and year lists: two months back to two ahead (across year ends, local time), this year and next. */
export function scheduleCalendarRequests(now: Date): Array<{ url: string; cacheKey: string }> {
  // `Date` carries a month outside 0 to 11 into the neighbouring year: in January 2027, 0 - 2 = -2
  // becomes November 2026. Day 1 is used because a day such as the 31st would spill over into the
  // next month when the target month is shorter.
  const months = [-2, -1, 0, 1, 2].map((offset) => new Date(now.getFullYear(), now.getMonth() + offset, 1));
  const year = now.getFullYear();
  return [
    ...months.map((month) => {
      // `getMonth` counts from 0, the request and the cache key from 1, so January 2027 gives
      // month 1 in both.
      const m = month.getMonth() + 1;
      const y = month.getFullYear();
      return { url: `/schedule?page=1&month=${m}&year=${y}`, cacheKey: `schedules-page-1-month-${m}-year-${y}` };
    }),
    { url: `/schedule?page=1&year=${year}`, cacheKey: `schedules-page-1-year-${year}` },
    { url: `/schedule?page=1&year=${year + 1}`, cacheKey: `schedules-page-1-year-${year + 1}` },
  ];
}

/** The 21 tasks of a full download, in the order they run. */
export const DOWNLOAD_TASKS: readonly DownloadTask[] = [
  {
    name: "profile",
    critical: true,
    async work(run) {
      const profile = await fetchAndCache(run, "/profile", "profile");
      const id = isRecord(profile) ? profile.id : undefined;
      // A profile without a usable id still counts as downloaded; only the user id is not stored.
      // The number 0 passes this check and is saved as "0".
      if (id === undefined || id === null || id === "") return;
      run.setCachedUserId(String(id));
      logger.debug(`[DownloadData] Saved current user ID: ${id}`);
    },
  },
  {
    name: "buildings",
    critical: true,
    async work(run) {
      // Emptied before the walk, so if it fails, the building details task finds no ids instead of
      // those from before.
      run.buildingIds = [];
      const buildings = await fetchAllPages(
        run,
        (n) => `buildings-page-${n}-all-any`,
        (n) => `/building?page=${n}`,
      );
      run.buildingIds = idsOf(buildings);
    },
    async readBack(run) {
      // Only the first cached page is read, so after a skip the details cover the buildings of
      // that page, not the whole account.
      run.buildingIds = idsOf(extractPageRecords(await run.readBack("buildings-page-1-all-any")));
    },
  },
  {
    name: "building-type",
    critical: true,
    async work(run) {
      run.buildingTypeIds = [];
      run.buildingTypeIds = idsOf(extractRecordList(await fetchAndCache(run, "/building-type", "building-type-list")));
    },
    async readBack(run) {
      // The types are a single cache entry rather than pages, so this recovers the same ids the
      // download itself would have taken from that answer.
      run.buildingTypeIds = idsOf(extractRecordList(await run.readBack("building-type-list")));
    },
  },
  {
    name: "buildings-per-type",
    critical: false,
    async work(run) {
      // The types are walked side by side with no limit set here. One failing walk fails the task,
      // though the others keep running, and without any types the task succeeds without a request.
      await Promise.all(
        run.buildingTypeIds.map((type) =>
          fetchAllPages(
            run,
            (n) => `buildings-page-${n}-all-${type}`,
            (n) => `/building?page=${n}&building_type_id=${enc(type)}`,
          ),
        ),
      );
    },
  },
  {
    name: "building-detail",
    critical: false,
    async work(run) {
      await eachItem(run, "building-detail", run.buildingIds, BUILDING_DETAILS_AT_ONCE, async (id) => {
        // The path holds the encoded id, the cache key the raw one: "b 1" is requested as
        // `/building/b%201` and stored under `building-detail-b 1`. Readers have to build the key
        // from the raw id too.
        await fetchAndCache(run, `/building/${enc(id)}`, `building-detail-${id}`);
      });
    },
  },
  {
    name: "building-owner",
    critical: false,
    async work(run) {
      await fetchAllPages(
        run,
        (n) => `building-owners-page-${n}-all`,
        (n) => `/building-owner?page=${n}`,
      );
    },
  },
  {
    name: "protocol-list",
    critical: true,
    async work(run) {
      run.protocolIds = [];
      const protocols = await fetchAllPages(
        run,
        (n) => `protocols-page-${n}-all-all`,
        (n) => `/protocol?page=${n}`,
      );
      run.protocolIds = idsOf(protocols);
    },
    async readBack(run) {
      // First page only, as with the buildings, so after a skip the details and sections cover
      // just those protocols.
      run.protocolIds = idsOf(extractPageRecords(await run.readBack("protocols-page-1-all-all")));
    },
  },
  {
    name: "per-protocol",
    critical: false,
    async work(run) {
      // Errors are swallowed for each request separately, so a failed detail does not keep the
      // same protocol's sections from being fetched. A failed section request leaves `sections`
      // undefined and adds no keys.
      const ignore = () => {};
      await eachItem(run, "per-protocol", run.protocolIds, PROTOCOL_DETAILS_AT_ONCE, async (id) => {
        await fetchAndCache(run, `/protocol/${enc(id)}`, `protocol-detail-${id}`).catch(ignore);
        const sections = await fetchAndCache(
          run,
          `/protocol-section?protocol_id=${enc(id)}`,
          `protocol-sections-${id}-page-1-all`,
        ).catch(ignore);
        addAll(run.sectionKeys, collectSectionKeys(extractPageRecords(sections)));
      });
    },
  },
  {
    name: "review-period",
    critical: false,
    async work(run) {
      await fetchAndCache(run, "/master-data/review-period", "review-periods");
    },
  },
  {
    name: "protocol-template",
    critical: true,
    async work(run) {
      // A template can be in the full list and in the lists of several building types; the set
      // keeps its id once, so its details are not fetched repeatedly.
      const ids = new Set<string>();
      run.templateIds = [];
      const collect = (value: unknown) => {
        addAll(ids, idsOf(extractRecordList(value)));
        // Published after each list, so the ids of the full list remain for later tasks even when
        // a request for one building type then fails this one.
        run.templateIds = [...ids];
      };
      collect(await fetchAndCache(run, "/protocol-template", "protocol-template-list-all-all"));
      const perType = await Promise.all(
        run.buildingTypeIds.map((type) =>
          fetchAndCache(run, `/protocol-template?building_type_id=${enc(type)}`, `protocol-template-list-${type}-all`),
        ),
      );
      for (const list of perType) collect(list);
    },
    async readBack(run) {
      // Only the full list is read back, so templates found just in a building type's list are not
      // recovered after a skip.
      run.templateIds = idsOf(extractRecordList(await run.readBack("protocol-template-list-all-all")));
    },
  },
  {
    name: "template-modules-section",
    critical: false,
    async work(run) {
      await fetchAndCache(run, "/protocol-template/modules-section", "protocol-template-modules-section");
    },
  },
  {
    name: "protocol-modules",
    critical: false,
    async work(run) {
      await fetchAndCache(run, "/master-data/protocol-module", "protocol-modules");
      // The general list above must arrive for the task to succeed, while a template's own list
      // may fail without a trace in the result.
      await Promise.all(
        run.templateIds.map((id) =>
          fetchAndCache(run, `/master-data/protocol-module/${enc(id)}`, `protocol-modules-template-${id}`).catch(
            () => {},
          ),
        ),
      );
    },
  },
  {
    name: "global-sections",
    critical: false,
    async work(run) {
      const sections = await fetchAllPages(
        run,
        (n) => `protocol-sections-all-page-${n}-all`,
        (n) => `/protocol-section?page=${n}`,
      );
      // The keys are added only after the whole walk, so a walk that fails part way adds none.
      addAll(run.sectionKeys, collectSectionKeys(sections));
    },
  },
  {
    name: "material-groups",
    critical: false,
    async work(run) {
      // The material path is requested once for each of the two cache keys that hold its answer.
      // All four requests run together, and one failure fails the task.
      await Promise.all([
        fetchAndCache(run, "/master-data/material", "bulk-material-v2"),
        fetchAndCache(run, "/master-data/recommendation", "bulk-recommendation-v2"),
        fetchAndCache(run, "/master-data/comment", "bulk-comment-v2"),
        fetchAndCache(run, "/master-data/material", "master-data-material-groups-v2"),
      ]);
    },
  },
  {
    name: "schedule",
    critical: false,
    async work(run) {
      await fetchAllPages(
        run,
        (n) => `schedules-page-${n}`,
        (n) => `/schedule?page=${n}`,
      );
    },
  },
  {
    name: "schedule-by-month",
    critical: false,
    async work(run) {
      // `allSettled` does not reject, so a month that cannot be read costs neither the other lists
      // nor the task, which succeeds even if all seven requests fail.
      await Promise.allSettled(
        scheduleCalendarRequests(run.now).map(({ url, cacheKey }) => fetchAndCache(run, url, cacheKey)),
      );
    },
  },
  {
    name: "license",
    critical: false,
    alwaysSucceeds: true,
    async work(run) {
      // A new account has no qualification record until it is filled in: nothing to retry.
      await fetchAndCacheIfPresent(run, "/license", "license");
    },
  },
  {
    name: "topics",
    critical: false,
    async work(run) {
      await fetchAllPages(
        run,
        (n) => `topics-page-${n}`,
        (n) => `/topic?page=${n}`,
      );
    },
  },
  {
    name: "protocol-module-list",
    critical: false,
    async work(run) {
      await fetchAndCache(run, "/protocol-module", "protocol-module-list");
    },
  },
  {
    name: "protocol-template-detail",
    critical: false,
    async work(run) {
      await eachItem(run, "protocol-template-detail", run.templateIds, TEMPLATE_DETAILS_AT_ONCE, async (id) => {
        await fetchAndCache(run, `/protocol-template/${enc(id)}`, `protocol-template-detail-${id}`);
      });
    },
  },
  {
    name: "master-data-per-key",
    critical: false,
    async work(run) {
      // The tasks that fetched these module lists keep nothing on the run, so the lists come from
      // the cache. That also works when those tasks were skipped, but it means this task has to
      // stay behind them in the table.
      const cachedModuleLists = await Promise.all([
        run.readBack("protocol-template-modules-section"),
        ...run.templateIds.map((id) => run.readBack(`protocol-modules-template-${id}`)),
      ]);
      for (const list of cachedModuleLists) addAll(run.sectionKeys, collectModuleSectionKeys(list));
      // The set is copied only now, after the module lists have added their keys to those from
      // protocols and sections.
      const keys = [...run.sectionKeys];
      logger.debug(`[DownloadData] master-data for ${keys.length} key(s):`, keys);
      // Unlike in `eachItem`, nothing is caught here: a section that rejects stops new sections
      // from starting and fails the task.
      await mapWithLimit(
        keys,
        SECTION_KEYS_AT_ONCE,
        (sectionKey) =>
          downloadSectionMasterDataWith(run, sectionKey, (action) =>
            run.report({ taskName: "master-data-per-key", sectionKey, action }),
          ),
        run.signal,
      );
    },
  },
];

/**
 * Follows the table by itself, whereas `DOWNLOAD_TASK_TOTAL` is written by hand and has to be
 * changed whenever a task is added or removed.
 */
export const DOWNLOAD_TASK_COUNT = DOWNLOAD_TASKS.length;
export const downloadTaskNames: readonly string[] = DOWNLOAD_TASKS.map((task) => task.name);
