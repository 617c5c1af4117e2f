/*
 * Answers page requests from a folder on disk, except the settings script, which is built once in
 * memory when the server starts. The caller gets the address only after the port is bound, and
 * must call close to end the server.
 */
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";

export const PAGE_DIR = fileURLToPath(new URL("../../dist/page", import.meta.url));

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".json": "application/json",
};

export interface ServedPage {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the built page (or another page folder) on loopback with a settings record of the caller's own, so one
 * build can be pointed at any dev-api port.
 */
export async function servePage(settings: Record<string, unknown>, pageDir = PAGE_DIR): Promise<ServedPage> {
  const settingsScript = `window.__BREVANTA_SETTINGS__ = ${JSON.stringify(settings)};`;
  const server = createServer(async (req, res) => {
    const path = new URL(req.url ?? "/", "http://127.0.0.1").pathname;
    // Checked before the disk, so a settings.js in the page folder is never served.
    if (path === "/settings.js") {
      res.writeHead(200, { "Content-Type": TYPES[".js"] }).end(settingsScript);
      return;
    }
    const file = normalize(join(pageDir, path === "/" ? "index.html" : decodeURIComponent(path)));
    // Decoding can bring back "..": "/..%2Fx" becomes dist/x, outside dist/page, and gets 403. The
    // added separator also keeps out a sibling such as dist/page-old; pageDir itself must not end
    // in one.
    if (!file.startsWith(pageDir + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      // Read before the headers go out, so a missing file or a folder can still become a 404.
      const body = await readFile(file);
      res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/index.html`,
    close: () =>
      new Promise((resolve) => {
        // An open keep-alive connection could otherwise delay the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
