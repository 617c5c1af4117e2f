/** How long a queued write waits for the page to go idle before it starts anyway. */
const IDLE_WAIT_MS = 1000;

interface Gate {
  passed: Promise<void>;
  open(): void;
}

/**
 * Local-store writes that nothing waits for: each starts after the one queued before it, once the page is idle (so
 * not before the screen that asked has painted), or at once when `settled` asks for them.
 */
export class IdleWrites {
  private tail: Promise<void> = Promise.resolve();
  /** The gate the queued writes wait at, until the page is idle; none once it opened. */
  private gate: Gate | null = null;

  /** Queues `write`; a failure goes to `failed`. */
  add(write: () => Promise<void>, failed: (error: unknown) => void): void {
    const gate = this.gate ?? this.closeGate();
    this.tail = this.tail
      .then(() => gate.passed)
      .then(write)
      .catch(failed);
  }

  /** Starts the queued writes now; resolves once all of them have ended. */
  settled(): Promise<void> {
    this.gate?.open();
    return this.tail;
  }

  private closeGate(): Gate {
    let open = () => {};
    const passed = new Promise<void>((resolve) => {
      open = resolve;
    });
    const idle =
      typeof requestIdleCallback === "function"
        ? requestIdleCallback(() => gate.open(), { timeout: IDLE_WAIT_MS })
        : null;
    const gate: Gate = {
      passed,
      open: () => {
        if (idle !== null) cancelIdleCallback(idle);
        if (this.gate === gate) this.gate = null;
        open();
      },
    };
    this.gate = gate;
    if (idle === null) gate.open();
    return gate;
  }
}
