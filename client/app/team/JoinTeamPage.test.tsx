/*
 * Drives the join screen as a signed-in user, from the token in the address or the input through
 * the preview to the join itself. Each test opens the screen with `openJoin` over a faked team
 * service, so what was requested is read from the mocks and the outcome from the screen and the
 * history. Both requests answer with a `success` flag, and a refusal is an answer, not an
 * exception.
 */
import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import { JoinTeamPage } from "./JoinTeamPage";

/**
 * The defaults leave both names empty and omit `expires_at`, which brings out the fallbacks;
 * `fields` is spread last, so a test can replace or add values.
 */
const preview = (fields: Record<string, unknown> = {}) => ({
  success: true,
  data: {
    team_name: "",
    invited_by: "",
    email: "piotr@example.com",
    transfer_warning: "Your records move with you.",
    ...fields,
  },
});

function fakeTeam() {
  return {
    previewInvitation: vi.fn(async (_token: string) => preview()),
    acceptInvitation: vi.fn(async (_token: string, _transfer: boolean) => ({ success: true, message: "" })),
  };
}

/**
 * The defaults are evaluated on each call, so tests share no mocks. A test passes its own when it
 * must prepare them before the screen's first request.
 */
async function openJoin(path: string, teamService = fakeTeam(), checkAuth = vi.fn(async () => true)) {
  const rendered = await renderScreen(<JoinTeamPage />, {
    path,
    locale: "en",
    auth: signedInAs({}, { checkAuth }),
    services: { teamService },
  });
  return { ...rendered, teamService, checkAuth };
}

/**
 * A function, so each use finds the input as it is drawn at that moment.
 */
const tokenInput = () => screen.getByRole("textbox", { name: "Invitation link or token" });

describe("the join screen", () => {
  it("checks the link's token on entry and shows the preview's fallbacks", async () => {
    const { teamService } = await openJoin("/team/join?token=abc%2Fdef");
    expect(await screen.findByText("Unnamed team")).toBeInTheDocument();
    // The address carries "abc%2Fdef"; both the request and the input get it decoded once, as
    // "abc/def".
    expect(teamService.previewInvitation).toHaveBeenCalledWith("abc/def");
    expect(tokenInput()).toHaveValue("abc/def");
    // getByText fails on several matches, so exactly one dash is drawn, with `invited_by` empty.
    expect(screen.getByText("—")).toBeInTheDocument();
    expect(screen.queryByText("Expires")).not.toBeInTheDocument();
    expect(screen.getByText("Your records move with you.")).toBeInTheDocument();
    expect(screen.getByRole("checkbox")).not.toBeChecked();
  });

  it("a pasted link whose token is not valid percent-encoding shows the invalid notice without a request", async () => {
    const { teamService, user } = await openJoin("/team/join");
    // The token is "ab%E0%A4%A", as "&" ends it. Its last escape has one hex digit instead of two,
    // which decodeURIComponent answers with an exception.
    await user.type(tokenInput(), "https://x.example/join?token=ab%E0%A4%A&x=1");
    await user.click(screen.getByRole("button", { name: "Check" }));
    expect(
      await screen.findByText("This invitation is no longer valid. Ask the team owner to send a new one."),
    ).toBeInTheDocument();
    // Checked only after the notice is drawn, when a request would already have been recorded.
    expect(teamService.previewInvitation).not.toHaveBeenCalled();
  });

  it("a blank input does nothing; a refusal shows the server's words and clears the preview", async () => {
    const { teamService, user } = await openJoin("/team/join?token=t1");
    await screen.findByText("Unnamed team");
    // Drops the recorded check of "t1" from the entry but keeps the faked answer, so the next
    // assertion counts only what Enter causes.
    teamService.previewInvitation.mockClear();
    await user.clear(tokenInput());
    await user.type(tokenInput(), "   {Enter}");
    expect(teamService.previewInvitation).not.toHaveBeenCalled();
    expect(screen.getByText("Unnamed team")).toBeInTheDocument();

    teamService.previewInvitation.mockResolvedValueOnce({ success: false, message: "Invitation expired" } as never);
    // Typed after the three blanks, yet expected in the request as plain "t2".
    await user.type(tokenInput(), "t2{Enter}");
    expect(await screen.findByText("Invitation expired")).toBeInTheDocument();
    expect(teamService.previewInvitation).toHaveBeenCalledWith("t2");
    expect(screen.queryByText("Unnamed team")).not.toBeInTheDocument();
  });

  it("checks again when the query changes", async () => {
    const { teamService, history } = await openJoin("/team/join?token=first");
    await screen.findByText("Unnamed team");
    // Queued only after the first preview is shown; earlier, the check of "first" would use up
    // this one-time answer.
    teamService.previewInvitation.mockResolvedValueOnce(preview({ team_name: "Biuro", expires_at: "2027-01-05" }));
    history.push("/team/join?token=second");
    expect(await screen.findByText("Biuro")).toBeInTheDocument();
    expect(teamService.previewInvitation).toHaveBeenLastCalledWith("second");
    // The 5th of January, month first, as the "en" locale of `openJoin` writes it.
    expect(screen.getByText("01/05/2027")).toBeInTheDocument();
  });

  it("joins with the token of the edited input, refreshes the user, then opens the team", async () => {
    const order: string[] = [];
    const teamService = fakeTeam();
    teamService.acceptInvitation.mockImplementation(async () => {
      order.push("accept");
      return { success: true, message: "Welcome aboard" };
    });
    const checkAuth = vi.fn(async () => {
      order.push("checkAuth");
      return true;
    });
    const { user, history } = await openJoin("/team/join?token=old", teamService, checkAuth);
    await screen.findByText("Unnamed team");
    await user.clear(tokenInput());
    // Check is not pressed after this, so the preview on screen is still that of "old" while the
    // join must send the input's token. "%2B" decodes to "+", giving "new+1"; the ticked box gives
    // the true beside it.
    await user.type(tokenInput(), "https://x.example/join?token=new%2B1");
    await user.click(screen.getByRole("checkbox"));
    await user.click(screen.getByRole("button", { name: "Join the team" }));
    expect(await screen.findByText("Welcome aboard")).toBeInTheDocument();
    expect(teamService.acceptInvitation).toHaveBeenCalledWith("new+1", true);
    // The message can be on screen before the navigation has happened, hence the wait.
    await waitFor(() => expect(history.location.pathname).toBe("/team"));
    // The refresh must follow the acceptance, since a user read earlier would not yet reflect the
    // join.
    expect(order).toEqual(["accept", "checkAuth"]);
  });

  // Both failures must end in the same text: one has no server message to show, the other never
  // gets an answer.
  it.each([
    ["a refusal without words", async () => ({ success: false, message: "" })],
    ["an exception", async () => Promise.reject(new Error("boom"))],
  ])("%s: the join error, no refresh, the screen stays", async (_, accept) => {
    const teamService = fakeTeam();
    teamService.acceptInvitation.mockImplementation(accept as never);
    const { user, history, checkAuth } = await openJoin("/team/join?token=t1", teamService);
    await screen.findByText("Unnamed team");
    await user.click(screen.getByRole("button", { name: "Join the team" }));
    expect(await screen.findByText("Could not join the team.")).toBeInTheDocument();
    expect(checkAuth).not.toHaveBeenCalled();
    expect(history.location.pathname).toBe("/team/join");
    // The name is a pattern because the loading icon adds its own label to the button's name,
    // which an exact string would not match.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: /Join the team/ })).not.toHaveClass("ant-btn-loading"),
    );
  });
});
