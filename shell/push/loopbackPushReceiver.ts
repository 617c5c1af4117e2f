import { request } from "node:http";
import type { PushReceiver, StartPushReceiver } from "./pushReceiver.js";

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** One line of the stand-in's stream: a token it issued, or a message it delivers. */
type StandInLine = { kind: "token"; token: string } | { kind: "notification"; message: unknown };

/**
 * A stand-in for the cloud-messaging service, for test runs only: a server on this machine's loopback issues the
 * token and sends messages as JSON lines on one long answer. The real service cannot be reached from test machines.
 */
export function createLoopbackPushReceiver(address: string): StartPushReceiver {
  const url = new URL("/push-stream", address);
  if (url.protocol !== "http:" || !LOOPBACK_HOSTS.has(url.hostname)) {
    throw new Error("The push stand-in must listen on this machine's loopback address.");
  }
  return (_config, events): PushReceiver => {
    let current: string | undefined;
    let buffered = "";
    const take = (line: StandInLine) => {
      if (line.kind === "notification") return events.notification(line.message);
      const first = current === undefined;
      current = line.token;
      if (first) events.started(line.token);
      else events.tokenUpdated(line.token);
    };
    const stream = request(url, (answer) => {
      answer.setEncoding("utf8");
      answer.on("data", (chunk: string) => {
        buffered += chunk;
        let end = buffered.indexOf("\n");
        while (end !== -1) {
          const text = buffered.slice(0, end).trim();
          buffered = buffered.slice(end + 1);
          if (text !== "") {
            try {
              take(JSON.parse(text) as StandInLine);
            } catch (error) {
              events.error(error);
            }
          }
          end = buffered.indexOf("\n");
        }
      });
    });
    stream.on("error", (error) => events.error(error));
    stream.end();
    return {
      token: () => current,
      stop: () => stream.destroy(),
    };
  };
}
