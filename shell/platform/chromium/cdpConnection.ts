// The DevTools protocol over the browser's debugging pipe: NUL-framed JSON messages, one session per page.
import type { Readable, Writable } from "node:stream";
import { StringDecoder } from "node:string_decoder";
import { EventListeners } from "../eventListeners.js";

type Params = Record<string, unknown>;
type EventListener = (params: Params, sessionId: string | undefined) => void;

interface Pending {
  method: string;
  resolve: (result: Params) => void;
  reject: (error: Error) => void;
}

class CdpError extends Error {
  constructor(
    readonly method: string,
    message: string,
  ) {
    super(`${method}: ${message}`);
  }
}

export class CdpConnection {
  private nextId = 1;
  private buffer = "";
  private closed = false;
  /**
   * Requests still waiting for an answer, by id. An entry is taken out before its promise settles,
   * by the answer or by `close`, whichever comes first.
   */
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new EventListeners<Record<string, Parameters<EventListener>>>();
  /**
   * A chunk may end inside a multi-byte character; the decoder keeps the partial bytes until the
   * next chunk completes it.
   */
  private readonly decoder = new StringDecoder("utf8");
  private readonly closeListeners = new Set<() => void>();

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    input.on("data", (chunk: Buffer) => this.receive(this.decoder.write(chunk)));
    input.on("close", () => this.close());
    input.on("error", () => this.close());
    // Without a listener, a write to a pipe the browser has dropped would raise an unhandled error
    // event and end the shell.
    output.on("error", () => this.close());
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    if (this.closed) return Promise.reject(new CdpError(method, "the browser is gone"));
    const id = this.nextId++;
    const message = JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params });
    return new Promise((resolve, reject) => {
      // Registered before the write, so that an answer always finds its entry. JSON escapes a NUL
      // inside a string, so the raw one can only end the frame.
      this.pending.set(id, { method, resolve, reject });
      this.output.write(`${message}\0`);
    }).then((result) => result as Params);
  }

  /** Listens to a protocol event of any session; the session id is handed to the listener. */
  on(method: string, listener: EventListener): () => void {
    return this.listeners.on(method, listener);
  }

  onClose(listener: () => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * The flag is set first: a close listener that calls `send` is refused at once instead of
   * waiting forever. Listeners run from a copy because they may unsubscribe meanwhile, and later
   * calls do nothing.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const [id, pending] of this.pending) {
      this.pending.delete(id);
      pending.reject(new CdpError(pending.method, "the browser is gone"));
    }
    for (const listener of [...this.closeListeners]) listener();
    this.listeners.clear();
    this.closeListeners.clear();
  }

  /**
   * Chunks and frames need not line up: after `{"id":1}\0{"id"` the first message is dispatched
   * and `{"id"` stays in the buffer for the next chunk.
   */
  private receive(text: string): void {
    this.buffer += text;
    let end = this.buffer.indexOf("\0");
    while (end >= 0) {
      const frame = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      if (frame) this.dispatch(frame);
      end = this.buffer.indexOf("\0");
    }
  }

  private dispatch(frame: string): void {
    let message: {
      id?: number;
      method?: string;
      params?: Params;
      result?: Params;
      error?: { message: string };
      sessionId?: string;
    };
    try {
      message = JSON.parse(frame);
    } catch {
      return;
    }
    // A message with an id answers a request, and one whose id is no longer pending is dropped.
    // Without an id it is an event, passed on with its session id.
    if (message.id !== undefined) {
      const pending = this.pending.get(message.id);
      if (!pending) return;
      this.pending.delete(message.id);
      if (message.error) pending.reject(new CdpError(pending.method, message.error.message));
      else pending.resolve(message.result ?? {});
      return;
    }
    if (!message.method) return;
    this.listeners.emit(message.method, message.params ?? {}, message.sessionId);
  }
}
