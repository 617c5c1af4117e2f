/*
 * Exercises the shell's end of the bridge with a page made of two recorders: one for replies, one
 * for what was refused. Page messages go in through `receive`, which answers requests through
 * `reply` and passes plain channel messages to listeners without answering. Traffic the other way
 * starts with `emit` or `channel.send` and needs a sink set by `connect`. The last test covers how
 * bytes survive the JSON encoding.
 */
import { describe, expect, it, vi } from "vitest";
import { ChromiumBridge, decodeMessage, encodeMessage, type ShellMessage } from "./bridgeTransport.js";

function bridgeWithPage() {
  const refused = vi.fn();
  const bridge = new ChromiumBridge(refused);
  const replies: ShellMessage[] = [];
  const reply = (message: ShellMessage) => replies.push(message);
  return { bridge, refused, replies, reply };
}

describe("bridge transport", () => {
  it("answers only registered methods; failures go back as code and message without a stack", async () => {
    const { bridge, refused, replies, reply } = bridgeWithPage();
    bridge.handle("getPlatform", () => "linux");
    bridge.handle("clearStorage", () => {
      throw Object.assign(new Error("EACCES: cannot delete"), { code: "EACCES" });
    });
    await bridge.receive({ t: "req", id: 1, name: "getPlatform", args: [] }, reply);
    await bridge.receive({ t: "req", id: 2, name: "clearStorage", args: [] }, reply);
    // Every plain object inherits a `constructor`, so a registry that looked names up carelessly
    // would find a function here. It must count as unregistered.
    await bridge.receive({ t: "req", id: 3, name: "constructor", args: [] }, reply);
    expect(replies).toEqual([
      { t: "res", id: 1, ok: true, value: "linux" },
      { t: "res", id: 2, ok: false, code: "EACCES", message: "EACCES: cannot delete" },
      { t: "res", id: 3, ok: false, code: "NO_HANDLER", message: "No handler for constructor" },
    ]);
    // Stack frames are written as "    at ...", so this text would show up if a stack had crossed.
    expect(JSON.stringify(replies)).not.toContain(" at ");
    expect(refused).toHaveBeenCalledWith("request constructor");
  });

  it("a removed or replaced handler no longer answers", async () => {
    const { bridge, replies, reply } = bridgeWithPage();
    const remove = bridge.handle("getDeviceId", () => "a");
    remove();
    const removeOld = bridge.handle("getPlatform", () => "old");
    bridge.handle("getPlatform", () => "new");
    // Removing the old registration after it was replaced must leave the new handler in place, or
    // a late cleanup would silence its successor.
    removeOld();
    await bridge.receive({ t: "req", id: 1, name: "getDeviceId", args: [] }, reply);
    await bridge.receive({ t: "req", id: 2, name: "getPlatform", args: [] }, reply);
    expect(replies.map((r) => (r.t === "res" && r.ok ? r.value : "refused"))).toEqual(["refused", "new"]);
  });

  it("the channel takes only names with a listener and answers only named requests", async () => {
    const { bridge, refused, replies, reply } = bridgeWithPage();
    const started = vi.fn();
    bridge.channel.on("push:start", started);
    await bridge.receive({ t: "msg", name: "push:start", args: ["app", "project", "key", "vapid"] }, reply);
    await bridge.receive({ t: "msg", name: "anything-else", args: [] }, reply);
    await bridge.receive({ t: "msg", name: "constructor", args: [] }, reply);
    // An "inv" is looked up among the channel's own handlers, not the bridge's. None is
    // registered, so it is refused, yet still answered because the caller waits on its id.
    await bridge.receive({ t: "inv", id: 5, name: "push:token", args: [] }, reply);
    expect(started).toHaveBeenCalledWith("app", "project", "key", "vapid");
    expect(refused.mock.calls).toEqual([
      ["channel message anything-else"],
      ["channel message constructor"],
      ["request push:token"],
    ]);
    // The single reply belongs to the "inv"; the three "msg" messages carry no id and get none,
    // even when refused.
    expect(replies).toHaveLength(1);
  });

  it("holds events until a page is connected, keeping the newest hundred, and drops channel messages meanwhile", () => {
    const { bridge } = bridgeWithPage();
    // Events 0 to 104 are held with a cap of 100, so the five oldest, 0 to 4, drop out and 5 is
    // delivered first.
    for (let i = 0; i < 105; i++) bridge.emit("updateState", i);
    // Sent with no page connected, so it is dropped. Had it been held, it would have pushed out
    // event 5 and the first delivered would be 6.
    bridge.channel.send("push:token-updated", "t");
    const delivered: ShellMessage[] = [];
    bridge.connect((message) => delivered.push(message));
    expect(delivered).toHaveLength(100);
    expect(delivered[0]).toEqual({ t: "event", kind: "updateState", payload: 5 });
    bridge.channel.send("push:token-updated", "t2");
    expect(delivered.at(-1)).toEqual({ t: "chan", name: "push:token-updated", values: ["t2"] });
  });

  it("carries bytes across as bytes", () => {
    // The nested Buffer matters: it has a `toJSON` that JSON.stringify applies before the replacer
    // sees the value, so the encoder must read the raw value from its holder.
    const text = encodeMessage({ data: Uint8Array.of(0, 37, 255), nested: [Buffer.from("hi")] });
    const back = decodeMessage(text) as { data: Uint8Array; nested: Uint8Array[] };
    expect([...back.data]).toEqual([0, 37, 255]);
    expect(Buffer.from(back.nested[0]).toString()).toBe("hi");
    // Only an object whose sole key is `$bytes` is decoded, so page data that merely contains such
    // a key stays as it is.
    expect(decodeMessage('{"$bytes":"AA==","other":1}')).toEqual({ $bytes: "AA==", other: 1 });
  });
});
