// The editor's hooks in a jsdom page: (1) the heap of a protocol of 60 elements × 8 photos, with server addresses
// and with every photo kept on the device, before and after opening each element and replacing a photo in it;
// (2) the autosave's work before its update, for 6 × 8 and 60 × 8 uploaded photos, and its kept-photo look-ups.
import { createRequire } from "node:module";
import { type BenchReport, collectGarbage, median } from "../../../scripts/benchReport.js";
import type { PhotoKeyValueStore } from "../../sync/pendingPhotos/photoKeyValueStore";
import { keptPhotos, photoStorage } from "../../test/pendingPhotoTestKit";
import type { SavedItem } from "../formModel/savedItemTypes";

const ELEMENTS = 60;
const PHOTOS = 8;
/**
 * 60 × 8 photos of this size are 48 MB of raw bytes in a memory round; base64 turns three bytes
 * into four characters, so about 64 MB when they are kept on the device.
 */
const PHOTO_BYTES = 100_000;
const ROUNDS = 3;

type PageWindow = Window & Record<string, unknown>;
// jsdom ships without type declarations; the bench needs only its window.
const { JSDOM } = createRequire(import.meta.url)("jsdom") as {
  JSDOM: new (html: string, options: { url: string }) => { window: PageWindow };
};

/** A page for the hooks: jsdom's window names on the global object, as the test environment puts them. */
async function installPage(): Promise<void> {
  // The page needs an address of its own: without one its origin is opaque and jsdom refuses
  // localStorage.
  const { window } = new JSDOM("<!doctype html><html><body></body></html>", { url: "https://app.brevanta.invalid/" });
  const global = globalThis as unknown as Record<string, unknown>;
  for (const name of Object.getOwnPropertyNames(window)) {
    // Names Node already has, such as URL, keep Node's version.
    if (name in global || name === "undefined") continue;
    Object.defineProperty(global, name, { configurable: true, writable: true, value: window[name] });
  }
  // These may exist in Node and be skipped above, yet they must be the page's own: jsdom's
  // dispatchEvent accepts only events made by its own classes. They are defined rather than
  // assigned because Node's navigator can be a getter without a setter.
  for (const name of ["Event", "EventTarget", "CustomEvent", "navigator"])
    Object.defineProperty(global, name, { configurable: true, writable: true, value: window[name] });
  global.window = window;
  // jsdom has no matchMedia, and component libraries call it for screen widths. This one answers
  // every query with no match and offers both the older and the newer listener methods.
  window.matchMedia = (media: string) =>
    ({
      matches: false,
      media,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
    }) as unknown as MediaQueryList;
  // Tells React that updates run inside act; without it React logs warnings about the environment.
  global.IS_REACT_ACT_ENVIRONMENT = true;
  // The bench runner compiles the test kit's markup to React.createElement calls.
  global.React = await import("react");
}

/** Object URLs as a browser keeps them: each holds its blob until revoked. */
function objectUrls() {
  const live = new Map<string, Blob>();
  let next = 0;
  // Replaces the functions on the shared URL class. Each call brings a new map and a new counter,
  // so a memory round counts only its own URLs.
  Object.assign(URL, {
    createObjectURL: (blob: Blob) => {
      const url = `blob:bench/${++next}`;
      live.set(url, blob);
      return url;
    },
    revokeObjectURL: (url: string) => live.delete(url),
  });
  return live;
}

/**
 * Passes a store through and counts its read requests. A readMany is one request however many keys
 * it asks for, so the count shows trips to the store, not photos.
 */
function countingStore(store: PhotoKeyValueStore) {
  let reads = 0;
  return {
    store: {
      ...store,
      read: (key: string) => {
        reads++;
        return store.read(key);
      },
      readMany: (keys: readonly string[]) => {
        reads++;
        return store.readMany(keys);
      },
    } as PhotoKeyValueStore,
    reads: () => reads,
    // Lets the caller drop the reads made while setting up, so that reads covers only the timed
    // part.
    reset: () => {
      reads = 0;
    },
  };
}

const elementKey = (element: number) => `module__section_${element}`;
/**
 * A photo already uploaded: it has a server address and neither localImageUrl nor pendingImage.
 */
const serverPhoto = (element: number, photo: number): SavedItem => ({
  id: `image_${element}_${photo}`,
  elementKey: elementKey(element),
  elementName: `Section ${element}`,
  type: "photos",
  data: { imageUrl: `https://files.invalid/${element}/${photo}.jpg`, comments: "", additionalInfo: "" },
});
/**
 * Collects garbage first, so the figure counts what is still reachable. heapUsed covers the
 * JavaScript heap, where base64 strings live, but not the contents of array buffers. A MB is 1e6
 * bytes here, as in base64Mb.
 */
const heapMb = () => {
  collectGarbage();
  return process.memoryUsage().heapUsed / 1e6;
};
/**
 * The remainder keeps the fill value within a byte: seed 479 gives 228.
 */
const photoBytes = (seed: number) => new Uint8Array(PHOTO_BYTES).fill(seed % 251);

interface MemoryRound {
  base: number;
  loaded: number;
  afterRound: number;
  /**
   * Length of all data URLs made while seeding; 0 when the photos have server addresses.
   */
  base64Mb: number;
  liveAfterRound: number;
  shownAfterRound: number;
  liveAfterClose: number;
}

/**
 * One run on a fresh storage: fill it when kept is true, open the editor on 480 photos, replace
 * one photo in each element, then unmount. The heap is read before the filling, after the opening
 * and after the replacing.
 */
async function memoryRound(kept: boolean): Promise<MemoryRound> {
  // Loaded here and not at the top, because React's test tools look for the document when they
  // load, and installPage must have run by then.
  const { act } = await import("@testing-library/react");
  const { renderServiceHook } = await import("../../test/renderServiceHook");
  const { useTestEditor, photoServices, pickEvent } = await import("./testEditorState");
  const storage = photoStorage("shell files");
  const live = objectUrls();
  try {
    const seed = keptPhotos(storage.open());
    // Taken before the photos are saved, so the growth up to loaded includes whatever the storage
    // itself holds in memory.
    const base = heapMb();
    let base64 = 0;
    if (kept)
      for (let element = 0; element < ELEMENTS; element++)
        for (let photo = 0; photo < PHOTOS; photo++) {
          const file = new File([photoBytes(element * PHOTOS + photo)], "photo.jpg", { type: "image/jpeg" });
          base64 += (await seed.records.save(`kept_${element}_${photo}`, elementKey(element), file, "p1")).dataUrl
            .length;
        }
    // A second instance over a newly opened store, so the kept photos are read back as on a fresh
    // start and not taken from the instance that saved them.
    const photos = keptPhotos(storage.open(), { online: () => false });
    const loadedItems = kept
      ? await photos.hydrateSavedItemsWithPendingImages<SavedItem>([], "p1")
      : Array.from({ length: ELEMENTS * PHOTOS }, (_, index) =>
          serverPhoto(Math.floor(index / PHOTOS), index % PHOTOS),
        );
    const rendered = renderServiceHook(() => useTestEditor({ protocolId: "p1", initialItems: loadedItems }), {
      services: photoServices(photos, { online: false }),
      locale: "en",
    });
    const loaded = heapMb();
    for (let element = 0; element < ELEMENTS; element++) {
      const key = elementKey(element);
      // The current result is read anew at each step, since every act may render again; handlers
      // held from an earlier render would work on old state.
      act(() => rendered.result.current.master.setSelectedElement({ key, name: `Section ${element}`, icon: "" }));
      const first = rendered.result.current.master.savedItems.find((item) => item.elementKey === key);
      if (!first) throw new Error(`No photo in ${key}`);
      await act(() => rendered.result.current.editor.handleEditItem(first));
      const file = new File([photoBytes(1000 + element)], "new.jpg", { type: "image/jpeg" });
      await act(() => rendered.result.current.photos.handlePhotoFileChange(pickEvent([file])));
    }
    const afterRound = heapMb();
    // Counts the items that show an object URL. Live URLs beyond this number belong to photos no
    // longer on display.
    const shownAfterRound = rendered.result.current.master.savedItems.filter((item) =>
      item.data.localImageUrl?.startsWith("blob:"),
    ).length;
    const liveAfterRound = live.size;
    // Unmounting comes before the last look at live, so liveAfterClose counts the URLs that the
    // editor's clean-up did not revoke.
    rendered.unmount();
    return {
      base,
      loaded,
      afterRound,
      base64Mb: base64 / 1e6,
      liveAfterRound,
      shownAfterRound,
      liveAfterClose: live.size,
    };
  } finally {
    storage.dispose();
  }
}

interface AutosaveRound {
  msPerItem: number;
  lookUps: number;
  reads: number;
}

/**
 * Times one autosave from its timer firing to its call of updateProtocol, over elements × 8 photos
 * of which the first pending ones are kept on the device.
 */
async function autosaveRound(elements: number, pending: number): Promise<AutosaveRound> {
  const { act } = await import("@testing-library/react");
  const { renderServiceHook } = await import("../../test/renderServiceHook");
  const { useProtocolAutoSave, AUTO_SAVE_DELAY_MS } = await import("./useProtocolAutoSave");
  const storage = photoStorage("shell files");
  try {
    const counted = countingStore(storage.open());
    const photos = keptPhotos(counted.store, {
      upload: async () => ({ success: true, data: { full_url: `https://files.invalid/new-${Math.random()}.jpg` } }),
    });
    const items = Array.from({ length: elements * PHOTOS }, (_, index) =>
      serverPhoto(Math.floor(index / PHOTOS), index % PHOTOS),
    );
    // Saves these photos under the same ids as their items, then swaps the server address for the
    // pending mark. With 8 pending they are exactly the photos of element 0.
    for (let index = 0; index < pending; index++) {
      const item = items[index];
      await photos.records.save(item.id, item.elementKey, new File([photoBytes(index)], "p.jpg"), "p1");
      items[index] = { ...item, data: { ...item.data, imageUrl: "", localImageUrl: "blob:x", pendingImage: true } };
    }
    let lookUps = 0;
    // Bound first, since the counting replacement calls it without its object.
    const find = photos.records.find.bind(photos.records);
    photos.records.find = (...args) => {
      lookUps++;
      return find(...args);
    };
    let putAt = 0;
    let timerFired: (() => void) | null = null;
    const realSetTimeout = globalThis.setTimeout;
    // The autosave's wait is taken out: the bench times its work, not the 1.5 s.
    globalThis.setTimeout = ((callback: () => void, ms?: number) => {
      // Only a timer with the autosave's own delay is caught and kept for firing by hand; others
      // run as usual.
      if (ms === AUTO_SAVE_DELAY_MS) {
        timerFired = callback;
        return 0;
      }
      return realSetTimeout(callback, ms);
    }) as typeof setTimeout;
    let put: () => void = () => {};
    // Settles as soon as updateProtocol is called, so the measured run waits for the request and
    // not for the work on its answer.
    const sent = new Promise<void>((resolve) => (put = resolve));
    const protocolService = {
      updateProtocol: async () => {
        putAt = performance.now();
        put();
        return { success: true, id: "p1" };
      },
    };
    const formData = { building_id: "b1", building_owner_id: "o1", date: "2026-12-01", control_type: "FULL" };
    const rendered = renderServiceHook(
      (nonce: number) => useProtocolAutoSave({ savedItems: items, protocolId: "p1", formData, saveNonce: nonce }),
      {
        services: {
          protocolService: protocolService as never,
          pendingPhotos: photos,
          networkService: {
            getIdMapping: () => undefined,
            isSyncInProgress: () => false,
            addSyncCompleteListener: () => {},
            removeSyncCompleteListener: () => {},
          },
        },
        initialProps: 0,
      },
    );
    // The nonce going from 0 to 1 starts the autosave's wait. Rerendering runs the effects before
    // it returns, so the timer is already caught when the real setTimeout is put back.
    rendered.rerender(1);
    globalThis.setTimeout = realSetTimeout;
    counted.reset();
    collectGarbage();
    const started = performance.now();
    await act(async () => {
      // The cast is for TypeScript, which does not see the assignment inside the callback and
      // takes the variable to be null still.
      (timerFired as (() => void) | null)?.();
      await sent;
    });
    rendered.unmount();
    // Divided by all items, not only the pending ones, so that rounds of 48 and 480 photos can be
    // compared.
    return { msPerItem: (putAt - started) / items.length, lookUps, reads: counted.reads() };
  } finally {
    storage.dispose();
  }
}

export default async function bench(): Promise<BenchReport> {
  await installPage();
  const memory = { server: [] as MemoryRound[], kept: [] as MemoryRound[] };
  for (let round = 0; round < ROUNDS; round++) {
    memory.server.push(await memoryRound(false));
    memory.kept.push(await memoryRound(true));
  }
  const small: AutosaveRound[] = [];
  const large: AutosaveRound[] = [];
  const withPending: AutosaveRound[] = [];
  // The rounds hold 48 items, 480 items, and 480 items with 8 pending. The first two show how the
  // cost grows with size, the third what pending photos add.
  for (let round = 0; round < ROUNDS; round++) {
    small.push(await autosaveRound(6, 0));
    large.push(await autosaveRound(60, 0));
    withPending.push(await autosaveRound(60, 8));
  }
  const med = (rounds: MemoryRound[], pick: (round: MemoryRound) => number) => median(rounds.map(pick));
  const keptGrowth = med(memory.kept, (r) => r.loaded - r.base);
  const keptBase64 = med(memory.kept, (r) => r.base64Mb);
  // Growth relative to the opened editor: 200 MB loaded and 206 MB after the round give 0.03,
  // within the limit of 0.05.
  const roundGrowth = (rounds: MemoryRound[]) => med(rounds, (r) => (r.afterRound - r.loaded) / r.loaded);
  // The worst round counts, not the median, so a single leak shows. 62 live URLs with 60 shown and
  // none left after closing give 0 + (62 - 60) = 2.
  const leftUnrevoked = Math.max(
    ...[...memory.server, ...memory.kept].map((r) => r.liveAfterClose + (r.liveAfterRound - r.shownAfterRound)),
  );
  // Work that grows in step with the items gives about 1; work that compares every item with every
  // other would come near 10, as there are ten times as many.
  const ratio = median(large.map((r) => r.msPerItem)) / median(small.map((r) => r.msPerItem));
  const noPendingLookUps = Math.max(...[...small, ...large].map((r) => r.lookUps));
  const pendingLookUps = median(withPending.map((r) => r.lookUps));
  // Keeping 64 MB of base64 allows a growth of about 83 MB, so a second full copy of the photos in
  // the heap would miss the goal.
  const met =
    keptGrowth <= 1.3 * keptBase64 &&
    roundGrowth(memory.server) <= 0.05 &&
    roundGrowth(memory.kept) <= 0.05 &&
    leftUnrevoked === 0 &&
    ratio <= 1.5 &&
    noPendingLookUps === 0 &&
    pendingLookUps === 8;
  const mb = (value: number) => `${value.toFixed(1)} MB`;
  return {
    name: "Editor state: photo memory and autosave cost",
    lines: [
      `${ELEMENTS} elements × ${PHOTOS} photos of ${PHOTO_BYTES / 1000} kB, jsdom page, shell files (fake bridge), medians of ${ROUNDS}`,
      `server addresses: heap ${mb(med(memory.server, (r) => r.loaded))}, after the replace round ${mb(med(memory.server, (r) => r.afterRound))} (${(roundGrowth(memory.server) * 100).toFixed(1)} %)`,
      `kept on the device: base64 ${mb(keptBase64)}, heap growth on opening ${mb(keptGrowth)} (${(keptGrowth / keptBase64).toFixed(2)}×), after the replace round ${(roundGrowth(memory.kept) * 100).toFixed(1)} %`,
      `object URLs left unrevoked: ${leftUnrevoked}`,
      `autosave before its update: ${(median(small.map((r) => r.msPerItem)) * 1000).toFixed(1)} µs/item at 6 × 8, ${(median(large.map((r) => r.msPerItem)) * 1000).toFixed(1)} µs/item at 60 × 8 (ratio ${ratio.toFixed(2)})`,
      `kept-photo look-ups: ${noPendingLookUps} with none pending, ${pendingLookUps} with 8 pending (store read requests ${median(withPending.map((r) => r.reads))})`,
    ],
    goal: {
      text: "growth ≤ 1.3× base64 when kept, ≤ 5 % after the round, no URL left, per-item ratio ≤ 1.5, look-ups = pending photos",
      met,
    },
  };
}
