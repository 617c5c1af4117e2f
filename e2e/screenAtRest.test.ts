import { afterAll, beforeAll, expect, it } from "vitest";
import { PageFaults } from "./harness/pageFaults.js";
import { ScreenSession } from "./harness/screenSession.js";
import { coldStartSignedIn } from "./pages/accountScreens.js";

let session: ScreenSession;
const faults = new PageFaults();
beforeAll(async () => {
  session = await ScreenSession.open();
  await coldStartSignedIn(session, faults);
  // The document the shell loaded came before the session watched it.
  await session.reloadAt("/");
  await session.screenShown();
});
afterAll(() => session?.close());

it("comes to rest on the screen a route change leads to, not on the one before while the next one renders", async () => {
  const protocol = (await session.records("protocols")).find((row) => String(row.status).trim() !== "finished");
  // A slow machine: the previous screen stays shown for a while after the new page's module is in.
  const cpu = await session.page.context().newCDPSession(session.page);
  await cpu.send("Emulation.setCPUThrottlingRate", { rate: 6 });
  const shownAtRest: boolean[] = [];
  for (let round = 0; round < 5; round++) {
    await session.setRoute("/protocol/create/standard/inspection");
    await session.screenAtRest();
    await session.setRoute(`/protocol/edit/${protocol?.id}`);
    await session.screenAtRest();
    shownAtRest.push(await session.page.locator(".protocol-form-page").isVisible());
  }
  await cpu.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  expect(shownAtRest).toEqual([true, true, true, true, true]);
  expect(faults.seen).toEqual([]);
}, 120_000);
