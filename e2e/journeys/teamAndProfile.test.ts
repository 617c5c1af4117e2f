/*
 * Runs two account journeys through the desktop shell: the second account joins and leaves a team
 * by invitation, and the demo account exports its data to a zip. Page objects drive the screens,
 * while the server's records and the saved file are read directly to confirm what the screen
 * claims. The export tests put a scripted save dialog into the session's home before the export,
 * then read its arguments back to learn where the file went.
 */
import { chmodSync, readFileSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { describe, expect, it } from "vitest";
import { DEMO_ACCOUNT, SECOND_ACCOUNT } from "../../dev-api/seed.js";
import { screenSessionsPerTest } from "../fixtures/screenSessions.js";
import type { ScreenSession } from "../harness/screenSession.js";
import { until } from "../harness/until.js";
import { signInAsDemo } from "../pages/accountScreens.js";
import { JoinTeamScreen, ProfileScreen, sendInvitation, TeamScreen } from "../pages/teamAndProfileScreens.js";

interface UserRow {
  email: string;
  team_id: string;
}

const openSession = screenSessionsPerTest();

async function signedIn(account: { email: string; password: string }): Promise<ScreenSession> {
  const s = await openSession();
  await s.startShell();
  await s.waitForRoute("/login");
  await signInAsDemo(s.page, account);
  return s;
}

/**
 * Reads the team from the server's records, not the screen. An unknown email throws instead of
 * giving undefined, which would make two missing accounts look like one team.
 */
async function teamOf(s: ScreenSession, email: string): Promise<string> {
  const users = (await s.control("GET", "records/users")) as UserRow[];
  const user = users.find((row) => row.email === email);
  if (!user) throw new Error(`No account ${email}`);
  return user.team_id;
}

/** The save dialog plays a user who takes the proposed path; it keeps the arguments it was given. */
function scriptSaveDialog(s: ScreenSession): { args(): string[] } {
  const argsFile = join(s.home.root, "zenity-args.txt");
  const script = join(s.home.root, "bin", "zenity");
  // The script writes its arguments to a file, one per line, then prints the path after
  // --filename= as its answer: --filename=/tmp/a.zip gives /tmp/a.zip. Without such an argument it
  // prints nothing.
  writeFileSync(
    script,
    `#!/bin/sh\nprintf '%s\\n' "$@" > '${argsFile}'\nfor a in "$@"; do case "$a" in --filename=*) printf '%s\\n' "\${a#--filename=}";; esac; done\n`,
  );
  chmodSync(script, 0o755);
  // Read anew at each call, since the file exists only after the dialog has run; before that
  // readFileSync throws. The filter drops the empty piece after the last newline.
  return { args: () => readFileSync(argsFile, "utf8").split("\n").filter(Boolean) };
}

describe("the team", () => {
  it("the second account joins through an invitation deep link, sees two members, and leaves", async () => {
    const s = await openSession();
    const token = await sendInvitation(s, DEMO_ACCOUNT, SECOND_ACCOUNT.email, "Biuro Gdynia");

    await s.startShell();
    await s.waitForRoute("/login");
    await signInAsDemo(s.page, SECOND_ACCOUNT);
    // The link is passed after the sign-in, so the join page opens for the second account.
    await s.startShell([`brevan://team-invitation?token=${token}`]);
    await s.waitForRoute(`/team/join?token=${token}`);
    const join = new JoinTeamScreen(s.page);
    await join.joinButton.waitFor({ timeout: 20_000 });
    await s.page.getByText("Biuro Gdynia").waitFor();
    await s.settledScreenshot("team-join-preview");

    await join.join();
    await s.waitForRoute("/team");
    const team = new TeamScreen(s.page);
    await until("the team to show both members", async () => ((await team.members.count()) === 2 ? true : undefined));
    await s.page.getByRole("heading", { name: "Biuro Gdynia" }).waitFor();
    await s.settledScreenshot("team-shared-member");
    expect(await teamOf(s, SECOND_ACCOUNT.email)).toBe(await teamOf(s, DEMO_ACCOUNT.email));

    await team.leave();
    await until("the team to show the user alone", async () => ((await team.members.count()) === 1 ? true : undefined));
    await s.page.getByText("Konto osobiste").waitFor();
    // Leaving must change the server's record too, not just the member list on screen.
    expect(await teamOf(s, SECOND_ACCOUNT.email)).not.toBe(await teamOf(s, DEMO_ACCOUNT.email));
    await s.settledScreenshot("team-after-leaving");
  });
});

describe("the data export", () => {
  it("saves a zip through the save dialog under the server's name and opens it", async () => {
    const s = await signedIn(DEMO_ACCOUNT);
    const dialog = scriptSaveDialog(s);
    await s.setRoute("/profile");
    const profile = new ProfileScreen(s.page);
    await profile.openEdit();
    await s.settledScreenshot("profile-edit-dialog");
    await s.page.keyboard.press("Escape");
    // The edit dialog must be gone before the export dialog is opened on the same page.
    await profile.editDialog.waitFor({ state: "hidden" });
    await profile.fillExport(DEMO_ACCOUNT.password);
    await s.settledScreenshot("profile-export-dialog");
    await profile.exportDialog.getByRole("button", { name: "Eksportuj dane" }).click();
    await s.page.getByText("Dane zostały wyeksportowane.").waitFor({ timeout: 20_000 });
    await s.settledScreenshot("profile-export-done");

    // Cuts the path out of the argument: --filename=/tmp/a.zip becomes /tmp/a.zip. With no such
    // argument the path is empty and the name check below fails.
    const proposed =
      dialog
        .args()
        .find((arg) => arg.startsWith("--filename="))
        ?.slice("--filename=".length) ?? "";
    expect(basename(proposed)).toMatch(/^brevanta-export-\d{4}-\d{2}-\d{2}\.zip$/);
    expect(dialog.args()).toContain("--file-filter=ZIP | *.zip");
    // A zip with entries starts with the bytes PK; latin1 turns each byte into one character.
    expect(readFileSync(proposed).subarray(0, 2).toString("latin1")).toBe("PK");
    expect(s.home.opened()).toEqual([proposed]);
    expect(await profile.exportDialog.isHidden()).toBe(true);
  });

  it("a hostile name in the answer's header saves as a plain name in the dialog's folder", async () => {
    const s = await signedIn(DEMO_ACCOUNT);
    const dialog = scriptSaveDialog(s);
    // Set before the export, so that its answer carries this header. The doubled backslashes are
    // single ones in the header itself.
    await s.fault({
      path: "/profile/export-data",
      kind: "headers",
      headers: { "Content-Disposition": 'attachment; filename="..\\..\\..\\.config\\autostart\\evil.bat"' },
    });
    await s.setRoute("/profile");
    await new ProfileScreen(s.page).exportData(DEMO_ACCOUNT.password);
    await s.page.getByText("Dane zostały wyeksportowane.").waitFor({ timeout: 20_000 });

    const proposed =
      dialog
        .args()
        .find((arg) => arg.startsWith("--filename="))
        ?.slice("--filename=".length) ?? "";
    // On Linux basename splits at / alone, so backslashes kept in the name would show up here. The
    // ending must also have changed, from evil.bat to evil.zip.
    expect(basename(proposed)).toBe("evil.zip");
    expect(proposed).not.toContain("..");
    expect(readFileSync(proposed).subarray(0, 2).toString("latin1")).toBe("PK");
  });
});
