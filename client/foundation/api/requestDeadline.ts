/**
 * A time-out for one request that covers the whole exchange, body included, so a server that sends its head and
 * then stalls cannot hold a caller for ever. A caller's own signal still cancels.
 */
export class RequestDeadline {
  readonly signal: AbortSignal;
  timedOut = false;
  private readonly controller = new AbortController();
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(
    readonly ms: number,
    private readonly callerSignal?: AbortSignal | null,
  ) {
    this.timer = setTimeout(() => {
      this.timedOut = true;
      this.controller.abort();
    }, ms);
    this.signal = callerSignal ? AbortSignal.any([callerSignal, this.controller.signal]) : this.controller.signal;
  }

  get cancelledByCaller(): boolean {
    return !this.timedOut && this.callerSignal?.aborted === true;
  }

  clear(): void {
    clearTimeout(this.timer);
  }
}
