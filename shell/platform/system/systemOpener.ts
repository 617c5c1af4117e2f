import { type RunCommand, runCommand } from "./commandRunner.js";
import type { OpenWithSystem } from "./systemServices.js";

/** The opener may wait for the application it started; a failure shows well before this. */
const OPEN_WAIT_MS = 2_000;

/** The system's opener program and its arguments for one target; the target is one argument, no shell parses it. */
export type OpenCommand = (target: string) => [command: string, args: string[]];

export interface OpenerRules {
  /** False for an opener whose exit code says nothing (explorer.exe answers 1 also when it opened the file). */
  exitCodeTells?: boolean;
  /** The command quotes its target itself, for an opener that reads its command line its own way. */
  verbatimArguments?: boolean;
}

/** Opens a file, folder or web link with the system's default application. */
export function createSystemOpener(
  command: OpenCommand,
  run: RunCommand = runCommand,
  { exitCodeTells = true, verbatimArguments }: OpenerRules = {},
): OpenWithSystem {
  return async (target) => {
    const [program, args] = command(target);
    const outcome = await run(program, args, { waitMs: OPEN_WAIT_MS, ...(verbatimArguments && { verbatimArguments }) });
    if (outcome.startError) return outcome.startError.message;
    if (outcome.code === null || outcome.code === 0 || !exitCodeTells) return "";
    return outcome.stderr.trim() || `${program} exited with code ${outcome.code}`;
  };
}

const OUTSIDE_LINKS = new Set(["http:", "https:", "mailto:"]);

/** Hands an http(s) or mailto link to the system's opener; anything else is refused. */
export async function openExternalUrl(url: string, open: OpenWithSystem): Promise<void> {
  const { protocol, href } = new URL(url);
  if (!OUTSIDE_LINKS.has(protocol)) throw new Error(`Refusing to open ${protocol} links outside`);
  const failure = await open(href);
  if (failure) throw new Error(failure);
}
