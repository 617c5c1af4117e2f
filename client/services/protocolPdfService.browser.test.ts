// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProtocolPdfService } from "./protocolPdfService";

/**
 * Each call builds a new Response, since a body can be read only once.
 */
const pdfAnswer: typeof fetch = async () =>
  new Response(new Uint8Array([37, 80, 68, 70]), { headers: { "content-type": "application/pdf" } });

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("a protocol PDF outside the shell", () => {
  it("is offered to the browser under its name, shown in a new window, and its URL let go later", async () => {
    const create = vi.fn((_blob: Blob) => "blob:pdf");
    const revoke = vi.fn();
    // Assigned rather than spied on, as jsdom has no such functions to spy on.
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    let downloaded = "";
    // A plain function, not an arrow, so that `this` is the clicked link. Its name is read during
    // the click because the link leaves the document right after.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      downloaded = this.download;
    });
    // Faked before the download starts, so that the timer that revokes the URL lands on the fake
    // clock.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const service = new ProtocolPdfService({
      api: { get: async () => ({ success: false }) },
      isOnline: () => true,
      storage: { getItem: async () => "secret", setItem: async () => {} },
      baseUrl: () => "http://127.0.0.1:1",
      // Having no bridge selects the browser route, which answers the file name instead of a path.
      bridge: () => undefined,
      fetch: pdfAnswer,
    });
    const progress: number[] = [];
    const name = await service.downloadProtocolPdfStream("17", {
      protocolCode: "PT-1",
      onProgress: (f) => progress.push(f),
    });
    expect(name).toBe("Protokół nr PT-1.pdf");
    expect(downloaded).toBe(name);
    expect(create.mock.calls[0][0].type).toBe("application/pdf");
    expect(open).toHaveBeenCalledWith("blob:pdf", "_blank", "noopener");
    expect(progress.at(-1)).toBe(1);
    // Revoking waits 60,000 ms on the faked timer, so nothing has happened until the timers are
    // run.
    expect(revoke).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revoke).toHaveBeenCalledWith("blob:pdf");
    expect(document.querySelectorAll("a")).toHaveLength(0);
  });
});
