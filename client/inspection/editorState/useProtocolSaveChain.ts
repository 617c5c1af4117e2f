/**
 * One save at a time for the open protocol: the autosave, the write-back and the leaving save queue here. Each waits
 * for the saves before it and for a running sync run, then starts with the protocol's current id (a temporary id
 * mapped to the server's); an answer with another id becomes the id of every later save.
 */
import { useEffect, useRef } from "react";
import type { PageServices } from "../../app/pageServices";
import { useServices } from "../../app/servicesContext";

export type ProtocolSaveKind = "autosave" | "writeBack" | "leave";

type SaveAnswer = { success?: boolean; id?: unknown };

export interface WaitingAutosave {
  cancel(): void;
  /** Cancels the delay and queues the save now. */
  sendNow(): void;
}

export interface ProtocolSaveChain {
  /** The id the next save goes to, or undefined before the protocol has one. */
  currentId(): string | undefined;
  /**
   * Runs `work` in its turn with the protocol id. A leaving save cancels the waiting autosave, and no autosave runs
   * after it unless it failed; after a successful leaving save nothing runs any more (its lock is released).
   * Undefined when the turn was skipped (an autosave after leaving, a stopped chain, or no id).
   */
  run<T extends SaveAnswer | undefined>(
    kind: ProtocolSaveKind,
    work: (protocolId: string) => Promise<T>,
  ): Promise<T | undefined>;
  /** The autosave waiting for its delay: a leaving save cancels it, an exit without a save sends it at once. */
  setWaitingAutosave(waiting: WaitingAutosave | null): void;
  /** Sends the waiting autosave now; resolves once every save queued so far has ended. */
  flushAutosave(): Promise<void>;
  /** No save runs any more, the waiting ones included: the lock went to another device. */
  stop(): void;
}

type Network = Pick<
  PageServices["networkService"],
  "getIdMapping" | "isSyncInProgress" | "addSyncCompleteListener" | "removeSyncCompleteListener"
>;

/** Resolves once no sync run is active. */
function syncRunEnded(network: Network): Promise<void> {
  if (!network.isSyncInProgress()) return Promise.resolve();
  return new Promise((resolve) => {
    const ended = () => {
      network.removeSyncCompleteListener(ended);
      resolve();
    };
    network.addSyncCompleteListener(ended);
  });
}

const answeredId = (answer: SaveAnswer | undefined): string => {
  const id = answer?.id;
  return typeof id === "string" ? id.trim() : typeof id === "number" ? String(id) : "";
};

export function createProtocolSaveChain(
  network: Network,
  initialId: string | undefined,
  onProtocolIdChange: (id: string) => void,
): ProtocolSaveChain & { followRoute(id: string | undefined): void } {
  let id = initialId?.trim() || undefined;
  let tail: Promise<unknown> = Promise.resolve();
  let left = false;
  let stopped = false;
  let waitingAutosave: WaitingAutosave | null = null;

  const turn = async <T extends SaveAnswer | undefined>(
    kind: ProtocolSaveKind,
    work: (protocolId: string) => Promise<T>,
  ) => {
    await syncRunEnded(network);
    if (stopped || (kind === "autosave" && left) || !id) return undefined;
    id = network.getIdMapping(id) ?? id;
    const answer = await work(id);
    const next = answeredId(answer);
    if (answer?.success === true && next !== "" && next !== id) {
      id = next;
      onProtocolIdChange(next);
    }
    if (kind === "leave") {
      if (answer?.success === true) stopped = true;
      else left = false;
    }
    return answer;
  };

  return {
    currentId: () => id,
    followRoute(routeId) {
      const given = routeId?.trim();
      if (given) id = given;
    },
    run(kind, work) {
      if (kind === "leave") {
        left = true;
        waitingAutosave?.cancel();
      }
      const result = tail.then(() => turn(kind, work));
      tail = result.catch(() => undefined);
      result.catch(() => {
        if (kind === "leave") left = false;
      });
      return result;
    },
    setWaitingAutosave(waiting) {
      waitingAutosave = waiting;
    },
    flushAutosave() {
      waitingAutosave?.sendNow();
      return tail.then(() => undefined);
    },
    stop() {
      stopped = true;
      waitingAutosave?.cancel();
    },
  };
}

/** The open editor's save chain; it follows a protocol id the route hands in later. */
export function useProtocolSaveChain(
  protocolId: string | null | undefined,
  onProtocolIdChange?: (id: string) => void,
): ProtocolSaveChain {
  const { networkService } = useServices();
  const onChange = useRef(onProtocolIdChange);
  onChange.current = onProtocolIdChange;
  const chain = useRef<ReturnType<typeof createProtocolSaveChain> | null>(null);
  chain.current ??= createProtocolSaveChain(networkService, protocolId ?? undefined, (id) => onChange.current?.(id));
  const current = chain.current;
  useEffect(() => current.followRoute(protocolId ?? undefined), [current, protocolId]);
  return current;
}
