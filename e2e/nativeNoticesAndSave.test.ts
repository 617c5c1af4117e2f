/*
 * Checks native notices and the save dialog against a shell running on a virtual desktop with
 * notifications. One desktop, home and shell serve both tests: beforeAll starts them in that order
 * and afterAll ends them in reverse. The page side is reached through DesktopBridge, the desktop
 * side through xdotool and a scripted zenity that records its arguments. Without the needed tools
 * the whole group is skipped.
 */
import { execFileSync, spawn } from "node:child_process";
import { chmodSync, existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DesktopBridge } from "../shell/bridge/desktopBridge.js";
import { type AttachedShell, makeShellHome, type ShellHome, startAttachedShell } from "./harness/shellProcess.js";
import { until } from "./harness/until.js";
import { canMakeNotifyingDesktop, startVirtualDesktop, type VirtualDesktop } from "./harness/virtualDesktop.js";

const haveTools = canMakeNotifyingDesktop && existsSync("/usr/bin/xdotool");

type PageWindow = Window & { DesktopBridge: DesktopBridge; __clicked?: unknown[] };

describe.skipIf(!haveTools)("native notices and the save dialog in the real shell", () => {
  let desktop: VirtualDesktop;
  let home: ShellHome;
  let shell: AttachedShell;
  let saveTarget: string;
  const dialogArgs = () => readFileSync(join(home.root, "zenity-args.txt"), "utf8").split("\n").filter(Boolean);

  beforeAll(async () => {
    desktop = await startVirtualDesktop({ windowManager: false, notifications: true });
    home = makeShellHome();
    // The save dialog plays a user who picks a file in the home folder.
    saveTarget = join(home.root, "Protokół zapisany.pdf");
    // This script ignores the proposed path and always answers with saveTarget, so the name the
    // shell proposes and the path the user picks can be checked apart.
    writeFileSync(
      join(home.root, "bin", "zenity"),
      `#!/bin/sh\nprintf '%s\\n' "$@" > '${join(home.root, "zenity-args.txt")}'\nprintf '%s\\n' '${saveTarget}'\n`,
    );
    chmodSync(join(home.root, "bin", "zenity"), 0o755);
    shell = await startAttachedShell(home, { env: desktop.env });
    await shell.page.waitForFunction(() => "DesktopBridge" in window);
  });
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed halfway and left some of the three unset.
    // The home goes last, after the shell that uses it has stopped.
    await shell?.stop();
    await desktop?.stop();
    home?.remove();
  });

  it("refuses a notice while the window has the focus, shows it when it has not, and a click reaches the page", async () => {
    const { page } = shell;
    // The listener is set before a notice is shown, and the clicked records are kept on window so
    // that later evaluate calls can read them.
    await page.evaluate(() => {
      const w = window as unknown as PageWindow;
      w.__clicked = [];
      w.DesktopBridge.onDesktopNotificationClick((notice) => w.__clicked?.push(notice));
    });
    const record = {
      id: "n-7",
      type: "upcoming_inspection",
      title: "Przegląd jutro",
      body: "ul. Długa 5",
      date: "2026-12-27",
    };
    // The test driver fakes focus for its pages; the real focus decides from here on.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setFocusEmulationEnabled", { enabled: false });
    await until("the window to have the focus", () => page.evaluate(() => (document.hasFocus() ? true : undefined)));
    expect(
      await page.evaluate(
        (notice) => (window as unknown as PageWindow).DesktopBridge.showDesktopNotification(notice),
        record,
      ),
    ).toEqual({ presented: false, reason: "focused" });

    // Another window takes the focus.
    const x = { env: { ...process.env, ...desktop.env } };
    // The full path starts the installed zenity and not the script in the home's bin folder.
    const other = spawn("/usr/bin/zenity", ["--info", "--title=Other window", "--text=other"], {
      ...x,
      stdio: "ignore",
    });
    try {
      // --sync waits until the window exists, and the anchored pattern keeps longer titles out.
      const otherId = execFileSync("xdotool", ["search", "--sync", "--name", "^Other window$"], {
        ...x,
        encoding: "utf8",
      })
        .trim()
        .split("\n")[0];
      // The desktop has no window manager, so the focus is set directly on the window.
      execFileSync("xdotool", ["windowfocus", "--sync", otherId], x);
      await until("the window to lose the focus", () => page.evaluate(() => (document.hasFocus() ? undefined : true)));
      expect(
        await page.evaluate(
          (notice) => (window as unknown as PageWindow).DesktopBridge.showDesktopNotification(notice),
          record,
        ),
      ).toEqual({ presented: true, reason: "native" });

      // The user clicks the notice: the window comes back and the page gets the whole record.
      const popup = await until("the notice on screen", () => {
        let ids: string[];
        // xdotool search ends with an error status when nothing matches, and execFileSync throws
        // on that; the undefined returned then makes until try again.
        try {
          ids = execFileSync("xdotool", ["search", "--onlyvisible", "--class", "notification-daemon"], x)
            .toString()
            .trim()
            .split("\n");
        } catch {
          return undefined; // none yet
        }
        // Windows 100 pixels wide or less are passed over below: WIDTH=1 is skipped, WIDTH=300 is
        // taken. A shape without a width counts as 0.
        const sized = ids.map((id) => {
          const shape = execFileSync("xdotool", ["getwindowgeometry", "--shell", id], x).toString();
          return { id, width: Number(/WIDTH=(\d+)/.exec(shape)?.[1] ?? 0) };
        });
        return sized.find((window) => window.width > 100)?.id;
      });
      // The point 30, 30 is counted from the popup's own corner, so its place on the screen does
      // not matter.
      execFileSync("xdotool", ["mousemove", "--window", popup, "30", "30", "click", "1"], x);
      await until("the click to reach the page", () =>
        page.evaluate(() => ((window as unknown as PageWindow).__clicked?.length ? true : undefined)),
      );
      expect(await page.evaluate(() => (window as unknown as PageWindow).__clicked)).toEqual([record]);
      await until("the window to have the focus again", () =>
        page.evaluate(() => (document.hasFocus() ? true : undefined)),
      );
    } finally {
      // Runs on failure too, so the other window does not stay open into the next test.
      other.kill();
    }
  });

  it("saves through the dialog under a safe name and opens only that file", async () => {
    const answer = await shell.page.evaluate(async () => {
      const bridge = (window as unknown as PageWindow).DesktopBridge;
      const saved = await bridge.saveFile({
        defaultPath: "../../etc/Protokół.pdf",
        data: Uint8Array.of(37, 80, 68, 70),
      });
      const opened = saved.canceled ? null : await bridge.openPath(saved.filePath);
      const refused = await bridge.openPath("/etc/passwd");
      return { saved, opened, refused };
    });
    expect(answer.saved).toEqual({ canceled: false, filePath: saveTarget });
    // The bytes 37, 80, 68, 70 sent above are the characters %PDF.
    expect(readFileSync(saveTarget, "utf8")).toBe("%PDF");
    // The folders in ../../etc/Protokół.pdf are dropped and the bare name is proposed inside the
    // home folder.
    expect(dialogArgs()).toContain(`--filename=${join(home.root, "Protokół.pdf")}`);
    expect(dialogArgs()).toContain("--file-filter=PDF | *.pdf");
    expect(answer.opened).toEqual({ success: true });
    expect(answer.refused).toMatchObject({ success: false });
    // The refused /etc/passwd must not show up here: the list holds the one saved file.
    expect(home.opened()).toEqual([saveTarget]);
  });
});
