// One running instance per data folder: the first takes a local socket, later ones hand it their arguments.
import { chmodSync, lstatSync, mkdirSync, rmSync, type Stats } from "node:fs";
import { createRequire } from "node:module";
import { connect, createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { dirname, isAbsolute, join } from "node:path";

// Unix socket paths are limited to about 108 bytes; a deeper data folder gets its socket in a private folder.
const MAX_SOCKET_PATH = 100;
/** A connection that has not sent its arguments by then is closed, so that idle ones cannot pile up. */
const IDLE_LIMIT_MS = 5_000;

/** A short name standing for one data folder. */
export function folderId(dataDir: string): string {
  // Loaded only where a path needs it: the crypto module adds milliseconds to every start of the window.
  const { createHash } = createRequire(import.meta.url)("node:crypto") as typeof import("node:crypto");
  return createHash("sha256").update(dataDir).digest("hex").slice(0, 16);
}

const ownUid = () => process.getuid?.() ?? -1;

/** A real folder (no link) of this user that no one else may enter. */
function isPrivateFolder(stats: Stats): boolean {
  return stats.isDirectory() && stats.uid === ownUid() && (stats.mode & 0o077) === 0;
}

function isPrivate(folder: string): boolean {
  try {
    return isPrivateFolder(lstatSync(folder));
  } catch {
    return false;
  }
}

/** The user's runtime folder when it is what it should be, else a folder of ours in the temporary folder. */
function privateSocketFolder(env: NodeJS.ProcessEnv): string {
  const runtime = env.XDG_RUNTIME_DIR;
  if (runtime && isAbsolute(runtime) && isPrivate(runtime)) return runtime;
  return join(tmpdir(), `brevanta-${ownUid()}`);
}

export function instanceSocketPath(
  dataDir: string,
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
): string {
  if (platform === "win32") return `\\\\.\\pipe\\brevanta-${folderId(dataDir.toLowerCase())}`;
  const inFolder = join(dataDir, "instance.sock");
  return Buffer.byteLength(inFolder) <= MAX_SOCKET_PATH
    ? inFolder
    : join(privateSocketFolder(env), `brevanta-${folderId(dataDir)}.sock`);
}

/**
 * Makes the socket's folder when it is ours to make (the data folder is made by the start-up), and refuses one that
 * another user could have placed or entered.
 */
function prepareSocketFolder(folder: string, dataDir: string): void {
  if (folder === dataDir) return;
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const stats = lstatSync(folder);
  if (stats.isDirectory() && stats.uid === ownUid() && !isPrivateFolder(stats)) chmodSync(folder, 0o700);
  else if (!isPrivateFolder(stats)) {
    throw new Error(`The folder ${folder} for the instance socket belongs to another user; start-up stops here`);
  }
}

/** What sits at the socket's place: nothing, something of ours, or something of another user's. */
function socketOwner(path: string): "none" | "ours" | "other" {
  try {
    return lstatSync(path).uid === ownUid() ? "ours" : "other";
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return "none";
    throw error;
  }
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

function listen(path: string, onArguments: (argv: string[]) => void, idleLimitMs: number): Promise<Server | undefined> {
  return new Promise((resolve) => {
    const server = createServer((socket) => {
      let text = "";
      socket.setTimeout(idleLimitMs, () => socket.destroy());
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

export interface InstanceLockOptions {
  idleLimitMs?: number;
}

/**
 * Takes the lock, or hands `argv` to the instance that holds it and answers undefined. A socket left by a
 * crashed instance is removed. The arguments may hold an invitation's token: they go only to a socket of this
 * user, and a socket of anyone else stops the start with an error.
 */
export async function takeInstanceLock(
  dataDir: string,
  argv: string[],
  onSecondInstance: (argv: string[]) => void,
  options: InstanceLockOptions = {},
): Promise<InstanceLock | undefined> {
  const path = instanceSocketPath(dataDir);
  const unix = process.platform !== "win32";
  if (unix) prepareSocketFolder(dirname(path), dataDir);
  for (let attempt = 0; attempt < 3; attempt++) {
    // With no socket file there is no one to hand over to; a start racing ours makes the listen fail and the next
    // round hand over. Named pipes leave no file to look for.
    const owner = unix ? socketOwner(path) : "ours";
    if (owner === "other") {
      throw new Error(`The instance socket ${path} belongs to another user; this start hands nothing over to it`);
    }
    const nobody = attempt === 0 && owner === "none";
    const outcome = nobody ? "none" : await handOver(path, argv);
    if (outcome === "delivered") return undefined;
    // Only a socket nobody answers is removed; one that is just being set up makes the next round hand over.
    if (outcome === "stale" && unix) rmSync(path, { force: true });
    const server = await listen(path, onSecondInstance, options.idleLimitMs ?? IDLE_LIMIT_MS);
    if (server) {
      server.unref();
      return {
        close: () => {
          server.close();
          if (unix) rmSync(path, { force: true });
        },
      };
    }
  }
  throw new Error(`Cannot take the instance lock at ${path}`);
}
