import { getBrowserStorage, getDesktopBridge } from "./desktopBridgeAccess";
import { type ShellFileStorage, shellFileStorage } from "./shellFileStorage";

/**
 * The page's key-value items (texts under text keys). Under the shell they live only in the shell's files; in a
 * plain browser in browser local storage.
 */
export class LocalStorageWrapper {
  constructor(
    private readonly files: ShellFileStorage,
    readonly useShellStorage: boolean,
    private readonly browserStorage: () => Storage = getBrowserStorage,
  ) {}

  async setItem(key: string, value: string): Promise<void> {
    if (this.useShellStorage) await this.files.setItem(key, value);
    else this.browserStorage().setItem(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    if (!this.useShellStorage) return this.browserStorage().getItem(key);
    const value = await this.files.getItem(key);
    if (value === null || value === undefined) return null;
    // A file written by other code may hold a non-text JSON value; callers expect text either way.
    return typeof value === "string" ? value : JSON.stringify(value);
  }

  /** Under the shell the browser copy page code wrote through the mirror goes too, so nothing outlives a wipe. */
  async removeItem(key: string): Promise<void> {
    if (this.useShellStorage) {
      this.browserCopy()?.removeItem(key);
      await this.files.removeItem(key);
    } else this.browserStorage().removeItem(key);
  }

  /** Under the shell this empties the whole storage folder, local records and the sync queue included. */
  async clear(): Promise<void> {
    if (this.useShellStorage) await this.files.clear();
    else this.browserStorage().clear();
  }

  setItemSync(key: string, value: string): void {
    if (!this.useShellStorage) this.browserStorage().setItem(key, value);
    else this.files.setItem(key, value).catch(alreadyLogged);
  }

  /** Always null under the shell: its files cannot be read without waiting; read again with `getItem`. */
  getItemSync(key: string): string | null {
    return this.useShellStorage ? null : this.browserStorage().getItem(key);
  }

  removeItemSync(key: string): void {
    if (this.useShellStorage) {
      this.browserCopy()?.removeItem(key);
      this.files.removeItem(key).catch(alreadyLogged);
    } else this.browserStorage().removeItem(key);
  }

  /**
   * The browser storage behind the mirror, whose own removes come back here; none where the page has no browser
   * storage (the shell's page always has one).
   */
  private browserCopy(): Storage | undefined {
    let storage: Storage;
    try {
      storage = this.browserStorage();
    } catch {
      return undefined;
    }
    return mirroredStorage.get(storage) ?? storage;
  }

  clearSync(): void {
    if (!this.useShellStorage) this.browserStorage().clear();
    else this.files.clear().catch(alreadyLogged);
  }
}

/**
 * Puts a forwarding object in place of the page's browser local storage so that every write page code sends there
 * also reaches the shell's files. Reads use the browser copy only. `clear` empties the browser copy only: a stray
 * clear must not wipe the shell's storage folder, which holds the local records and the sync queue.
 */
export function installLocalStorageMirror(
  wrapper: LocalStorageWrapper = localStorageWrapper,
  scope: { localStorage: Storage } = globalThis as unknown as { localStorage: Storage },
): void {
  const real = scope.localStorage;
  if (mirroredStorage.has(real)) return;
  const own: Partial<Storage> = {
    setItem(key: string, value: string) {
      real.setItem(key, value);
      wrapper.setItemSync(key, String(value));
    },
    removeItem(key: string) {
      real.removeItem(key);
      wrapper.removeItemSync(key);
    },
    clear() {
      real.clear();
    },
  };
  const mirror = new Proxy(real, {
    get(target, property) {
      if (typeof property === "string" && Object.hasOwn(own, property)) return own[property as keyof Storage];
      const value = Reflect.get(target, property, target);
      return typeof value === "function" ? value.bind(target) : value;
    },
    set(target, property, value) {
      return Reflect.set(target, property, value, target);
    },
  });
  mirroredStorage.set(mirror, real);
  Object.defineProperty(scope, "localStorage", { value: mirror, configurable: true, writable: true });
}

/** Each installed mirror and the browser storage behind it. */
const mirroredStorage = new WeakMap<Storage, Storage>();

// The forms that return at once only log a failure, and the file storage has logged it already.
const alreadyLogged = () => {};

export const localStorageWrapper = new LocalStorageWrapper(shellFileStorage, getDesktopBridge() !== undefined);
if (localStorageWrapper.useShellStorage) installLocalStorageMirror();
