import type { DevApiState, User } from "./state.js";

/** Demo data, not secrets: `dev-api` prints these at start-up so that a newcomer can sign in. */
export const DEMO_ACCOUNT = { email: "demo@brevanta.test", password: "demo1234" } as const;
export const SECOND_ACCOUNT = { email: "druga@brevanta.test", password: "druga1234" } as const;

export function seedState(): DevApiState {
  const verified = "2026-01-05T08:00:00.000000Z";
  const users: User[] = [
    { id: 1, name: "Jan Kowalski", ...DEMO_ACCOUNT, email_verified_at: verified, language: "pl" },
    { id: 2, name: "Anna Nowak", ...SECOND_ACCOUNT, email_verified_at: verified, language: "pl" },
  ];
  return { users, sessions: new Map(), nextId: 1000, minimumDesktopVersion: "0.0.0" };
}
