import { EventListeners } from "./eventListeners.js";
import { HandlerRegistry } from "./handlerRegistry.js";
import type { BridgeRequestHandler, MessageChannel, Unsubscribe } from "./platform.js";

/** The shell's side of the generic channel: named listeners and request handlers; how a message leaves is the owner's. */
export abstract class ChannelRegistry implements MessageChannel {
  private readonly listeners = new EventListeners<Record<string, unknown[]>>();
  readonly handlers = new HandlerRegistry();

  abstract send(name: string, ...values: unknown[]): void;

  on(name: string, listener: (...values: unknown[]) => void): Unsubscribe {
    return this.listeners.on(name, listener);
  }

  handle(name: string, handler: BridgeRequestHandler): Unsubscribe {
    return this.handlers.handle(name, handler);
  }

  /** Hands a message from the page to its listeners; false when none is registered: the message is refused. */
  deliver(name: string, values: unknown[]): boolean {
    return this.listeners.emit(name, ...values);
  }
}
