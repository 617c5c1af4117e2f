import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { until } from "./until.js";

/**
 * The stand-in for the cloud-messaging service that the shell takes in test runs (BREVANTA_TEST_PUSH_URL): it issues
 * tokens and delivers messages to the shell's receiver as JSON lines, on this machine's loopback only.
 */
export interface PushStandIn {
  /** The address to hand to the shell. */
  url: string;
  /** Resolves once the shell's receiver listens. */
  connected(): Promise<void>;
  issueToken(token: string): void;
  push(message: unknown): void;
  close(): Promise<void>;
}

export async function startPushStandIn(): Promise<PushStandIn> {
  const streams = new Set<ServerResponse>();
  const server = createServer((req, res) => {
    if (req.url !== "/push-stream") {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "Content-Type": "application/x-ndjson" });
    res.flushHeaders();
    streams.add(res);
    res.on("close", () => streams.delete(res));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const send = (line: unknown) => {
    for (const stream of streams) stream.write(`${JSON.stringify(line)}\n`);
  };
  return {
    url: `http://127.0.0.1:${port}`,
    connected: async () => {
      await until("the shell's push receiver to connect", () => (streams.size > 0 ? true : undefined));
    },
    issueToken: (token) => send({ kind: "token", token }),
    push: (message) => send({ kind: "notification", message }),
    close: async () => {
      for (const stream of streams) stream.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
