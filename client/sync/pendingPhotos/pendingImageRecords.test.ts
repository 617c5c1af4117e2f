/*
 * Exercises PendingImageRecords against each storage mode of the test kit, checking both the
 * records returned and the raw keys left in the store. Tests build a new instance over the same
 * store whenever they need another user, another current protocol or a restart, since what lasts
 * between instances is the stored data. The listing tests take a snapshot, change the store and
 * then collect, to show that the snapshot picks candidates while the store decides. The last group
 * covers how a photo without a protocol gets one, and how shell files are named and read back.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createFakeDesktopBridge } from "../../test/fakeDesktopBridge";
import { PHOTO_STORAGE_MODES, type PhotoStorage, photoFile, photoStorage } from "../../test/pendingPhotoTestKit";
import { PENDING_IMAGE_PREFIX } from "./pendingImageKeys";
import { PendingImageRecords } from "./pendingImageRecords";
import type { PhotoKeyValueStore } from "./photoKeyValueStore";

/**
 * User and current protocol are fixed per instance, so one test can act as several users over one
 * store. With the default null protocol, a photo saved without one stays unassigned.
 */
const records = (store: PhotoKeyValueStore, user: string | null = "7", currentProtocol: string | null = null) =>
  new PendingImageRecords({
    store,
    signedInUserId: async () => user,
    currentProtocolId: async () => currentProtocol,
    now: () => 1_700_000_000_000,
  });

let storage: PhotoStorage;
afterEach(() => storage?.dispose());

describe.each(PHOTO_STORAGE_MODES)("kept photos in %s", (mode) => {
  // Keeps the storage in the outer variable so that a test can call storage.open() again as a
  // restart over the same data, and so that the cleanup can dispose of it.
  const open = () => {
    storage = photoStorage(mode);
    return storage.open();
  };

  // The last column lists key endings, with "" for the primary key. A doubled underscore gives two
  // per-protocol copies, as written and collapsed; without a protocol there are none.
  it.each([
    ["with a protocol and a plain element key", "p1", "roof", ["", "key_p1_roof"]],
    ["with a protocol and a doubled underscore", "p1", "roof__tiles", ["", "key_p1_roof__tiles", "key_p1_roof_tiles"]],
    ["without a protocol", undefined, "roof", [""]],
  ])(
    "keeps a photo %s under its primary key, the index and its per-protocol keys",
    async (_, protocol, element, keys) => {
      const store = open();
      const record = await records(store).save("item:1/a", element, photoFile("one"), protocol);
      expect(record).toMatchObject({
        savedItemId: "item:1/a",
        mimeType: "image/jpeg",
        fileName: "one.jpg",
        userId: "7",
      });
      expect(record.dataUrl).toBe(`data:image/jpeg;base64,${btoa("bytes of one")}`);
      // The ":" and "/" of "item:1/a" become "-" in the key, but the index keeps the id as given,
      // because keys are derived from it again on reading.
      const expected = [
        "pending_protocol_image_index",
        ...keys.map((key) => (key === "" ? "pending_protocol_image_item-1-a" : `pending_protocol_image_${key}`)),
      ];
      expect((await store.keysStartingWith(PENDING_IMAGE_PREFIX)).sort()).toEqual(expected.sort());
      expect(await store.read("pending_protocol_image_index")).toEqual(["item:1/a"]);
    },
  );

  it("keeps a photo across a restart, one record per saved item", async () => {
    const store = open();
    await records(store).save("a", "roof", photoFile("one"), "p1");
    await records(store).save("b", "roof", photoFile("two"), "p1");
    const again = records(storage.open());
    expect((await again.list()).map((record) => record.savedItemId)).toEqual(["a", "b"]);
    expect(await again.find("p1", "a", "roof")).toMatchObject({ savedItemId: "a", protocolId: "p1" });
  });

  it("removes every copy, so no later key scan brings a photo back", async () => {
    const store = open();
    const kept = records(store);
    await kept.save("a", "roof__tiles", photoFile("one"), "p1");
    // Moving rewrites the copies under server-1 and deletes both p1 variants, so the stray p1 copy
    // written next is one that the record's own fields no longer lead to.
    await kept.move("p1", "server-1");
    // A copy left under an id the record no longer has, as an interrupted re-keying would leave it.
    await store.write("pending_protocol_image_key_p1_roof", await store.read("pending_protocol_image_a"));
    // Finds the stray copy because removal reads every per-protocol key and compares the id held
    // there, instead of deriving keys from the record.
    await kept.remove("a");
    expect(await store.keysStartingWith(PENDING_IMAGE_PREFIX)).toEqual(["pending_protocol_image_index"]);
    expect(await records(storage.open()).list()).toEqual([]);
  });

  // Photos "a" and "c" share the element "roof" of p1 and so one per-protocol key, which holds
  // whichever was saved last.
  it("removes several records at once with every copy of each, keeping a copy that holds another record", async () => {
    const store = open();
    const kept = records(store);
    await kept.save("a", "roof", photoFile("one"), "p1");
    await kept.save("b", "walls__brick", photoFile("two"), "p1");
    await kept.save("c", "roof", photoFile("three"), "p1");
    // Saving "a" again puts it back into the shared key, so removing "a" deletes that copy and "c"
    // is left with its primary key only.
    await kept.save("a", "roof", photoFile("one"), "p1");
    await kept.removeAll(["a", "b"]);
    expect((await store.keysStartingWith(PENDING_IMAGE_PREFIX)).sort()).toEqual([
      "pending_protocol_image_c",
      "pending_protocol_image_index",
    ]);
    await kept.save("c", "roof", photoFile("three"), "p1");
    await kept.save("a", "roof", photoFile("one"), "p1");
    // Now the shared key holds "a", so removing "c" must leave it. The lookup by the unknown id
    // "x" then succeeds only through that copy.
    await kept.removeAll(["c"]);
    expect((await records(storage.open()).list()).map((record) => record.savedItemId)).toEqual(["a"]);
    expect(await kept.find("p1", "x", "roof")).toMatchObject({ savedItemId: "a" });
  });

  it.each([
    ["removed", async (kept: PendingImageRecords) => kept.remove("a")],
    ["moved to another protocol", async (kept: PendingImageRecords) => kept.move("p1", "p2")],
  ])("collecting over an earlier listing leaves out a record %s since", async (_, change) => {
    const store = open();
    const kept = records(store);
    await kept.save("a", "roof", photoFile("one"), "p1");
    await kept.save("b", "walls", photoFile("two"), "p3");
    const listing = await kept.listing();
    await change(kept);
    // The snapshot still shows "a" under p1, but the record is read again: removed, it is absent;
    // moved, it now says p2. Either way p1 gets nothing.
    expect(await kept.collect("p1", undefined, listing)).toEqual([]);
    expect((await kept.collect("p3", undefined, listing)).map((record) => record.savedItemId)).toEqual(["b"]);
  });

  it("collecting over an earlier listing takes each record as it is now, for the user signed in now", async () => {
    const store = open();
    await records(store).save("a", "roof", photoFile("one"), "p1");
    await records(store).save("loose", "walls", photoFile("two"));
    // Listed while p1 was the current protocol: the photo without one counts for it.
    const listing = await records(store, "7", "p1").listing();
    // Changes the stored record after the listing was taken, so the collected one must carry the
    // upload address that the snapshot lacks.
    const uploaded = await records(store).recordUpload((await records(store).get("a")) as never, "https://x/a.jpg");
    expect(await records(store, "7").collect("p1", undefined, listing)).toEqual([
      uploaded,
      expect.objectContaining({ savedItemId: "loose", protocolId: "p1" }),
    ]);
    // Taken for p1 already: another protocol of the same pass does not take it again.
    expect(await records(store, "7").collect("p2", undefined, listing)).toEqual([]);
    // Ownership is checked against the user signed in at collecting time; both records belong to
    // user 7.
    expect(await records(store, "8").collect("p1", undefined, listing)).toEqual([]);
  });

  it("collecting over an earlier listing takes a record without a protocol only for the one it was counted for", async () => {
    const store = open();
    await records(store).save("a", "roof", photoFile("one"), "p1");
    await records(store).save("loose", "walls", photoFile("two"));
    const listing = await records(store, "7", "p2").listing();
    expect(await records(store, "7", "p2").listProtocolIds(listing)).toEqual(["p1", "p2"]);
    // The listing counted "loose" for p2, so collecting p1 first must not claim it, even though it
    // has no protocol yet.
    expect((await records(store).collect("p1", undefined, listing)).map((record) => record.savedItemId)).toEqual(["a"]);
    expect(await records(store).collect("p2", undefined, listing)).toEqual([
      expect.objectContaining({ savedItemId: "loose", protocolId: "p2" }),
    ]);
  });

  it("finds a record known only to the key scan and puts it back into the index", async () => {
    const store = open();
    await records(store).save("a", "roof", photoFile("one"), "p1");
    // Empties the index while the photo's keys remain, leaving the key scan as the only way to
    // find it.
    await store.write("pending_protocol_image_index", []);
    expect((await records(store).list()).map((record) => record.savedItemId)).toEqual(["a"]);
    expect(await store.read("pending_protocol_image_index")).toEqual(["a"]);
  });

  it("lists, collects and removes in as many store requests for two kept photos as for eight", async () => {
    const store = open();
    // Counts reads, single or batched; writes, removals and key listings are not counted. A read
    // per photo anywhere in the pass would make the totals for eight and two differ.
    const requestsFor = async (photos: number) => {
      let requests = 0;
      const counted: PhotoKeyValueStore = {
        ...store,
        read: (key) => {
          requests++;
          return store.read(key);
        },
        readMany: (keys) => {
          requests++;
          return store.readMany(keys);
        },
      };
      const kept = records(counted);
      const ids = Array.from({ length: photos }, (_, photo) => `item-${photos}-${photo}`);
      for (const id of ids) await kept.save(id, `element_${id}`, photoFile(id), "p1");
      // Leaves the first photo out of the index, so the pass also goes through the key scan and
      // the index repair.
      await store.write("pending_protocol_image_index", ids.slice(1));
      // Saving reads the index once per photo, so the count starts only after the setup.
      requests = 0;
      const listing = await kept.listing();
      const collected = await kept.collect("p1", undefined, listing);
      await kept.removeAll(ids);
      expect(collected.map((record) => record.savedItemId).sort()).toEqual(ids);
      expect(await store.keysStartingWith(PENDING_IMAGE_PREFIX)).toEqual(["pending_protocol_image_index"]);
      return requests;
    };
    // Both runs share one store. The first ends with only the index key left, so its photos cannot
    // add to the second.
    expect(await requestsFor(8)).toBe(await requestsFor(2));
  });

  it("lists and finds only the signed-in user's photos for sync and screens, all of them for the unsynced count", async () => {
    const store = open();
    await records(store, "7").save("mine", "roof", photoFile("one"), "p1");
    await records(store, "8").save("theirs", "walls", photoFile("two"), "p2");
    const mine = records(store, "7");
    expect((await mine.list()).map((record) => record.savedItemId)).toEqual(["mine", "theirs"]);
    expect((await mine.listOwn()).map((record) => record.savedItemId)).toEqual(["mine"]);
    expect(await mine.listProtocolIds()).toEqual(["p1"]);
    expect(await mine.find("p2", "theirs", "walls")).toBeNull();
    expect(await mine.collect("p2")).toEqual([]);
    // With nobody signed in, a record that names a user belongs to no one present; only records
    // without a user would be listed.
    expect(await records(store, null).listOwn()).toEqual([]);
  });
});

describe("protocol assignment", () => {
  // Without images there is no element filter, so the photo is taken. "ROOF_photos" normalises to
  // "roof" and matches; "walls" alone does not, and the photo stays unassigned.
  it.each([
    ["a payload without images", { date: "2026-01-01" }, ["loose"]],
    ["a payload naming the element", { images: [{ key: "ROOF_photos", image: "" }] }, ["loose"]],
    ["a payload naming other elements only", { images: [{ key: "walls", image: "" }] }, []],
  ])("a photo kept without a protocol is taken for %s", async (_, payload, taken) => {
    storage = photoStorage("object database");
    const store = storage.open();
    await records(store).save("loose", "roof", photoFile("one"));
    const collected = await records(store).collect("p1", payload);
    expect(collected.map((record) => record.savedItemId)).toEqual(taken);
    // Looked up by saved-item id without a protocol, so the record is found whether or not it was
    // assigned.
    const stored = await records(store).find(undefined, "loose", "roof");
    expect(stored?.protocolId).toBe(taken.length > 0 ? "p1" : undefined);
  });

  it("a photo kept without a protocol goes to the current protocol, and follows it to the server id", async () => {
    storage = photoStorage("shell files");
    const store = storage.open();
    const kept = records(store, "7", "temp-1");
    await kept.save("a", "roof", photoFile("one"));
    await kept.move("temp-1", "srv/9");
    expect(await kept.listProtocolIds()).toEqual(["srv/9"]);
    // The temp-1 copy is gone and one new copy remains. The slash is replaced in the key only: the
    // record's protocol id is still "srv/9".
    expect(await store.keysStartingWith("pending_protocol_image_key_")).toEqual([
      "pending_protocol_image_key_srv-9_roof",
    ]);
    expect(readdirSync(join(storage.dataFolder as string, "storage"))).toContain(
      "pending_protocol_image_key_srv-9_roof.json",
    );
  });

  it("reads a shell copy wrapped once more as a JSON text", async () => {
    storage = photoStorage("shell files");
    const store = storage.open();
    await records(store).save("a", "roof", photoFile("one"), "p1");
    const text = JSON.stringify(await store.read("pending_protocol_image_a"));
    const bridge = createFakeDesktopBridge({ dataFolder: storage.dataFolder });
    // The text is already JSON and is stringified again, so one parse yields a string, which has
    // to be parsed once more to give a record.
    await bridge.bridge.setStorageItem("pending_protocol_image_a", JSON.stringify(text));
    await bridge.bridge.setStorageItem("pending_protocol_image_index", JSON.stringify(JSON.stringify(["a"])));
    expect(await records(storage.open()).find("p1", "a", "roof")).toMatchObject({ savedItemId: "a" });
    bridge.dispose();
  });
});
