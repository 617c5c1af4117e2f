import { createAccount } from "./routes/account.js";
import { seedCatalogue } from "./seedCatalogue.js";
import { seedDemoAccount, seedSecondAccount } from "./seedDemo.js";
import { type DevApiState, emptyState } from "./state.js";

/** Demo data, not secrets: `dev-api` prints these at start-up so that a newcomer can sign in. */
export const DEMO_ACCOUNT = { email: "demo@brevanta.test", password: "demo1234" } as const;
export const SECOND_ACCOUNT = { email: "druga@brevanta.test", password: "druga1234" } as const;
/** An account whose e-mail address is not verified yet: its sign-in is answered 403. */
export const UNVERIFIED_ACCOUNT = { email: "nowy@brevanta.test", password: "nowy1234" } as const;

/** The sign-ins a newcomer needs, one line each, as dev-api and the demo print them. */
export function seededAccountLines(): string[] {
  return [
    `demo account: ${DEMO_ACCOUNT.email} / ${DEMO_ACCOUNT.password}`,
    `second account: ${SECOND_ACCOUNT.email} / ${SECOND_ACCOUNT.password}`,
    `unverified account: ${UNVERIFIED_ACCOUNT.email} / ${UNVERIFIED_ACCOUNT.password}`,
  ];
}

export interface SeedOptions {
  /** The demo records of both accounts; without them the accounts exist with empty registers. */
  withDemoData?: boolean;
}

export function seedState(options: SeedOptions = {}): DevApiState {
  const state = emptyState();
  seedCatalogue(state);
  const demo = createAccount(state, { ...DEMO_ACCOUNT, first_name: "Jan", last_name: "Kowalski", verified: true });
  const second = createAccount(state, { ...SECOND_ACCOUNT, first_name: "Anna", last_name: "Nowak", verified: true });
  createAccount(state, { ...UNVERIFIED_ACCOUNT, first_name: "Piotr", last_name: "Nowy", verified: false });
  if (options.withDemoData !== false) {
    seedDemoAccount(state, demo);
    seedSecondAccount(state, second);
  }
  return state;
}
