// One running instance per data folder: the first takes a local socket, later ones hand it their arguments.
import { createHash } from "node:crypto";
import { rmSync } from "node:fs";
import { connect, createServer, type Server } from "node:net";
import { join } from "node:path";

export function instanceSocketPath(dataDir: string, platform: NodeJS.Platform = process.platform): string {
  if (platform === "win32") {
    const id = createHash("sha256").update(dataDir.toLowerCase()).digest("hex").slice(0, 16);
    return `\\\\.\\pipe\\brevanta-${id}`;
  }
  return join(dataDir, "instance.sock");
}

export interface InstanceLock {
  close(): void;
}

const HANDOVER_TIMEOUT_MS = 2_000;

/** Sends our arguments to the running instance; true when one took them. */
function handOver(path: string, argv: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(path);
    const timer = setTimeout(() => socket.destroy(), HANDOVER_TIMEOUT_MS);
    let delivered = false;
    socket.on("connect", () => socket.end(`${JSON.stringify(argv)}\n`));
    socket.on("data", () => {
      delivered = true;
    });
    socket.on("error", () => {});
    socket.on("close", () => {
      clearTimeout(timer);
      resolve(delivered);
    });
  });
}

function listen(path: string, onArguments: (argv: string[]) => void): Promise<Server | undefined> {
  return new Promise((resolve) => {
    const server = createServer((socket) => {
      let text = "";
      socket.setEncoding("utf8");
      socket.on("data", (chunk: string) => {
        text += chunk;
        if (text.length > 1_000_000) socket.destroy();
      });
      socket.on("error", () => {});
      socket.on("end", () => {
        let argv: unknown;
        try {
          argv = JSON.parse(text);
        } catch {
          argv = undefined;
        }
        socket.end("ok\n");
        if (Array.isArray(argv) && argv.every((arg) => typeof arg === "string")) onArguments(argv);
      });
    });
    server.once("error", () => resolve(undefined));
    server.listen(path, () => resolve(server));
  });
}

/**
 * Takes the lock, or hands `argv` to the instance that holds it and answers undefined. A socket left by a
 * crashed instance is removed.
 */
export async function takeInstanceLock(
  dataDir: string,
  argv: string[],
  onSecondInstance: (argv: string[]) => void,
): Promise<InstanceLock | undefined> {
  const path = instanceSocketPath(dataDir);
  for (let attempt = 0; attempt < 3; attempt++) {
    if (await handOver(path, argv)) return undefined;
    if (process.platform !== "win32") rmSync(path, { force: true });
    const server = await listen(path, onSecondInstance);
    if (server) {
      server.unref();
      return {
        close: () => {
          server.close();
          if (process.platform !== "win32") rmSync(path, { force: true });
        },
      };
    }
  }
  throw new Error(`Cannot take the instance lock at ${path}`);
}
