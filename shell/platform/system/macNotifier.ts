import { createCommandNotifier } from "./commandNotifier.js";
import type { RunCommand } from "./commandRunner.js";
import type { NativeNotifier, NoticeSender } from "./systemServices.js";

// The texts reach the script as its arguments, after the sender's name: an argument that does not start with "-"
// ends osascript's options, so a title such as "-e …" stays a title.
const SCRIPT = [
  "on run argv",
  'display notification (item 3 of argv) with title (item 2 of argv) sound name "default"',
  "end run",
];

/** Notices through the scripting host's notification; they are the scripting host's, so a click opens that. */
export function createMacNotifier(sender: NoticeSender, run: RunCommand): NativeNotifier {
  return createCommandNotifier(
    (notice) => ({
      program: "osascript",
      args: [...SCRIPT.flatMap((line) => ["-e", line]), sender.name, notice.title, notice.body],
    }),
    run,
  );
}
