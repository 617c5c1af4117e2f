// One photo flush over 20 protocols with 8 kept photos each, the records being the shell's storage files behind the
// fake bridge: how long it takes and how many kept-photo reads it asks for (each one a bridge round trip).
import { type BenchReport, median } from "../../../scripts/benchReport.js";
import { keptPhotos, photoStorage } from "../../test/pendingPhotoTestKit";
import { createPhotoFlush } from "./photoFlush";
import type { PhotoKeyValueStore } from "./photoKeyValueStore";

/**
 * Together these make 160 photos of 100 kB per round; with an odd number of rounds the median is a
 * measured value.
 */
const PROTOCOLS = 20;
const PHOTOS_PER_PROTOCOL = 8;
const PHOTO_BYTES = 100_000;
const ROUNDS = 3;

/**
 * A readMany counts as one request however many keys it names, so batching shows up as a lower
 * figure. The spread copies own properties only, so the store's other methods must be own
 * properties to survive the wrapping.
 */
function countingReads(store: PhotoKeyValueStore): { store: PhotoKeyValueStore; reads: () => number } {
  let reads = 0;
  return {
    store: {
      ...store,
      read(key) {
        reads += 1;
        return store.read(key);
      },
      readMany(keys) {
        reads += 1;
        return store.readMany(keys);
      },
    },
    reads: () => reads,
  };
}

async function oneRound(): Promise<{ ms: number; reads: number; left: number }> {
  const storage = photoStorage("shell files");
  try {
    // Seeding goes through its own uncounted store, keeping its reads out of the result.
    const seed = keptPhotos(storage.open());
    const bytes = new Uint8Array(PHOTO_BYTES).fill(7);
    for (let protocol = 0; protocol < PROTOCOLS; protocol++)
      for (let photo = 0; photo < PHOTOS_PER_PROTOCOL; photo++)
        await seed.records.save(
          `item-${protocol}-${photo}`,
          `element_${photo}`,
          new File([bytes], "photo.jpg", { type: "image/jpeg" }),
          `protocol-${protocol}`,
        );

    const counted = countingReads(storage.open());
    let uploads = 0;
    const photos = keptPhotos(counted.store, {
      // Each upload answers at once with a new address, so no network time is measured. The
      // addresses must differ, because kept photos are linked and released by address.
      upload: async () => ({ success: true, data: { full_url: `https://files.invalid/${++uploads}.jpg` } }),
    });
    const flush = createPhotoFlush({
      photos,
      // The stubs report no local record, no queued change and no server images, and both saves
      // succeed.
      isOnline: () => true,
      readProtocolRecord: async () => null,
      readQueuedChange: async () => null,
      saveProtocolRecord: async () => {},
      shouldCreateProtocolOnServer: async () => false,
      readServerImages: async () => [],
      saver: () => ({
        updateProtocol: async () => ({ success: true }),
        updateProtocolOnline: async () => ({ success: true }),
      }),
    });
    const started = performance.now();
    await flush();
    const ms = performance.now() - started;
    // The leftover count comes after the clock has stopped and from a freshly opened store, so it
    // affects neither the time nor the reads.
    return { ms, reads: counted.reads(), left: (await keptPhotos(storage.open()).records.list()).length };
  } finally {
    // Runs even when the flush throws, so a failed round leaves no storage behind.
    storage.dispose();
  }
}

export default async function bench(): Promise<BenchReport> {
  const rounds: Array<{ ms: number; reads: number; left: number }> = [];
  // Rounds run one after another so that they do not compete for time.
  for (let round = 0; round < ROUNDS; round++) rounds.push(await oneRound());
  const photos = PROTOCOLS * PHOTOS_PER_PROTOCOL;
  return {
    name: "Photo flush over many protocols",
    lines: [
      `${PROTOCOLS} protocols × ${PHOTOS_PER_PROTOCOL} photos of ${PHOTO_BYTES / 1000} kB, shell files (fake bridge)`,
      `flush: median ${median(rounds.map((round) => round.ms)).toFixed(0)} ms`,
      `kept-photo read requests: ${median(rounds.map((round) => round.reads))} (${photos} photos, each with a copy)`,
      `photos left after the flush: ${Math.max(...rounds.map((round) => round.left))}`,
    ],
  };
}
