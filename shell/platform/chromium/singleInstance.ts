// One running instance per data folder: the first takes a local socket, later ones hand it their arguments.
import { existsSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { connect, createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

// Unix socket paths are limited to about 108 bytes; a deeper data folder gets its socket in the temporary folder.
const MAX_SOCKET_PATH = 100;

/** A short name standing for one data folder. */
export function folderId(dataDir: string): string {
  // Loaded only where a path needs it: the crypto module adds milliseconds to every start of the window.
  const { createHash } = createRequire(import.meta.url)("node:crypto") as typeof import("node:crypto");
  return createHash("sha256").update(dataDir).digest("hex").slice(0, 16);
}

export function instanceSocketPath(dataDir: string, platform: NodeJS.Platform = process.platform): string {
  if (platform === "win32") return `\\\\.\\pipe\\brevanta-${folderId(dataDir.toLowerCase())}`;
  const inFolder = join(dataDir, "instance.sock");
  return Buffer.byteLength(inFolder) <= MAX_SOCKET_PATH
    ? inFolder
    : join(tmpdir(), `brevanta-${folderId(dataDir)}.sock`);
}

export interface InstanceLock {
  close(): void;
}

const HANDOVER_TIMEOUT_MS = 2_000;

/** "delivered": the running instance took our arguments; "stale": a socket with no one behind it; "none". */
type HandOver = "delivered" | "stale" | "none";

function handOver(path: string, argv: string[]): Promise<HandOver> {
  return new Promise((resolve) => {
    const socket = connect(path);
    const timer = setTimeout(() => socket.destroy(), HANDOVER_TIMEOUT_MS);
    let outcome: HandOver = "none";
    socket.on("connect", () => socket.end(`${JSON.stringify(argv)}\n`));
    socket.on("data", () => {
      outcome = "delivered";
    });
    socket.on("error", (error: NodeJS.ErrnoException) => {
      if (error.code === "ECONNREFUSED") outcome = "stale";
    });
    socket.on("close", () => {
      clearTimeout(timer);
      resolve(outcome);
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
    // With no socket file there is no one to hand over to; a start racing ours makes the listen fail and the next
    // round hand over. Named pipes leave no file to look for.
    const nobody = attempt === 0 && process.platform !== "win32" && !existsSync(path);
    const outcome = nobody ? "none" : await handOver(path, argv);
    if (outcome === "delivered") return undefined;
    // Only a socket nobody answers is removed; one that is just being set up makes the next round hand over.
    if (outcome === "stale" && process.platform !== "win32") rmSync(path, { force: true });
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
