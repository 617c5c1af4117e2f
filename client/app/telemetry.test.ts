/*
 * Starts telemetry twice on a fake window and expects one pair of crash listeners, added
 * asynchronously after both calls have returned rather than during them.
 */
import { expect, it, vi } from "vitest";
import { startTelemetryOnce } from "./telemetry";

it("starts once per page, and adds the two crash listeners only after error reporting has settled", async () => {
  const added: string[] = [];
  const scope = { addEventListener: vi.fn((type: string) => added.push(type)) } as unknown as Window;
  startTelemetryOnce(scope);
  startTelemetryOnce(scope);
  expect(added).toEqual([]);
  await vi.waitFor(() => expect(added).toEqual(["unhandledrejection", "error"]));
});
