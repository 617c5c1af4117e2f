/**
 * The page's console logger. Debug and warning lines stay in the code as documentation of what happens
 * but print nothing in the shipped configuration; only errors reach the console.
 */
interface Logger {
  debug(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

export const logger: Logger = {
  debug: () => {},
  warn: () => {},
  error: (...values) => {
    console.error("[ERROR]", ...values);
  },
};
