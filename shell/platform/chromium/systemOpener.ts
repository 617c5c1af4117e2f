// Hands a link to the system's default handler (xdg-open, open, or the Windows URL handler).
import { spawn } from "node:child_process";

export type CommandRunner = (command: string, args: string[]) => Promise<void>;

export const runDetached: CommandRunner = (command, args) =>
  new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: "ignore", detached: true });
    child.once("error", reject);
    child.once("spawn", () => {
      child.unref();
      resolve();
    });
  });

function openerCommand(url: string, platform: NodeJS.Platform): [string, string[]] {
  if (platform === "darwin") return ["open", [url]];
  // The URL handler takes the link as one argument; no shell parses it.
  if (platform === "win32") return ["rundll32", ["url.dll,FileProtocolHandler", url]];
  return ["xdg-open", [url]];
}

const ALLOWED = new Set(["http:", "https:", "mailto:"]);

export async function openExternalUrl(url: string, platform: NodeJS.Platform, run: CommandRunner): Promise<void> {
  const { protocol, href } = new URL(url);
  if (!ALLOWED.has(protocol)) throw new Error(`Refusing to open ${protocol} links outside`);
  const [command, args] = openerCommand(href, platform);
  await run(command, args);
}
