/**
 * Work that must end before a sign-out sends its request and removes the token: a running download, the device
 * token's withdrawal. Owners register a step and remove it when they unmount.
 */
import { logger } from "../../foundation/diagnostics/logger";

export type BeforeSignOutStep = () => unknown;

/** How long a sign-out waits for one step before it goes on without it. */
export const BEFORE_SIGN_OUT_STEP_LIMIT_MS = 5_000;

const steps: BeforeSignOutStep[] = [];

/** Registers `step`; the answer removes it again. */
export function onBeforeSignOut(step: BeforeSignOutStep): () => void {
  steps.push(step);
  return () => {
    const at = steps.indexOf(step);
    if (at !== -1) steps.splice(at, 1);
  };
}

/** Runs every registered step in registration order; a failing or slow step never stops the sign-out. */
export async function runBeforeSignOutSteps(limitMs = BEFORE_SIGN_OUT_STEP_LIMIT_MS): Promise<void> {
  for (const step of [...steps]) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<"late">((resolve) => {
      timer = setTimeout(() => resolve("late"), limitMs);
    });
    try {
      const outcome = await Promise.race([Promise.resolve().then(step), limit]);
      if (outcome === "late") logger.error(`[Auth] A step before sign-out took longer than ${limitMs} ms`);
    } catch (error) {
      logger.error("[Auth] A step before sign-out failed:", error);
    } finally {
      clearTimeout(timer);
    }
  }
}
