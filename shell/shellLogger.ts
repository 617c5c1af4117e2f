// The shell's console lines: debug lines only in a run from sources, error lines always.
export interface ShellLogger {
  /** A plain console line, in every run. */
  log(...values: unknown[]): void;
  debug(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

export function createShellLogger(
  devRuntime: boolean,
  sink: Pick<Console, "log" | "debug" | "error"> = console,
): ShellLogger {
  return {
    log: (...values) => sink.log(...values),
    debug: (...values) => {
      if (devRuntime) sink.debug("[DEBUG]", ...values);
    },
    error: (...values) => sink.error("[ERROR]", ...values),
  };
}
