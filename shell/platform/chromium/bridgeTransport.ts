// The shell's end of the bridge: the allow-list of request handlers, events and the generic channel. Messages
// reach it only from the top frame of a trusted origin (checked by the window before they get here).

import { toBridgeFailure } from "../bridgeFailure.js";
import { ChannelRegistry } from "../channelRegistry.js";
import { HandlerRegistry } from "../handlerRegistry.js";
import type { BridgeRequestHandler, BridgeTransport, PageApiShape, Unsubscribe } from "../platform.js";

/** A message from the page. */
export type PageMessage =
  { t: "req" | "inv"; id: number; name: string; args: unknown[] } | { t: "msg"; name: string; args: unknown[] };

/** A message to the page. */
export type ShellMessage =
  | { t: "res"; id: number; ok: true; value: unknown }
  | { t: "res"; id: number; ok: false; code: string; message: string }
  | { t: "event"; kind: string; payload: unknown }
  | { t: "chan"; name: string; values: unknown[] };

/** Where messages to the page go; undefined while no page can take them. */
export type PageSink = (message: ShellMessage) => void;

export function encodeMessage(message: unknown): string {
  return JSON.stringify(message, function (this: Record<string, unknown>, key, value) {
    const raw = this[key];
    if (raw instanceof Uint8Array)
      return { $bytes: Buffer.from(raw.buffer, raw.byteOffset, raw.byteLength).toString("base64") };
    if (raw instanceof ArrayBuffer) return { $bytes: Buffer.from(raw).toString("base64") };
    return value;
  });
}

export function decodeMessage(text: string): unknown {
  return JSON.parse(text, (_key, value) => {
    if (value && typeof value === "object" && typeof value.$bytes === "string" && Object.keys(value).length === 1) {
      return Buffer.from(value.$bytes, "base64");
    }
    return value;
  });
}

const MAX_HELD_EVENTS = 100;

class Channel extends ChannelRegistry {
  constructor(private readonly post: (message: ShellMessage) => void) {
    super();
  }

  send(name: string, ...values: unknown[]): void {
    this.post({ t: "chan", name, values });
  }
}

export class ChromiumBridge implements BridgeTransport {
  readonly channel: Channel;
  private readonly handlers = new HandlerRegistry();
  private shape: PageApiShape | undefined;
  private sink: PageSink | undefined;
  private held: ShellMessage[] = [];

  constructor(private readonly onRefused: (what: string) => void) {
    this.channel = new Channel((message) => this.post(message));
  }

  exposePageApi(shape: PageApiShape): void {
    this.shape = shape;
  }
  pageApi(): PageApiShape | undefined {
    return this.shape;
  }
  handle(method: string, handler: BridgeRequestHandler): Unsubscribe {
    return this.handlers.handle(method, handler);
  }
  emit(kind: string, payload: unknown): void {
    this.post({ t: "event", kind, payload });
  }

  /** A page that can take messages is there (or, with undefined, gone); held events go to it. */
  connect(sink: PageSink | undefined): void {
    this.sink = sink;
    if (!sink) return;
    const held = this.held;
    this.held = [];
    for (const message of held) sink(message);
  }

  /** Answers one message of the page through `reply`. */
  async receive(message: PageMessage, reply: PageSink): Promise<void> {
    if (message.t === "msg") {
      if (!this.channel.deliver(message.name, message.args ?? [])) this.onRefused(`channel message ${message.name}`);
      return;
    }
    const handler = (message.t === "req" ? this.handlers : this.channel.handlers).get(message.name);
    if (!handler) {
      this.onRefused(`request ${message.name}`);
      reply({ t: "res", id: message.id, ok: false, code: "NO_HANDLER", message: `No handler for ${message.name}` });
      return;
    }
    try {
      const value = await handler(...(message.args ?? []));
      reply({ t: "res", id: message.id, ok: true, value: value ?? null });
    } catch (error) {
      reply({ t: "res", id: message.id, ok: false, ...toBridgeFailure(error) });
    }
  }

  private post(message: ShellMessage): void {
    if (this.sink) {
      this.sink(message);
      return;
    }
    // Held until the page is up; only events wait, channel messages need a listener that is there now.
    if (message.t !== "event") return;
    this.held.push(message);
    if (this.held.length > MAX_HELD_EVENTS) this.held.shift();
  }
}
