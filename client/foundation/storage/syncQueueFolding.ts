import { SYNC_FAILURE_FIELDS, type SyncQueueEntry } from "./syncQueueTypes";

type FoldOutcome =
  /** Nothing is queued any more and the local record goes too: the server never heard of it. */
  { kind: "drop"; note: string } | { kind: "save"; entry: SyncQueueEntry; note: string };

/** What a new change makes of the change already queued for the same entity type and id. */
export function foldQueuedChange(queued: SyncQueueEntry, incoming: SyncQueueEntry): FoldOutcome {
  const id = incoming.id;
  const nextVersion = (queued.localVersion ?? 0) + 1;
  const pair = `${queued.operation}+${incoming.operation}`;
  switch (pair) {
    case "create+delete":
      return { kind: "drop", note: `Consolidating: create + delete for ${id} - removing both` };
    case "create+update":
      // Still a create, with its status, retries and failure fields: only the content moves on.
      return {
        kind: "save",
        entry: { ...queued, data: incoming.data, lastModified: incoming.lastModified },
        note: `Consolidating: create + update for ${id} - keeping create with new data`,
      };
    case "update+update": {
      // A fresh attempt of newer content: every failure field of the old attempt goes with `error`, so a
      // diagnosis never describes data that is no longer queued.
      const entry: SyncQueueEntry = {
        ...queued,
        data: incoming.data,
        lastModified: incoming.lastModified,
        localVersion: nextVersion,
        syncStatus: "pending",
        retryCount: 0,
      };
      for (const field of SYNC_FAILURE_FIELDS) delete entry[field];
      return { kind: "save", entry, note: `Consolidating: update + update for ${id} - keeping latest` };
    }
    case "update+delete":
      return {
        kind: "save",
        entry: incoming,
        note: `Consolidating: update + delete for ${id} - replacing with delete`,
      };
    default:
      return {
        kind: "save",
        entry: { ...incoming, localVersion: nextVersion },
        note: `Updating existing entry for ${id}`,
      };
  }
}
