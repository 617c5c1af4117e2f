/**
 * An in-memory stand-in for browser local storage, for tests and benchmarks that run outside a browser. With a
 * quota it refuses writes past that many characters the way a browser does, with a "QuotaExceededError".
 */
export class MemoryStorage implements Storage {
  [name: string]: unknown;
  private readonly items = new Map<string, string>();
  private used = 0;

  constructor(private readonly quotaChars = Number.POSITIVE_INFINITY) {}

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    const used = this.used - this.sizeOf(key);
    if (used + key.length + text.length > this.quotaChars) {
      throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, "QuotaExceededError");
    }
    this.items.set(key, text);
    this.used = used + key.length + text.length;
  }

  removeItem(key: string): void {
    this.used -= this.sizeOf(key);
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
    this.used = 0;
  }

  private sizeOf(key: string): number {
    const value = this.items.get(key);
    return value === undefined ? 0 : key.length + value.length;
  }
}
