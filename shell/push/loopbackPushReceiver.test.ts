import { afterEach, describe, expect, it, vi } from "vitest";
import { type PushStandIn, startPushStandIn } from "../../e2e/harness/pushStandIn.js";
import { createLoopbackPushReceiver } from "./loopbackPushReceiver.js";

const config = { appId: "1:1:web:a", projectId: "p", apiKey: "k", vapidKey: "v" };

let standIn: PushStandIn | undefined;
afterEach(async () => {
  await standIn?.close();
  standIn = undefined;
});

describe("the loopback push stand-in receiver", () => {
  // The first and third fail on their host, the second on its protocol although its host is
  // loopback. The refusal comes at creation, before any connection.
  it.each(["http://example.com:8080", "https://127.0.0.1:1", "http://10.0.0.1:80"])("refuses %s", (address) => {
    expect(() => createLoopbackPushReceiver(address)).toThrow(/loopback/);
  });

  it("reports the first token as started, a later one as updated, and delivers messages until stopped", async () => {
    standIn = await startPushStandIn();
    const events = { started: vi.fn(), tokenUpdated: vi.fn(), error: vi.fn(), notification: vi.fn() };
    const receiver = createLoopbackPushReceiver(standIn.url)(config, events);
    await standIn.connected();
    standIn.issueToken("t1");
    await vi.waitFor(() => expect(events.started).toHaveBeenCalledWith("t1"));
    standIn.issueToken("t2");
    standIn.push({ data: { title: "x" } });
    await vi.waitFor(() => expect(events.notification).toHaveBeenCalledWith({ data: { title: "x" } }));
    // Needs no wait of its own: lines are taken in order, and t2 was issued before the message
    // that has just arrived.
    expect(events.tokenUpdated).toHaveBeenCalledWith("t2");
    expect(receiver.token()).toBe("t2");
    receiver.stop();
    expect(events.error).not.toHaveBeenCalled();
  });
});
