// Takes the README's pictures (docs/*.png) from the real shell against dev-api with the demo's records:
// the login screen, the full protocol editor and the offline data page. Run under a display, e.g.
//   xvfb-run -a -s "-screen 0 1280x900x24" node --import tsx e2e/docsScreenshots.ts
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { DEMO_ACCOUNT } from "../dev-api/seed.js";
import { demoPageSettings } from "../scripts/demoSettings.js";
import { ScreenSession } from "./harness/screenSession.js";
import { until } from "./harness/until.js";
import { signInAsDemo } from "./pages/accountScreens.js";
import { FullEditorScreen } from "./pages/protocolScreens.js";

const DOCS = fileURLToPath(new URL("../docs/", import.meta.url));

execFileSync(process.execPath, [fileURLToPath(new URL("../scripts/build.mjs", import.meta.url))], { stdio: "inherit" });
mkdirSync(DOCS, { recursive: true });
const s = await ScreenSession.open({ devApiArgs: ["--showcase"], settings: demoPageSettings });
const toastsGone = () => s.page.locator(".ant-message-notice").first().waitFor({ state: "detached", timeout: 20_000 });
const picture = async (name: string) => copyFileSync(await s.settledScreenshot(`docs-${name}`), `${DOCS}${name}.png`);
try {
  await s.startShell();
  await s.waitForRoute("/login");
  await s.screenShown();
  await picture("login");

  await signInAsDemo(s.page, DEMO_ACCOUNT);
  await toastsGone();
  // Everything is downloaded for offline work (the bar offers it when the sign-in did not start it); the page then
  // lists what this machine holds.
  const bar = s.page.locator(".download-bar");
  const start = bar.getByRole("button", { name: "Pobierz wszystko" });
  await until("the offline download to finish", async () => {
    if (await start.isVisible()) await start.click();
    return (await bar.count()) === 0 ? true : undefined;
  });
  await s.page.getByRole("menuitem", { name: "Dane offline" }).click();
  await s.waitForRoute("/offline");
  await s.page.getByRole("heading", { name: "Dane offline" }).waitFor();
  await s.screenShown();
  await toastsGone();
  await picture("offline-data");

  const protocol = (await s.records("protocols")).find(
    (p) => p.status === "PENDING" && p.control_type === "FULL" && (p.images as unknown[]).length > 0,
  );
  if (!protocol) throw new Error("The demo holds no on-going full protocol with photos");
  // The header page's "Edytuj dane" opens the stored protocol's findings in the full editor.
  await s.setRoute(`/protocol/edit/${String(protocol.id)}`);
  await s.page.getByRole("button", { name: "Edytuj dane" }).click();
  await s.waitForRoute(`/protocol/edit/${String(protocol.id)}/details`);
  const editor = new FullEditorScreen(s.page);
  await editor.waitFor();
  await editor.openRow("ELEWACJE");
  await s.screenShown();
  await toastsGone();
  await s.page.evaluate(() => {
    for (const element of document.querySelectorAll("*")) if (element.scrollTop > 0) element.scrollTop = 0;
  });
  await picture("protocol-editor");
} finally {
  await s.close();
}
