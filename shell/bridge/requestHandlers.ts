import type { DesktopBridgeRequestAnswer, DesktopBridgeRequestMember } from "./desktopBridge.js";

/** The shell's handlers of some bridge requests; they take the page's values unchecked, as they came from outside. */
export type RequestHandlers<M extends DesktopBridgeRequestMember> = {
  [K in M]: (...args: unknown[]) => DesktopBridgeRequestAnswer<K> | Promise<DesktopBridgeRequestAnswer<K>>;
};
