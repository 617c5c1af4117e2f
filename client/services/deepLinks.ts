/** The links of the application's own scheme, as the shell hands them to the page. */
import type { DeepLinkTarget } from "../../shell/bridge/desktopBridge";
import { getDesktopBridge } from "../foundation/storage/desktopBridgeAccess";

export type { DeepLinkTarget } from "../../shell/bridge/desktopBridge";

/** Listens while the answer has not been called; without the shell nothing ever arrives. */
export function subscribeDeepLinks(listener: (target: DeepLinkTarget) => void): () => void {
  const bridge = getDesktopBridge();
  if (typeof bridge?.onDeepLink !== "function") return () => {};
  bridge.onDeepLink(listener);
  return () => bridge.removeDeepLinkListener();
}
