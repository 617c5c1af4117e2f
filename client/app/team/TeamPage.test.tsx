/*
 * Drives TeamPage through clicks and typing, with the actual TeamService running over a fake
 * transport, so each test can check both the visible text and the exact requests. The fixtures
 * describe one team from three positions: alone, owner of a shared team, and plain member. The
 * number of get calls is the measure of reloading: opening the screen makes one, and a successful
 * action adds one more. The load failure cases at the end replace the service itself.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { TeamService } from "../../services/teamService";
import { expectFieldMessage } from "../../test/fieldMessages";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import { TeamPage } from "./TeamPage";

/**
 * The answer envelope the page's hook reads: success decides the branch, and message carries the
 * server's words on a refusal.
 */
const ok = (data: unknown, message = "") => ({ success: true, data, message });

/**
 * Rows use the server's snake_case names, as readTeamRecord expects them, and leave out is_you;
 * each team below marks its own viewer.
 */
const ownerRow = { id: "1", name: "Olga Owner", email: "olga@example.com", is_owner: true };
const memberRow = { id: "2", name: "Piotr Member", email: "piotr@example.com", is_owner: false };
const thirdRow = { id: "3", name: "Ewa Third", email: "ewa@example.com", is_owner: false };

/**
 * The empty name makes the heading fall back to the translated "Team".
 */
const personalTeam = {
  name: "",
  is_personal: true,
  is_owner: true,
  members: [{ ...ownerRow, is_you: true }],
  invitations: [],
};
/**
 * Ten o'clock UTC keeps the date at 5 January in time zones from UTC-10 to just under UTC+14, so
 * the expected "01/05/2027" hardly depends on where the tests run.
 */
const sharedTeam = {
  name: "Biuro Gdynia",
  is_personal: false,
  is_owner: true,
  members: [{ ...ownerRow, is_you: true }, memberRow],
  invitations: [{ id: "i-9", email: "new@example.com", expires_at: "2027-01-05T10:00:00Z" }],
};
/**
 * The invitation is inherited from sharedTeam on purpose of the checks below: the card's absence
 * then follows from the viewer's rights and not from an empty list. The third row gives the member
 * somebody else who is not the owner.
 */
const memberView = {
  ...sharedTeam,
  is_owner: false,
  members: [ownerRow, { ...memberRow, is_you: true }, thirdRow],
};

/** The real team service over a fake transport, so the tests see the requests themselves. */
function teamApi(team: unknown) {
  // Every call succeeds by default; a test queues a refusal with mockResolvedValueOnce, which
  // affects the next call and then gives way to the default again.
  const api = {
    get: vi.fn(async () => ok(team)),
    post: vi.fn(async (_path: string, _body?: unknown) => ok({}, "")),
    delete: vi.fn(async (_path: string) => ok({}, "")),
  };
  // The cast lets an object with just these three methods stand where the constructor expects its
  // full transport type.
  return { api, service: new TeamService(api as never) };
}

/**
 * Opens the screen and waits until the team is drawn, so a test starts with exactly one get behind
 * it and later counts of 2 or 3 mean one or two reloads.
 */
async function openTeam(team: unknown) {
  const { api, service } = teamApi(team);
  const rendered = await renderScreen(<TeamPage />, {
    path: "/team",
    locale: "en",
    auth: signedInAs(),
    services: { teamService: service },
  });
  // The members card is rendered only once a team has loaded, so its title marks the end of the
  // spinner.
  await screen.findByText("Members");
  return { ...rendered, api };
}

/**
 * A function and not a stored element, so that each use looks up the dialog as it is at that
 * moment.
 */
const dialog = () => screen.getByRole("dialog", { name: "Invite to the team" });
/** The header's button; the dialog's own send button, portalled after it, has the same name. */
const inviteButton = () => screen.getAllByRole("button", { name: /Invite somebody/ })[0];
/**
 * Scoped to the dialog because the header's button matches the same name.
 */
const sendButton = () => within(dialog()).getByRole("button", { name: /Invite somebody/ });
/**
 * The title can match more than one element, so the first match is taken and its enclosing modal
 * returned; further queries then stay inside that one confirmation.
 */
const confirmation = async (title: string) =>
  (await screen.findAllByText(title))[0].closest(".ant-modal") as HTMLElement;

describe("the team screen", () => {
  it("the owner of a personal team invites with the e-mail alone; the form outlives Cancel and clears after sending", async () => {
    const { user, api } = await openTeam(personalTeam);
    expect(screen.getByRole("heading", { name: "Team" })).toBeInTheDocument();
    expect(screen.getByText("Personal account")).toBeInTheDocument();
    expect(screen.getByText("You are working on your own")).toBeInTheDocument();
    expect(screen.queryByText("Pending invitations")).not.toBeInTheDocument();
    // The single row belongs to the owner, for whom memberButton gives null.
    expect(screen.queryByRole("button", { name: /Leave team|Remove/ })).not.toBeInTheDocument();

    await user.click(inviteButton());
    expect(within(dialog()).getByLabelText("Team name")).toBeInTheDocument();
    await user.type(within(dialog()).getByLabelText("Email"), "piotr@example.com");
    await user.click(within(dialog()).getByRole("button", { name: "Cancel" }));
    await user.click(inviteButton());
    // The address survives Cancel because the form instance belongs to TeamPage and not to the
    // dialog's open state.
    expect(within(dialog()).getByLabelText("Email")).toHaveValue("piotr@example.com");

    await user.click(sendButton());
    // The untouched name field reaches the service as null, and the request is expected to carry
    // the e-mail alone.
    await waitFor(() => expect(api.post).toHaveBeenCalledWith("/team/invitations", { email: "piotr@example.com" }));
    expect(await screen.findByText("Invitation sent.")).toBeInTheDocument();
    // One get from opening, one from the reload after the successful send.
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
    await user.click(inviteButton());
    expect(within(dialog()).getByLabelText("Email")).toHaveValue("");
  });

  it("checks the address at the field and keeps the dialog open with the server's refusal", async () => {
    const { user, api } = await openTeam(personalTeam);
    await user.click(inviteButton());
    await user.click(sendButton());
    expect(await within(dialog()).findByText("Enter an email address")).toBeInTheDocument();
    await user.type(within(dialog()).getByLabelText("Email"), "not-an-address");
    await expectFieldMessage("Enter a valid email address", dialog());
    // Both field errors must stop the form before any request leaves.
    expect(api.post).not.toHaveBeenCalled();

    // Queued just before the valid attempt, so that the refusal answers this very send.
    api.post.mockResolvedValueOnce({ success: false, message: "Already a member", data: null });
    await user.clear(within(dialog()).getByLabelText("Email"));
    await user.type(within(dialog()).getByLabelText("Email"), "piotr@example.com");
    await user.type(within(dialog()).getByLabelText("Team name"), "  Biuro  ");
    await user.click(sendButton());
    expect(await screen.findByText("Already a member")).toBeInTheDocument();
    // The spaces around "  Biuro  " are trimmed by the hook's invite before the service sees the
    // name.
    expect(api.post).toHaveBeenCalledWith("/team/invitations", { email: "piotr@example.com", team_name: "Biuro" });
    expect(within(dialog()).getByLabelText("Email")).toHaveValue("piotr@example.com");
    // A refused invitation skips the reload, so the count stays at the one from opening.
    expect(api.get).toHaveBeenCalledTimes(1);
  });

  it("the owner of a shared team sees the invitations, resends and revokes after confirming, without a name field", async () => {
    const { user, api } = await openTeam(sharedTeam);
    expect(screen.getByRole("heading", { name: "Biuro Gdynia" })).toBeInTheDocument();
    expect(screen.getByText("Office team")).toBeInTheDocument();
    // Looked up once and used again after the resend: a reload keeps the old team on screen until
    // the new one arrives, so the list is not torn down in between.
    const invitations = screen.getByRole("list", { name: "Pending invitations" });
    expect(within(invitations).getByText("new@example.com")).toBeInTheDocument();
    expect(within(invitations).getByText("Expires 01/05/2027")).toBeInTheDocument();
    // getByRole fails on several matches, so this also proves that the owner's own row has no
    // Remove button.
    expect(screen.getByRole("button", { name: "Remove" })).toBeEnabled();
    await user.click(inviteButton());
    // namesTeam needs a personal team, and this one is shared.
    expect(within(dialog()).queryByLabelText("Team name")).not.toBeInTheDocument();
    await user.click(within(dialog()).getByRole("button", { name: "Cancel" }));

    await user.click(within(invitations).getByRole("button", { name: /Resend/ }));
    expect(await screen.findByText("Invitation sent again.")).toBeInTheDocument();
    expect(api.post).toHaveBeenCalledWith("/team/invitations/i-9/resend");
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));

    await user.click(within(invitations).getByRole("button", { name: "Revoke" }));
    const confirm = await confirmation("Revoke invitation?");
    // Finding the address in the question shows that the confirmation belongs to the chosen
    // invitation.
    expect(within(confirm).getByText("The link sent to new@example.com will stop working.")).toBeInTheDocument();
    await user.click(within(confirm).getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(api.delete).toHaveBeenCalledWith("/team/invitations/i-9"));
    // Opening, resend and revoke account for the three loads.
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(3));
  });

  it("a member may only leave, on their own row, after the leave confirmation", async () => {
    const { user, api } = await openTeam(memberView);
    expect(screen.queryByRole("button", { name: /Invite somebody/ })).not.toBeInTheDocument();
    expect(screen.queryByText("Pending invitations")).not.toBeInTheDocument();
    // The rows follow the order of memberView: owner, the viewer, the third person.
    const rows = within(screen.getByRole("list", { name: "Members" })).getAllByRole("listitem");
    expect(within(rows[0]).queryByRole("button")).not.toBeInTheDocument();
    // For another member the button is still drawn, but disabled, since the viewer is not the
    // owner.
    expect(within(rows[2]).getByRole("button", { name: "Remove" })).toBeDisabled();

    await user.click(within(rows[1]).getByRole("button", { name: "Leave team" }));
    const confirm = await confirmation("Leave the team?");
    await user.click(within(confirm).getByRole("button", { name: "Confirm" }));
    // Leaving is the same request as removing, sent with the viewer's own id, and it ends with the
    // same success message.
    await waitFor(() => expect(api.delete).toHaveBeenCalledWith("/team/members/2"));
    expect(await screen.findByText("Member removed from the team.")).toBeInTheDocument();
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
  });

  it("a refused removal shows the server's words and does not reload", async () => {
    const { user, api } = await openTeam(sharedTeam);
    // The empty message makes the screen fall back on its own translated text, which is what the
    // test then looks for.
    api.delete.mockResolvedValueOnce({ success: false, message: "", data: null });
    await user.click(screen.getByRole("button", { name: "Remove" }));
    const confirm = await confirmation("Remove from team?");
    // A pattern, because the name stands inside a longer sentence.
    expect(within(confirm).getByText(/Piotr Member/)).toBeInTheDocument();
    await user.click(within(confirm).getByRole("button", { name: "Confirm" }));
    expect(await screen.findByText("Could not remove that person.")).toBeInTheDocument();
    expect(api.get).toHaveBeenCalledTimes(1);
  });

  // Both ways a load can fail: an answer with success false, whose message is shown, and a
  // rejected promise, whose "boom" is replaced by the general text.
  it.each([
    ["a refusal with the server's words", async () => ({ success: false, message: "Team gone" }), "Team gone"],
    ["an exception", async () => Promise.reject(new Error("boom")), "Could not load your team."],
  ])("%s: the toast and the empty state", async (_, getTeam, toast) => {
    // getTeam is stubbed on the service directly here, as these cases concern the page's reaction
    // and not the request.
    await renderScreen(<TeamPage />, {
      locale: "en",
      auth: signedInAs(),
      services: { teamService: { getTeam: vi.fn(getTeam) as never } },
    });
    expect(await screen.findByText(toast)).toBeInTheDocument();
    // In the exception case the toast and the empty state share these words, so several matches
    // have to be allowed.
    expect(await screen.findAllByText("Could not load your team.")).not.toHaveLength(0);
    expect(screen.queryByText("Members")).not.toBeInTheDocument();
  });
});
