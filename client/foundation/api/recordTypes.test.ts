/*
 * Checks the requests each record type sends and the calls used for replaying queued changes. The
 * path and body tests hand `recordRequests` a fake API that logs calls in order, so no network is
 * involved. The replay tests go through `recordCalls`, which uses the page's shared `apiClient`,
 * so there `put` is replaced by a spy for the length of a test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SyncQueueEntry } from "../storage/syncQueueTypes";
import { apiClient } from "./apiClient";
import type { ApiResult, GetOptions } from "./apiTypes";
import { type RecordApi, recordCalls, recordRequests, registerRecordCalls } from "./recordTypes";

/**
 * Every call answers with a bare success. `sent` gets one line per call, with the params of a
 * `get` appended as JSON; `bodies` is filled by `post` and `put` alone, so its indexes don't line
 * up with those of `sent`.
 */
function recordingApi(): { api: RecordApi; sent: string[]; bodies: unknown[] } {
  const sent: string[] = [];
  const bodies: unknown[] = [];
  const answer = async <T>(): Promise<ApiResult<T>> => ({ success: true });
  const api: RecordApi = {
    get: async <T>(path: string, options?: GetOptions) => {
      sent.push(`GET ${path}${options?.params ? ` ${JSON.stringify(options.params)}` : ""}`);
      return answer<T>();
    },
    post: async <T>(path: string, body?: unknown) => {
      sent.push(`POST ${path}`);
      bodies.push(body);
      return answer<T>();
    },
    put: async <T>(path: string, body?: unknown) => {
      sent.push(`PUT ${path}`);
      bodies.push(body);
      return answer<T>();
    },
    delete: async <T>(path: string) => {
      sent.push(`DELETE ${path}`);
      return answer<T>();
    },
  };
  return { api, sent, bodies };
}

describe("the server paths of each record type", () => {
  it.each([
    ["protocol", "/protocol"],
    ["building", "/building"],
    ["buildingOwner", "/building-owner"],
    ["schedule", "/schedule"],
  ] as const)(
    "%s: list, read, create, update and delete under %s, the id as one encoded segment",
    async (type, path) => {
      const { api, sent } = recordingApi();
      const requests = recordRequests(type, api);
      await requests.list({ page: 2 });
      // The slash in the id must come out as %2F; left as it is, it would split the id into two
      // path segments.
      await requests.read("a/b");
      await requests.create({ date: "2027-01-02 10:00:00" });
      await requests.update("a/b", {});
      await requests.remove("a/b");
      expect(sent).toEqual([
        `GET ${path} {"page":2}`,
        `GET ${path}/a%2Fb`,
        `POST ${path}`,
        `PUT ${path}/a%2Fb`,
        `DELETE ${path}/a%2Fb`,
      ]);
    },
  );

  it("license: the account's one record, read and written at /license whatever the id", async () => {
    const { api, sent } = recordingApi();
    const requests = recordRequests("license", api);
    await requests.read("current");
    await requests.update("current", { name: "A" });
    expect(sent).toEqual(["GET /license", "PUT /license"]);
    expect(recordCalls("license")).not.toHaveProperty("create");
    expect(recordCalls("license")).not.toHaveProperty("remove");
  });

  it("a schedule's create sends only its date in local form, title, note and a create key", async () => {
    const { api, bodies } = recordingApi();
    const requests = recordRequests("schedule", api);
    await requests.create({ date: "2027-03-04T09:30:00", title: "Visit", note: "n", user_id: 5, idempotency_key: "k" });
    // An unreadable date goes out unchanged. `toEqual` treats an undefined member as absent but
    // not a null one, so the null key must not reach the body as null.
    await requests.create({ date: "not a date", title: "Other", idempotency_key: null });
    expect(bodies).toEqual([
      { date: "2027-03-04 09:30:00", title: "Visit", note: "n", idempotency_key: "k" },
      { date: "not a date", title: "Other", note: undefined },
    ]);
  });

  it("other types send a create's body as given", async () => {
    const { api, bodies } = recordingApi();
    await recordRequests("building", api).create({ name: "Hall", user_id: 5 });
    expect(bodies).toEqual([{ name: "Hall", user_id: 5 }]);
  });
});

describe("the replay's calls", () => {
  // The spy sits on the shared `apiClient`, so it would leak into later tests if not restored.
  afterEach(() => vi.restoreAllMocks());

  it("knows no other entity type", () => {
    expect(recordCalls("building-owner")).toBeUndefined();
    // Plain objects inherit `toString`, so a lookup that followed the prototype chain would return
    // a function here instead of undefined.
    expect(recordCalls("toString")).toBeUndefined();
  });

  it("are the plain requests over the page's API client until a type registers its own", async () => {
    const put = vi.spyOn(apiClient, "put").mockResolvedValue({ success: true, data: { id: "p1" } });
    const own = vi.fn(async () => ({ success: true, data: { id: "own" } }));
    const entry = { id: "p1", entityType: "protocol", operation: "update" } as SyncQueueEntry;

    await recordCalls("protocol")?.update("p1", { a: 1 }, entry);
    // The registration holds until `stop` runs: the call with `a: 2` reaches `own`, and those
    // before and after it reach `put`.
    const stop = registerRecordCalls("protocol", { update: own });
    await recordCalls("protocol")?.update("p1", { a: 2 }, entry);
    stop();
    await recordCalls("protocol")?.update("p1", { a: 3 }, entry);

    expect(put.mock.calls.map(([path, body]) => [path, body])).toEqual([
      ["/protocol/p1", { a: 1 }],
      ["/protocol/p1", { a: 3 }],
    ]);
    expect(own).toHaveBeenCalledExactlyOnceWith("p1", { a: 2 }, entry);
  });
});
