/*
 * Runs the storage code against real folders on disk, at two levels: `StorageFiles` itself, for
 * file names, ordering and files left under earlier names, and the request handlers, which add
 * checks of their arguments, logging and fallback answers. Every test starts with a fresh data
 * folder that is removed afterwards. A second `StorageFiles` or a second set of handlers on the
 * same folder stands for a restart, so what it finds must have come from disk. The device id, kept
 * beside the storage folder, is tested the same way.
 */
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getOrCreateDeviceId } from "./deviceId.js";
import { StorageFiles, toFileKey } from "./storageFiles.js";
import { type ErrorLine, storageRequestHandlers } from "./storageHandlers.js";

let dataFolder: string;
beforeEach(() => {
  dataFolder = mkdtempSync(join(tmpdir(), "brevanta-storage-"));
});
afterEach(() => {
  chmodSync(dataFolder, 0o700);
  rmSync(dataFolder, { recursive: true, force: true });
});

/**
 * Takes the name as it is on disk, not the key: a key with reserved characters must be given here
 * in its encoded form.
 */
const storageFile = (fileKey: string) => join(dataFolder, "storage", `${fileKey}.json`);
/** The storage folder's entries but the mark of its naming. */
const storageEntries = () => readdirSync(join(dataFolder, "storage")).filter((name) => name !== ".encoded-keys");
/**
 * Root is not held back by permission bits, so a test that relies on them would fail for it.
 */
const runningAsRoot = process.getuid?.() === 0;

describe("storage files", () => {
  // A slash becomes "%2F", so a key cannot lead out of the folder, and ".." is harmless once
  // ".json" follows it. The percent sign is encoded too: the text "%3A" turns into "%253A" and
  // stays apart from ":", which turns into "%3A".
  it.each([
    ["protocol:lastCreatedId", "protocol%3AlastCreatedId"],
    ['a/b\\c:d*e?f"g<h>i|j', "a%2Fb%5Cc%3Ad%2Ae%3Ff%22g%3Ch%3Ei%7Cj"],
    ["../../etc/passwd", "..%2F..%2Fetc%2Fpasswd"],
    ["..", ".."],
    ["100% done %3A", "100%25 done %253A"],
    ["cache_offline building.v2 żółw", "cache_offline building.v2 żółw"],
    ["report.json", "report.json"],
  ])("the key %s lives in the file %s.json of the storage folder", async (key, fileKey) => {
    const files = new StorageFiles(dataFolder);
    expect(toFileKey(key)).toBe(fileKey);
    await files.write(key, "value");
    expect(readFileSync(storageFile(fileKey), "utf8")).toBe("value");
    expect(await files.read(key)).toBe("value");
    expect(await files.list()).toEqual([key]);
    // Nothing may appear next to the storage folder, which also shows that "../../etc/passwd"
    // stayed inside it.
    expect(readdirSync(dataFolder)).toEqual(["storage"]);
    await files.remove(key);
    expect(await files.read(key)).toBeNull();
  });

  it("keys that differ only in a reserved character keep files of their own", async () => {
    const files = new StorageFiles(dataFolder);
    // Encoded, the four begin "queue%3A", "queue-", "queue%2F" and "queue%253A", so no two of them
    // share a file.
    const keys = ["queue:building:1", "queue-building-1", "queue/building/1", "queue%3Abuilding%3A1"];
    for (const key of keys) await files.write(key, key);
    for (const key of keys) expect(await files.read(key)).toBe(key);
    expect((await files.list()).sort()).toEqual([...keys].sort());
  });

  // The third key has only 70 characters, but each colon takes three once encoded, which makes
  // 210: the limit has to hold for the file name and not just for the key.
  it.each([
    ["a NUL character", "token\u0000x", /NUL/],
    ["an over-long key", "k".repeat(201), /too long/],
    ["a key over-long once encoded", ":".repeat(70), /too long/],
  ])("a key with %s is refused with the shell's own message, which names no path", async (_case, key, message) => {
    const handlers = storageRequestHandlers(dataFolder, () => {});
    for (const request of [handlers.setStorageItem(key, "v"), handlers.removeStorageItem(key)]) {
      // Turns the rejection into a value so that its message can be checked twice; a request that
      // succeeded gives undefined and fails the first check.
      const failure = await Promise.resolve(request).then(
        () => undefined,
        (error: Error) => error,
      );
      expect(failure?.message).toMatch(message);
      expect(failure?.message).not.toContain(dataFolder);
    }
    // Reading does not pass the refusal on as writing and removing do; it answers null, as for a
    // key never stored.
    expect(await handlers.getStorageItem(key)).toBeNull();
    // The refusal comes before any folder is made.
    expect(existsSync(join(dataFolder, "storage"))).toBe(false);
  });

  it("keeps the text exactly, a JSON text of a text included", async () => {
    const files = new StorageFiles(dataFolder);
    const twiceWrapped = JSON.stringify(JSON.stringify({ name: 'Kraków "Rynek"' }));
    await files.write("user", twiceWrapped);
    await files.write("empty", "");
    expect(readFileSync(storageFile("user"), "utf8")).toBe(twiceWrapped);
    // Two parses undo the two wrappings; a store that parsed or wrapped the text by itself would
    // break one of them.
    expect(JSON.parse(JSON.parse((await files.read("user")) as string))).toEqual({ name: 'Kraków "Rynek"' });
    // An empty text is a stored value and must not be taken for a missing key, which reads as
    // null.
    expect(await files.read("empty")).toBe("");
  });

  it("lists a key ending in .json with one ending, and one with .json inside whole", async () => {
    const files = new StorageFiles(dataFolder);
    await files.write("export.json", "1");
    await files.write("a.json.b", "2");
    // The file is "export.json.json", because the ending is added even when the key has one.
    // Listing takes off just the last ending, so "a.json.b.json" comes back as "a.json.b".
    expect(existsSync(storageFile("export.json"))).toBe(true);
    expect((await files.list()).sort()).toEqual(["a.json.b", "export.json"]);
  });

  it("reads, lists, removes and clears before anything was stored without making a folder", async () => {
    const files = new StorageFiles(dataFolder);
    expect(await files.read("token")).toBeNull();
    expect(await files.list()).toEqual([]);
    // Removing what is not there counts as success, and so does clearing a folder that does not
    // exist.
    expect(await files.remove("token")).toBe(true);
    expect(await files.clear()).toBe(true);
    expect(existsSync(join(dataFolder, "storage"))).toBe(false);
  });

  it("clearing deletes only the .json files and leaves the folder, the device id and other files", async () => {
    const files = new StorageFiles(dataFolder);
    await files.write("token", "t");
    await files.write("offline_records", "[]");
    writeFileSync(join(dataFolder, "storage", "notes.txt"), "keep");
    const deviceId = getOrCreateDeviceId(dataFolder);
    await files.clear();
    // `storageEntries` leaves out ".encoded-keys", so this says nothing about whether clearing
    // keeps that mark.
    expect(storageEntries()).toEqual(["notes.txt"]);
    expect(getOrCreateDeviceId(dataFolder)).toBe(deviceId);
  });

  it("leaves no temporary file behind a write", async () => {
    const files = new StorageFiles(dataFolder);
    for (let i = 0; i < 5; i++) await files.write("token", `t${i}`);
    expect(storageEntries()).toEqual(["token.json"]);
  });
});

describe("storage files written under the earlier file names", () => {
  /** A storage folder as the earlier shell left it: reserved characters replaced by "-". */
  const earlierFolder = (files: Record<string, string>) => {
    // Made by hand, without the ".encoded-keys" mark, and with the names written as given instead
    // of encoded.
    mkdirSync(join(dataFolder, "storage"));
    for (const [name, text] of Object.entries(files)) writeFileSync(storageFile(name), text);
  };

  it("are found under their own key, moved once to the new name, and kept across restarts", async () => {
    // The earlier naming left "%" alone, so the file "100%3A" belongs to the key of that very
    // text. Under the present naming the same file name would mean "100:", which is why that key
    // has to read as null below.
    earlierFolder({ "protocol-lastCreatedId": "41", token: '"t"', "100%3A": "percent" });
    const files = new StorageFiles(dataFolder);
    expect(await files.read("protocol:lastCreatedId")).toBe("41");
    expect(await files.read("token")).toBe('"t"');
    expect(await files.read("100%3A")).toBe("percent");
    expect(await files.read("100:")).toBeNull();
    const again = new StorageFiles(dataFolder);
    expect(await again.read("protocol:lastCreatedId")).toBe("41");
    // The file now belongs to the key with the colon, so the name with the dash no longer finds
    // it.
    expect(await again.read("protocol-lastCreatedId")).toBeNull();
    expect((await again.list()).sort()).toEqual(["100%3A", "protocol:lastCreatedId", "token"]);
    expect(readdirSync(dataFolder).sort()).toEqual(["storage"]);
  });

  it("are listed under their earlier names until claimed, and read back under those names", async () => {
    earlierFolder({ offline_records_7: "r7", "cache_offline-buildings-1": "page" });
    const files = new StorageFiles(dataFolder);
    // A dash in an earlier name may stand for any reserved character or for itself, so the listing
    // can only give the name as it is on disk. Reading under that name must work too, or a caller
    // that lists and then reads would lose records.
    const listed = await files.list();
    expect([...listed].sort()).toEqual(["cache_offline-buildings-1", "offline_records_7"]);
    for (const key of listed) expect(await files.read(key)).not.toBeNull();
  });

  it("a write or a remove under a key claims its earlier file, so that it does not come back", async () => {
    earlierFolder({ "queue-building-1": "old", "queue-owner-2": "old" });
    const files = new StorageFiles(dataFolder);
    // With its colons replaced by dashes this key gives "queue-building-1", which is how the
    // earlier file is matched to it.
    await files.write("queue:building:1", "new");
    await files.remove("queue:owner:2");
    const again = new StorageFiles(dataFolder);
    expect(await again.read("queue:building:1")).toBe("new");
    // Had the write left the earlier file in place, "old" would still be readable here and show up
    // in the list as a second key.
    expect(await again.read("queue-building-1")).toBeNull();
    expect(await again.read("queue:owner:2")).toBeNull();
    expect(await again.list()).toEqual(["queue:building:1"]);
  });

  it("clearing removes the earlier files as well", async () => {
    earlierFolder({ "queue-building-1": "old" });
    const files = new StorageFiles(dataFolder);
    await files.write("token", "t");
    await files.clear();
    expect(await files.list()).toEqual([]);
    // Asked of a new instance and under the key with colons, so neither remembered state nor a
    // late claim can bring the record back.
    expect(await new StorageFiles(dataFolder).read("queue:building:1")).toBeNull();
  });
});

describe("storage files written side by side", () => {
  it("ends with the last write of a key however many are on their way, and lists and reads after them", async () => {
    const files = new StorageFiles(dataFolder);
    // Large enough that the first write would probably finish after the short ones if they were
    // not kept in order.
    const big = "x".repeat(2_000_000);
    const writes = [
      files.write("token", big),
      files.write("token", "second"),
      ...Array.from({ length: 30 }, (_, i) => files.write(`other:${i}`, `v${i}`)),
      files.write("token", "last"),
    ];
    // Asked for while the writes are still under way, so both answers have to wait for them:
    // "last" for the token, and 31 keys, which are the 30 others and the token.
    const read = files.read("token");
    const listed = files.list();
    await Promise.all(writes);
    expect(await read).toBe("last");
    expect((await listed).length).toBe(31);
    expect(readFileSync(storageFile("token"), "utf8")).toBe("last");
    expect(readdirSync(join(dataFolder, "storage")).filter((name) => name.endsWith(".tmp"))).toEqual([]);
  });

  it("a remove or a clearing comes after the writes asked for before it, and before those asked for after", async () => {
    const files = new StorageFiles(dataFolder);
    const early = [files.write("a", "1"), files.write("b", "2")];
    const removed = files.remove("a");
    const cleared = files.clear();
    // Asked for after the clearing, so "c" and the second "a" must survive it. A clearing that ran
    // late would delete them, and one that ran early would leave "b" behind.
    const late = files.write("c", "3");
    const rewritten = files.write("a", "4");
    await Promise.all([...early, removed, cleared, late, rewritten]);
    expect((await files.list()).sort()).toEqual(["a", "c"]);
    expect(await files.read("a")).toBe("4");
  });
});

describe("storage requests", () => {
  const lines: Array<[string, unknown]> = [];
  const logError: ErrorLine = (message, error) => lines.push([message, error]);
  beforeEach(() => {
    // Emptied in place, because `logError` holds on to this same array.
    lines.length = 0;
  });

  it.each([
    ["setStorageItem", [42, "v"], "Failed to set storage item:"],
    ["setStorageItem", ["k", { not: "text" }], "Failed to set storage item:"],
    ["removeStorageItem", [null], "Failed to remove storage item:"],
  ] as const)("%s with a value that is not text fails and is logged", async (member, args, line) => {
    const handlers = storageRequestHandlers(dataFolder, logError);
    // The cast gets past the parameter types, so that the check made at run time is what gets
    // tested.
    await expect((handlers[member] as (...a: unknown[]) => Promise<unknown>)(...args)).rejects.toThrow(TypeError);
    expect(lines.map(([message]) => message)).toEqual([line]);
  });

  it("reads a batch of items in the order asked, after the writes asked for before it; a bad key is null", async () => {
    const handlers = storageRequestHandlers(dataFolder, logError);
    const writes = [handlers.setStorageItem("protocols_1", "one"), handlers.setStorageItem("protocols_2", "two")];
    // The key that is not text costs only its own place in the answer: 7 gives null and the single
    // logged line, while "missing" gives null without one.
    const read = handlers.getStorageItems(["protocols_2", "missing", 7, "protocols_1"]);
    await Promise.all(writes);
    expect(await read).toEqual(["two", null, null, "one"]);
    expect(lines.map(([message]) => message)).toEqual(["Failed to get storage item:"]);
    // A lone text in place of a list is answered with an empty list, not read as one key or as
    // separate characters.
    expect(await handlers.getStorageItems("protocols_1" as unknown as string[])).toEqual([]);
  });

  it("lists only the keys that start with the prefix asked for, reserved characters included", async () => {
    const handlers = storageRequestHandlers(dataFolder, logError);
    for (const key of ["syncQueue_protocol:1", "syncQueue_building:2", "protocols_1", "syncQueue"])
      await handlers.setStorageItem(key, "v");
    // "syncQueue" lacks the underscore and so does not match. The prefix is compared with the keys
    // themselves, which come back with their colons and not with "%3A".
    expect((await handlers.getAllStorageKeys("syncQueue_")).sort()).toEqual([
      "syncQueue_building:2",
      "syncQueue_protocol:1",
    ]);
    expect(await handlers.getAllStorageKeys()).toHaveLength(4);
    expect(await handlers.getAllStorageKeys(42 as unknown as string)).toEqual([]);
    expect(lines.map(([message]) => message)).toEqual(["Failed to get all storage keys:"]);
  });

  it("a read with a key that is not text answers null and is logged", async () => {
    const handlers = storageRequestHandlers(dataFolder, logError);
    expect(await handlers.getStorageItem({})).toBeNull();
    expect(lines.map(([message]) => message)).toEqual(["Failed to get storage item:"]);
  });

  it.skipIf(runningAsRoot)(
    "an unwritable folder fails writes and clears, and answers null and [] to reads",
    async () => {
      const handlers = storageRequestHandlers(dataFolder, logError);
      await handlers.setStorageItem("token", "t");
      // Without any permission the folder can be neither listed nor entered, so reads fail as well
      // as writes.
      chmodSync(join(dataFolder, "storage"), 0o000);
      await expect(handlers.setStorageItem("token", "u")).rejects.toThrow(expect.objectContaining({ code: "EACCES" }));
      await expect(handlers.clearStorage()).rejects.toThrow();
      expect(await handlers.getStorageItem("token")).toBeNull();
      expect(await handlers.getAllStorageKeys()).toEqual([]);
      // `afterEach` restores the mode of the data folder only, and this inner folder has to be
      // accessible again to be removed with its content.
      chmodSync(join(dataFolder, "storage"), 0o700);
      // One line for each failed request, in the order of the calls; the first write succeeded and
      // left none.
      expect(lines.map(([message]) => message)).toEqual([
        "Failed to set storage item:",
        "Failed to clear storage:",
        "Failed to get storage item:",
        "Failed to get all storage keys:",
      ]);
    },
  );

  it("a storage folder that is a file fails the write with the system's error", async () => {
    writeFileSync(join(dataFolder, "storage"), "not a folder");
    const handlers = storageRequestHandlers(dataFolder, logError);
    // The system's own error code reaches the caller, unlike the refusals of bad keys, which carry
    // the shell's message.
    await expect(handlers.setStorageItem("token", "t")).rejects.toThrow(expect.objectContaining({ code: "ENOTDIR" }));
    expect(await handlers.getAllStorageKeys()).toEqual([]);
  });
});

describe("device id", () => {
  it("is made once and kept across restarts, as a bare UUID", async () => {
    // Each call gets new handlers, so the second answer can match only if the id was read back
    // from the file.
    const first = await storageRequestHandlers(dataFolder, () => {}).getDeviceId();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(readFileSync(join(dataFolder, "device-id.json"), "utf8")).toBe(first);
    expect(await storageRequestHandlers(dataFolder, () => {}).getDeviceId()).toBe(first);
  });

  it("an empty or blank file is replaced by a fresh id", () => {
    // The content is trimmed before it is compared with the empty text, so blanks and a newline
    // count as no id.
    for (const text of ["", "   \n"]) {
      writeFileSync(join(dataFolder, "device-id.json"), text);
      const id = getOrCreateDeviceId(dataFolder);
      expect(id).toMatch(/^[0-9a-f-]{36}$/);
      expect(readFileSync(join(dataFolder, "device-id.json"), "utf8")).toBe(id);
    }
  });

  it("a kept id is answered trimmed; deleting the file makes a new one", () => {
    writeFileSync(join(dataFolder, "device-id.json"), " kept-id\n");
    // "kept-id" is no UUID: text already in the file is accepted without a check of its form.
    expect(getOrCreateDeviceId(dataFolder)).toBe("kept-id");
    rmSync(join(dataFolder, "device-id.json"));
    expect(getOrCreateDeviceId(dataFolder)).not.toBe("kept-id");
  });

  it("answers null and logs when the id cannot be read or written", async () => {
    // A folder in the file's place makes the read fail with something other than ENOENT, which
    // `getOrCreateDeviceId` throws on instead of making a new id; the handler turns that into null
    // and a logged line.
    mkdirSync(join(dataFolder, "device-id.json"));
    const lines: string[] = [];
    expect(await storageRequestHandlers(dataFolder, (message) => lines.push(message)).getDeviceId()).toBeNull();
    expect(lines).toEqual(["Failed to get/create device id:"]);
  });
});
