/**
 * The background save 1,500 ms after the last counted change. The values are read when the save starts, so it
 * sends the content of that moment; it reports nothing, the leaving save does.
 */
import { useEffect, useRef } from "react";
import { useServices } from "../../app/servicesContext";
import { logger } from "../../foundation/diagnostics/logger";
import { InspectionService } from "../formModel/inspectionService";
import type { EditorFormData } from "../formModel/protocolContentTypes";
import type { SavedItem } from "../formModel/savedItemTypes";
import { uploadAwaitingPhotos } from "./pendingPhotoItems";
import { type ProtocolSaveChain, useProtocolSaveChain } from "./useProtocolSaveChain";

export const AUTO_SAVE_DELAY_MS = 1_500;

export interface ProtocolAutoSaveInput {
  savedItems: SavedItem[];
  protocolId: string | null | undefined;
  formData: EditorFormData | null | undefined;
  /**
   * 0 means nothing has changed yet. A new value restarts the delay, while a change to the other
   * values alone doesn't.
   */
  saveNonce: number;
  /**
   * When true, blank items aren't sent, so content that was there at opening isn't replaced by
   * nothing.
   */
  initialHadContent?: boolean;
  ready?: boolean;
  /** The editor's save chain; without one the autosave keeps its own. */
  saveChain?: ProtocolSaveChain;
}

export function useProtocolAutoSave(input: ProtocolAutoSaveInput): void {
  const { protocolService, pendingPhotos } = useServices();
  // Hooks must run on each render, so this chain is made even when the editor passes its own.
  const ownChain = useProtocolSaveChain(input.protocolId);
  const chain = input.saveChain ?? ownChain;
  const latest = useRef(input);
  latest.current = input;

  useEffect(() => {
    // Getting an id later doesn't set a timer by itself; the next change of `saveNonce` does.
    if (input.saveNonce === 0 || !chain.currentId()) return;
    const send = () =>
      void chain
        .run("autosave", async (protocolId) => {
          // Read inside the queued work, not when the timer fires, so a save held up by another
          // save or a sync run still takes the newest values. Edits made during the photo upload
          // below wait for the next save.
          const { savedItems, formData, initialHadContent = false, ready = true } = latest.current;
          if (!formData || !ready) return undefined;
          if (initialHadContent && InspectionService.isProtocolContentBlank(savedItems)) return undefined;
          const items = await uploadAwaitingPhotos(pendingPhotos, savedItems, protocolId);
          const payload = InspectionService.buildProtocolUpdatePayload(items, formData);
          const answer = await protocolService.updateProtocol(protocolId, payload);
          logger.debug("[AutoSave] Background protocol update sent for", protocolId);
          return answer;
        })
        .catch((error: unknown) => logger.debug("[AutoSave] Background protocol update failed:", error));
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Used by the effect's cleanup, by `sendNow` and by the chain. React runs the old cleanup
    // before the new effect, so clearing the registration can't remove the newer timer's.
    const cancel = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      chain.setWaitingAutosave(null);
    };
    // Cancelling first keeps the timer from sending a second time when the chain asks for an early
    // save.
    const sendNow = () => {
      cancel();
      send();
    };
    timer = setTimeout(sendNow, AUTO_SAVE_DELAY_MS);
    chain.setWaitingAutosave({ cancel, sendNow });
    return cancel;
  }, [input.saveNonce, chain, pendingPhotos, protocolService]);
}
