import { createContext, useContext } from "react";
import { readGuardedFrom } from "../routeState";

/** The page a sign-in leads to, got ready around it so the signed-in screen is drawn in one pass. */
export interface SignInLanding {
  /** Fetches what the page at `path` needs, starting nothing; for a sign-in the user has begun. */
  fetch(path: string): void;
  /**
   * Once a sign-in has succeeded and is stored, before its user is set: starts the signed-in services and resolves
   * when the page at `path` can be drawn at once.
   */
  prepare(path: string): Promise<void>;
}

/** Without the page's own: nothing is got ready ahead, the signed-in screen loads its parts itself. */
const NOTHING_AHEAD: SignInLanding = Object.freeze({ fetch() {}, prepare: async () => {} });

export const SignInLandingContext = createContext<SignInLanding>(NOTHING_AHEAD);

export function useSignInLanding(): SignInLanding {
  return useContext(SignInLandingContext);
}

/** Where a sign-in from a location with this route state goes: the guarded page's path alone, or the dashboard. */
export const signInLandingPath = (state: unknown): string => readGuardedFrom(state)?.pathname ?? "/";
