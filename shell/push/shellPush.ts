import type { ShellWindow } from "../platform/platform.js";
import type { Shell } from "../shellContract.js";
import { createFirebasePushReceiver } from "./firebasePushReceiver.js";
import { attachPushRelay } from "./pushRelay.js";

/** The push receiver of the main window's page; it lives as long as that window. */
export async function attachPushReceiver(shell: Shell, window: ShellWindow): Promise<void> {
  const detach = attachPushRelay(shell.platform.bridge.channel, createFirebasePushReceiver(), shell.logger);
  const stopWatching = window.on("closed", () => {
    stopWatching();
    detach();
  });
}
