/*
 * Signs in and takes a protocol's id while the server still answers, stops the server, then asks
 * for that protocol's lock from inside the page and checks the answer.
 */
import { expect, it } from "vitest";
import type { Row, SyncPageWindow } from "./fixtures/offlineSyncSession.js";
import { offlineSyncSessionPerTest } from "./fixtures/sessionPerTest.js";

const currentSession = offlineSyncSessionPerTest();

it("a lock request to a server that is gone fails with the browser's own text, which counts as a network failure", async () => {
  const session = currentSession();
  const signIn = await session.startSignedInOnline();
  const [protocol] = (await session.call<{ data: Row[] }>("GET", "/protocol", undefined, signIn.token)).data;
  // Sign-in and the protocol list both need a live server, so it stops once they are done.
  await session.api.stop();

  const outcome = await session.page.evaluate(async (id) => {
    const { protocolLocks } = (window as unknown as SyncPageWindow).syncPage;
    // The failed request has to come back as an answer: a rejection would end the evaluate before
    // any field is compared.
    const answer = await protocolLocks.acquireProtocolLock(id);
    return {
      success: answer.success,
      message: answer.message,
      network: protocolLocks.isNetworkLockError(answer.message),
    };
  }, String(protocol.id));

  // Chromium's text for a request that reached no server.
  expect(outcome).toEqual({ success: false, message: "Failed to fetch", network: true });
});
