import { SIGN_IN_KEYS } from "../keyValueItems";
import { type LocalStorageWrapper, localStorageWrapper } from "./localStorageWrapper";

type TokenItem = Pick<LocalStorageWrapper, "getItem" | "setItem" | "removeItem">;

/**
 * The sign-in token held in memory beside its key-value item, so that a request needs no storage read. The page is
 * the item's only writer (one window, one shell), and `store` and `forget` are its only writes; until the first read
 * finds a token, and after `forget`, a read asks the item.
 */
export class SignInToken {
  private known: string | undefined;
  /** Counts the writes, so that a read answered after one of them leaves the copy alone. */
  private writes = 0;

  constructor(private readonly item: TokenItem) {}

  async read(): Promise<string | null> {
    if (this.known !== undefined) return this.known;
    const writes = this.writes;
    const token = await this.item.getItem(SIGN_IN_KEYS.token);
    if (token && writes === this.writes) this.known = token;
    return token;
  }

  /** Requests from now on carry the token, as reads sent after the write would read it; a failed write is forgotten. */
  async store(token: string): Promise<void> {
    this.writes += 1;
    this.known = token;
    try {
      await this.item.setItem(SIGN_IN_KEYS.token, token);
    } catch (error) {
      if (this.known === token) this.known = undefined;
      throw error;
    }
  }

  async forget(): Promise<void> {
    this.writes += 1;
    this.known = undefined;
    await this.item.removeItem(SIGN_IN_KEYS.token);
  }
}

/** The page's one copy, over `localStorageWrapper`. */
export const signInToken = new SignInToken(localStorageWrapper);
