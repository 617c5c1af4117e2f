/*
 * Builds update states and a fake update service for the tests of the update screens. The service
 * answers the state read and the version check from the values given to fakeUpdater, and push
 * hands a state to the listener that last subscribed.
 */
import { vi } from "vitest";
import type { RequiredVersionCheck } from "../../services/appUpdate/requiredAppVersion";
import type { PageUpdateState } from "../../services/appUpdate/shellUpdater";

export const updateState = (fields: Partial<PageUpdateState> = {}): PageUpdateState => ({
  phase: "idle",
  currentVersion: "1.0.8",
  availableVersion: "1.2.0",
  progress: null,
  error: null,
  unsupportedReason: null,
  ...fields,
});

/** The shell's updater and the server's minimum as the page's services, with a way to push states. */
export function fakeUpdater(
  read: PageUpdateState,
  check?: Partial<RequiredVersionCheck> | Promise<RequiredVersionCheck>,
) {
  let push: ((state: PageUpdateState) => void) | null = null;
  // A promise is passed on as it is, so a test can hold the answer back; plain fields are laid
  // over an answer that requires nothing.
  const answer =
    check instanceof Promise
      ? check
      : Promise.resolve({ updateRequired: false, currentVersion: "1.0.8", minimumVersion: "1.0.8", ...check });
  const appUpdate = {
    readUpdateState: vi.fn(async () => read),
    requestUpdateCheck: vi.fn(async () => updateState({ phase: "checking" })),
    requestUpdateInstall: vi.fn(async () => ({ restarting: true })),
    subscribeUpdateState: vi.fn((listener: (state: PageUpdateState) => void) => {
      push = listener;
      return () => {
        push = null;
      };
    }),
    checkRequiredAppVersion: vi.fn(() => answer),
  };
  return {
    appUpdate,
    push(state: PageUpdateState) {
      // Fails loudly before subscribing and after unsubscribing, instead of letting a push vanish.
      if (!push) throw new Error("Nothing listens to the update state");
      push(state);
    },
  };
}
