import type { BridgeRequestHandler, Unsubscribe } from "./platform.js";

/** Request handlers by name: a second handler of a name replaces the first, whose removal then leaves it be. */
export class HandlerRegistry {
  private readonly byName = new Map<string, BridgeRequestHandler>();

  handle(name: string, handler: BridgeRequestHandler): Unsubscribe {
    this.byName.set(name, handler);
    return () => this.byName.get(name) === handler && this.byName.delete(name);
  }

  get(name: string): BridgeRequestHandler | undefined {
    return this.byName.get(name);
  }

  names(): string[] {
    return [...this.byName.keys()];
  }
}
