import type { ShellWindow } from "../platform/platform.js";
import type { Shell } from "../shellContract.js";
import { createFirebasePushReceiver } from "./firebasePushReceiver.js";
import { createLoopbackPushReceiver } from "./loopbackPushReceiver.js";
import { attachPushRelay } from "./pushRelay.js";

/** The push receiver of the main window's page; it lives as long as that window. */
export async function attachPushReceiver(shell: Shell, window: ShellWindow): Promise<void> {
  // End-to-end runs point the shell at a stand-in on the loopback; the real service is the default.
  const standIn = shell.env.BREVANTA_TEST_PUSH_URL;
  const receiver = standIn ? createLoopbackPushReceiver(standIn) : createFirebasePushReceiver();
  const detach = attachPushRelay(shell.platform.bridge.channel, receiver, shell.logger);
  const stopWatching = window.on("closed", () => {
    stopWatching();
    detach();
  });
}
