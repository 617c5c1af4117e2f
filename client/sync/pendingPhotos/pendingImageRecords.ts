/** Keeping, finding, listing, re-keying and removing kept photos under their three kinds of key. */
import { asRecord } from "../../foundation/json";
import {
  elementKeyVariants,
  normalizeSectionKey,
  PENDING_IMAGE_INDEX_KEY,
  PENDING_IMAGE_PREFIX,
  PENDING_IMAGE_PROTOCOL_PREFIX,
  pendingImageKey,
  pendingImageProtocolKey,
} from "./pendingImageKeys";
import { asPendingImageRecord, isOwnPendingImage, type PendingImageRecord } from "./pendingImageRecord";
import type { PhotoKeyValueStore } from "./photoKeyValueStore";

export interface PendingImageRecordsDeps {
  store: PhotoKeyValueStore;
  /** The signed-in user's id (key-value item "user"), or null. */
  signedInUserId(): Promise<string | null>;
  /** The protocol a photo kept without one is given, or null. */
  currentProtocolId(): Promise<string | null>;
  now?(): number;
}

/** Every kept record with the key it was read from, for a pass over many protocols (see `collect`). */
export interface PendingImageListing {
  readonly entries: ReadonlyArray<{ readonly key: string; readonly record: PendingImageRecord }>;
  /** The protocol that records kept without one count for in this pass: the current one when listed. */
  readonly countedFor: string | null;
}

const nonEmpty = (value: string | null | undefined): string | null =>
  value === null || value === undefined || value.trim() === "" ? null : value;

export class PendingImageRecords {
  private readonly now: () => number;

  constructor(private readonly deps: PendingImageRecordsDeps) {
    this.now = deps.now ?? Date.now;
  }

  async save(savedItemId: string, elementKey: string, file: Blob, protocolId?: string): Promise<PendingImageRecord> {
    const protocol = nonEmpty(protocolId) ?? (await this.deps.currentProtocolId());
    const dataUrl = await readImageFileAsDataUrl(file);
    const userId = await this.deps.signedInUserId();
    const name = (file as { name?: unknown }).name;
    const record: PendingImageRecord = {
      savedItemId,
      elementKey,
      ...(protocol ? { protocolId: protocol } : {}),
      dataUrl,
      mimeType: file.type || "image/jpeg",
      fileName: typeof name === "string" && name !== "" ? name : "photo.jpg",
      createdAt: this.now(),
      ...(userId ? { userId } : {}),
    };
    await this.deps.store.write(pendingImageKey(savedItemId), record);
    await this.addToIndex([savedItemId]);
    await this.writeProtocolCopies(record);
    return record;
  }

  /** The signed-in user's record by saved-item id, else by the protocol's copy of the element; else null. */
  async find(
    protocolId: string | undefined,
    savedItemId: string,
    elementKey: string,
  ): Promise<PendingImageRecord | null> {
    const userId = await this.deps.signedInUserId();
    const own = (record: PendingImageRecord | null) => (record && isOwnPendingImage(record, userId) ? record : null);
    const primary = own(await this.read(pendingImageKey(savedItemId)));
    if (primary) return primary;
    const protocol = nonEmpty(protocolId) ?? (await this.deps.currentProtocolId());
    if (!protocol) return null;
    for (const variant of elementKeyVariants(elementKey)) {
      const copy = own(await this.read(pendingImageProtocolKey(protocol, variant)));
      // The primary copy, when there is one, is the newer.
      if (copy) return (await this.read(pendingImageKey(copy.savedItemId))) ?? copy;
    }
    return null;
  }

  /** Every copy goes: the primary key, the index entry and each per-protocol key holding this record. */
  remove(savedItemId: string): Promise<void> {
    return this.removeAll([savedItemId]);
  }

  /** As `remove` for each, the per-protocol keys read once for all of them. */
  async removeAll(savedItemIds: readonly string[]): Promise<void> {
    const gone = new Set(savedItemIds);
    if (gone.size === 0) return;
    for (const id of gone) await this.deps.store.remove(pendingImageKey(id));
    await this.removeFromIndex(gone);
    const copies = await this.deps.store.keysStartingWith(PENDING_IMAGE_PROTOCOL_PREFIX);
    const holders = await this.readMany(copies);
    for (const [position, key] of copies.entries()) {
      const holder = holders[position]?.savedItemId;
      if (holder !== undefined && gone.has(holder)) await this.deps.store.remove(key);
    }
  }

  /** The index is only a lookup: a later listing finds the records still kept by their keys. */
  forgetIndex(): Promise<void> {
    return this.deps.store.remove(PENDING_IMAGE_INDEX_KEY);
  }

  /** Every kept record of every user, once per saved-item id; records found only by the key scan rejoin the index. */
  async list(): Promise<PendingImageRecord[]> {
    return (await this.listing()).entries.map((entry) => entry.record);
  }

  /** As `list`, with the key each record was read from. */
  async listing(): Promise<PendingImageListing> {
    const taken = new Map<string, { key: string; record: PendingImageRecord }>();
    const take = (key: string, record: PendingImageRecord | null): boolean => {
      if (!record || taken.has(record.savedItemId)) return false;
      taken.set(record.savedItemId, { key, record });
      return true;
    };
    // The three reads are independent: none of them writes.
    const [index, listed, countedFor] = await Promise.all([
      this.readIndex(),
      this.deps.store.keysStartingWith(PENDING_IMAGE_PREFIX),
      this.deps.currentProtocolId(),
    ]);
    const indexed = index.map(pendingImageKey);
    const indexedRecords = await this.readMany(indexed);
    for (const [position, key] of indexed.entries()) take(key, indexedRecords[position] ?? null);
    const readKeys = new Set(indexed);
    const keys = listed.filter((key) => key !== PENDING_IMAGE_INDEX_KEY && !readKeys.has(key));
    // Primary copies before per-protocol ones, which may be older.
    const isCopy = (key: string) => key.startsWith(PENDING_IMAGE_PROTOCOL_PREFIX);
    const scanned = [...keys.filter((key) => !isCopy(key)), ...keys.filter(isCopy)];
    const scannedRecords = await this.readMany(scanned);
    const found: string[] = [];
    for (const [position, key] of scanned.entries()) {
      const record = scannedRecords[position] ?? null;
      if (record && take(key, record)) found.push(record.savedItemId);
    }
    if (found.length > 0) await this.addToIndex(found);
    return { entries: [...taken.values()], countedFor };
  }

  /** The signed-in user's records. The user is read beside the listing, which never writes the user. */
  async listOwn(): Promise<PendingImageRecord[]> {
    const [listing, userId] = await Promise.all([this.listing(), this.deps.signedInUserId()]);
    return ownOf(listing, userId);
  }

  /** Protocols with photos of the signed-in user; a record without a protocol counts for the current protocol. */
  async listProtocolIds(listing?: PendingImageListing): Promise<string[]> {
    const pass = listing ?? (await this.listing());
    const records = await this.ownRecords(pass);
    const ids = records
      .map((record) => record.protocolId ?? pass.countedFor)
      .filter((id): id is string => !!nonEmpty(id));
    return [...new Set(ids)];
  }

  /**
   * The signed-in user's records of a protocol. A record without a protocol is taken, and assigned to this one,
   * when the payload names no elements or names the record's element. With a listing read earlier, only the records
   * it shows for this protocol or for none are read again, so each is taken as it is now: a record removed, moved
   * or given to another protocol since is left out, and the signed-in user is asked again. In such a pass a record
   * without a protocol goes only to the protocol it was counted for, never to whichever protocol comes first.
   */
  async collect(protocolId: string, payload?: unknown, listing?: PendingImageListing): Promise<PendingImageRecord[]> {
    const records = listing ? await this.reread(listing, protocolId) : await this.listOwn();
    const wanted = wantedElements(payload);
    const collected = records.filter((record) => record.protocolId === protocolId);
    const takesUnassigned = !listing || listing.countedFor === protocolId;
    for (const record of records) {
      if (record.protocolId !== undefined || !takesUnassigned) continue;
      if (wanted.size > 0 && !wanted.has(normalizeSectionKey(record.elementKey))) continue;
      const assigned = await this.rewriteIfKept({ ...record, protocolId });
      if (assigned) collected.push(assigned);
    }
    return collected;
  }

  /** Records of a temporary protocol id follow it to the server's id. */
  async move(fromProtocolId: string, toProtocolId: string): Promise<void> {
    if (fromProtocolId === toProtocolId) return;
    for (const record of await this.list()) {
      if (record.protocolId !== fromProtocolId) continue;
      await this.deps.store.write(pendingImageKey(record.savedItemId), { ...record, protocolId: toProtocolId });
      for (const variant of elementKeyVariants(record.elementKey))
        await this.deps.store.remove(pendingImageProtocolKey(fromProtocolId, variant));
      await this.writeProtocolCopies({ ...record, protocolId: toProtocolId });
    }
  }

  /** Notes the server address on the record; a record removed meanwhile is not brought back. */
  recordUpload(record: PendingImageRecord, url: string): Promise<PendingImageRecord | null> {
    return this.rewriteIfKept({ ...record, uploadedUrl: url });
  }

  /** The stored record of a saved-item id, whoever took it. */
  get(savedItemId: string): Promise<PendingImageRecord | null> {
    return this.read(pendingImageKey(savedItemId));
  }

  private async ownRecords(listing: PendingImageListing): Promise<PendingImageRecord[]> {
    return ownOf(listing, await this.deps.signedInUserId());
  }

  private async reread(listing: PendingImageListing, protocolId: string): Promise<PendingImageRecord[]> {
    const userId = await this.deps.signedInUserId();
    const wanted = listing.entries.filter(
      ({ record }) => record.protocolId === undefined || record.protocolId === protocolId,
    );
    const primaryKeys = wanted.map(({ record }) => pendingImageKey(record.savedItemId));
    const primaries = await this.readMany(primaryKeys);
    // A record read from a per-protocol copy, whose primary copy is gone: that copy, while it still holds the record.
    const fallbacks = wanted.filter(({ key }, position) => !primaries[position] && key !== primaryKeys[position]);
    const fallbackRecords = await this.readMany(fallbacks.map(({ key }) => key));
    const fromCopies = new Map(fallbacks.map(({ key }, position) => [key, fallbackRecords[position] ?? null]));
    const records: PendingImageRecord[] = [];
    for (const [position, { key, record }] of wanted.entries()) {
      const current = primaries[position] ?? fromCopies.get(key) ?? null;
      if (current?.savedItemId === record.savedItemId && isOwnPendingImage(current, userId)) records.push(current);
    }
    return records;
  }

  private async rewriteIfKept(record: PendingImageRecord): Promise<PendingImageRecord | null> {
    const stored = await this.read(pendingImageKey(record.savedItemId));
    if (!stored) return null;
    const updated = { ...stored, ...record };
    await this.deps.store.write(pendingImageKey(record.savedItemId), updated);
    await this.writeProtocolCopies(updated);
    return updated;
  }

  private async writeProtocolCopies(record: PendingImageRecord): Promise<void> {
    if (!record.protocolId) return;
    for (const variant of elementKeyVariants(record.elementKey))
      await this.deps.store.write(pendingImageProtocolKey(record.protocolId, variant), record);
  }

  private async read(key: string): Promise<PendingImageRecord | null> {
    return asPendingImageRecord(await this.deps.store.read(key));
  }

  private async readMany(keys: readonly string[]): Promise<(PendingImageRecord | null)[]> {
    return (await this.deps.store.readMany(keys)).map(asPendingImageRecord);
  }

  private async readIndex(): Promise<string[]> {
    const value = await this.deps.store.read(PENDING_IMAGE_INDEX_KEY);
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === "string" && id !== "") : [];
  }

  private async addToIndex(ids: readonly string[]): Promise<void> {
    const index = await this.readIndex();
    const missing = ids.filter((id) => !index.includes(id));
    if (missing.length > 0) await this.deps.store.write(PENDING_IMAGE_INDEX_KEY, [...new Set([...index, ...missing])]);
  }

  private async removeFromIndex(gone: ReadonlySet<string>): Promise<void> {
    const index = await this.readIndex();
    if (index.some((id) => gone.has(id)))
      await this.deps.store.write(
        PENDING_IMAGE_INDEX_KEY,
        index.filter((id) => !gone.has(id)),
      );
  }
}

function ownOf(listing: PendingImageListing, userId: string | null): PendingImageRecord[] {
  return listing.entries.map((entry) => entry.record).filter((record) => isOwnPendingImage(record, userId));
}

function wantedElements(payload: unknown): Set<string> {
  const images = asRecord(payload).images;
  if (!Array.isArray(images)) return new Set();
  return new Set(images.map((entry) => normalizeSectionKey(asRecord(entry).key)));
}

/** The file's bytes as a data URL. */
export async function readImageFileAsDataUrl(file: Blob): Promise<string> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch (error) {
    throw error instanceof Error && error.message !== "" ? error : new Error("Failed to read image file");
  }
  let binary = "";
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk)
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  return `data:${file.type || "application/octet-stream"};base64,${btoa(binary)}`;
}
