import type { HelperCommand, RunCommand } from "./commandRunner.js";
import type { NativeNotice, NativeNotifier } from "./systemServices.js";

/** A helper that shows a notice takes well under this, PowerShell's own start included. */
const NOTICE_SHOW_WAIT_MS = 10_000;

/**
 * Notices shown by a helper that exits once the notice is up. Its click goes to the system, not to the shell, so
 * `onClick` never runs; a helper that fails or does not answer in time means no native notice.
 */
export function createCommandNotifier(
  command: (notice: NativeNotice) => HelperCommand,
  run: RunCommand,
): NativeNotifier {
  return {
    show: async (notice) => {
      const { program, args, ...options } = command(notice);
      const outcome = await run(program, args, { ...options, waitMs: NOTICE_SHOW_WAIT_MS });
      return outcome.code === 0;
    },
    dispose: () => {},
  };
}
