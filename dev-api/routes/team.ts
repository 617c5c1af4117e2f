// Teams: every account starts in a personal team of one; the owner invites by e-mail, the invited account accepts
// with the token from the invitation link and then sees the team's records. Invitation tokens are never answered:
// they travel by e-mail (tests read them through the test-control records).
import { randomBytes } from "node:crypto";
import { created, fail, invalid, ok, type Reply } from "../envelope.js";
import { bodyOf, notFound, text, validate } from "../records.js";
import type { RequestContext, Router } from "../router.js";
import { type DevApiState, type Invitation, newRowId, type Row, stamp, type Team, type User } from "../state.js";

/**
 * Seven days in milliseconds, counted from the invitation's updated_at.
 */
const INVITATION_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

function teamOf(state: DevApiState, user: User) {
  return state.teams.find((t) => t.id === user.team_id);
}

function members(state: DevApiState, teamId: string): User[] {
  return state.users.filter((u) => u.team_id === teamId);
}

/**
 * Expiry is worked out on demand, not stored: updated_at "2026-01-05T08:00:00.000Z" gives
 * "2026-01-12T08:00:00.000Z". Writing a new updated_at is therefore enough to extend an
 * invitation.
 */
function expiresAt(invitation: Invitation): string {
  return new Date(Date.parse(invitation.updated_at) + INVITATION_LIFETIME_MS).toISOString();
}

/**
 * Running out of time does not change status, so an expired invitation is still stored as
 * "pending". At the exact moment of expiry it already counts as dead.
 */
function isLive(invitation: Invitation): boolean {
  return invitation.status === "pending" && Date.parse(expiresAt(invitation)) > Date.now();
}

/**
 * Fields are picked one by one rather than spread, which keeps token and invited_by out of the
 * answer. Keep it that way when Invitation gains fields.
 */
function invitationView(invitation: Invitation): Row {
  return {
    id: invitation.id,
    email: invitation.email,
    status: invitation.status,
    expires_at: expiresAt(invitation),
    created_at: invitation.created_at,
  };
}

function teamView(ctx: RequestContext): Reply {
  const { state, user } = ctx;
  const team = teamOf(state, user);
  if (!team) return notFound("Team");
  // The head count decides is_personal: one member gives true, two give false. Open invitations do
  // not count towards it.
  const people = members(state, team.id);
  return ok({
    id: team.id,
    name: team.name,
    is_personal: people.length <= 1,
    is_owner: team.owner_id === user.id,
    members: people.map((m) => ({
      id: String(m.id),
      name: m.name,
      email: m.email,
      is_owner: m.id === team.owner_id,
      is_you: m.id === user.id,
    })),
    invitations: state.invitations.filter((i) => i.team_id === team.id && isLive(i)).map(invitationView),
  });
}

/**
 * Gives undefined both when the caller has no team and when someone else owns it, so callers need
 * a single test.
 */
function ownTeam(ctx: RequestContext) {
  const team = teamOf(ctx.state, ctx.user);
  return team && team.owner_id === ctx.user.id ? team : undefined;
}

function invite(ctx: RequestContext): Reply {
  const team = ownTeam(ctx);
  if (!team) return fail(403, "Only the team owner can invite.");
  const body = bodyOf(ctx);
  const refused = validate(body, { email: ["required", "string", "email"], team_name: ["string", "max:255"] });
  if (refused) return refused;
  // Stored in lower case because accept compares it with the lower-cased address of the signed-in
  // account.
  const email = text(body.email).toLowerCase();
  if (members(ctx.state, team.id).some((m) => m.email.toLowerCase() === email))
    return invalid({ email: ["This person is already a member of the team."] });
  // Renaming waits until the checks have passed, so a refused invitation leaves the team's name
  // alone. An empty team_name keeps the present one.
  if (text(body.team_name)) team.name = text(body.team_name);
  const invitation = insertInvitation(ctx.state, team, email, ctx.user.id);
  return created(invitationView(invitation), "Invitation sent.");
}

/** A pending invitation to `team` for `email`, with a fresh token. */
export function insertInvitation(state: DevApiState, team: Team, email: string, invitedBy: number): Invitation {
  const now = stamp(state);
  const invitation: Invitation = {
    id: newRowId(state),
    team_id: team.id,
    email,
    token: randomBytes(20).toString("hex"),
    status: "pending",
    invited_by: invitedBy,
    created_at: now,
    updated_at: now,
  };
  state.invitations.push(invitation);
  return invitation;
}

function ownInvitation(ctx: RequestContext): Invitation | undefined {
  const team = ownTeam(ctx);
  // For a caller who owns no team, team?.id is undefined and matches no invitation. Another team's
  // invitation therefore looks the same as an unknown id.
  return ctx.state.invitations.find((i) => i.id === ctx.params.id && i.team_id === team?.id);
}

function resend(ctx: RequestContext): Reply {
  const invitation = ownInvitation(ctx);
  // One test covers two cases: a missing invitation gives undefined, and an accepted or revoked
  // one gives another status. An expired one passes, since it is still "pending".
  if (invitation?.status !== "pending") return notFound("Invitation");
  // Restarts the seven days. The token is left as it is, so the link sent earlier works again.
  invitation.updated_at = stamp(ctx.state);
  return ok(invitationView(invitation), "Invitation sent again.");
}

function revoke(ctx: RequestContext): Reply {
  const invitation = ownInvitation(ctx);
  if (!invitation) return notFound("Invitation");
  // The row stays in the list with a new status; isLive then rejects it, and its token stops
  // working in preview and accept.
  invitation.status = "revoked";
  invitation.updated_at = stamp(ctx.state);
  return ok(invitationView(invitation), "Invitation revoked.");
}

/**
 * Unknown, expired, revoked and already accepted tokens all give undefined, so preview and accept
 * answer them alike.
 */
function byToken(ctx: RequestContext): Invitation | undefined {
  const token = text(bodyOf(ctx).token);
  return token ? ctx.state.invitations.find((i) => i.token === token && isLive(i)) : undefined;
}

function preview(ctx: RequestContext): Reply {
  const invitation = byToken(ctx);
  if (!invitation) return notFound("Invitation");
  const team = ctx.state.teams.find((t) => t.id === invitation.team_id);
  const inviter = ctx.state.users.find((u) => u.id === invitation.invited_by);
  return ok({
    team_name: team?.name ?? "",
    invited_by: inviter?.name ?? "",
    email: invitation.email,
    expires_at: expiresAt(invitation),
    transfer_warning:
      "Jeśli przeniesiesz dane, Twoje budynki, właściciele i protokoły staną się danymi zespołu. / If you bring your data, your buildings, owners and protocols become the team's data.",
  });
}

function accept(ctx: RequestContext): Reply {
  const invitation = byToken(ctx);
  if (!invitation) return notFound("Invitation");
  const { state, user } = ctx;
  // The invitation is for one address: another signed-in account cannot use a forwarded link.
  if (invitation.email !== user.email.toLowerCase())
    return fail(403, "This invitation was sent to another e-mail address.");
  // Only the boolean true brings the data along; a missing field or the string "true" leaves it
  // behind.
  if (bodyOf(ctx).transfer_data !== true) {
    // Left behind: the records stay on the server but no longer show in the team.
    for (const rows of [state.buildings, state.owners, state.protocols, state.schedules, state.masterEntries]) {
      // The id is negated rather than cleared: rows of account 7 get user_id -7, so a match on 7
      // no longer finds them while the number still tells whose they were. Rows of other users are
      // not touched.
      for (const row of rows) if (row.user_id === user.id) row.user_id = -user.id;
    }
  }
  // This assignment is the joining itself, since members and teamOf go by team_id alone.
  // Transferred rows are not rewritten and keep their user_id. The status set next makes the token
  // single-use.
  user.team_id = invitation.team_id;
  invitation.status = "accepted";
  invitation.updated_at = stamp(state);
  return ok({ team_id: invitation.team_id }, "You joined the team.");
}

function removeMember(ctx: RequestContext): Reply {
  const { state, user } = ctx;
  const team = teamOf(state, user);
  const member = state.users.find((u) => String(u.id) === ctx.params.id && u.team_id === team?.id);
  if (!team || !member) return notFound("Member");
  const leaving = member.id === user.id;
  // The order decides the answer: a member trying to remove the owner gets 403 here, while an
  // owner trying to leave gets the validation error below.
  if (!leaving && team.owner_id !== user.id) return fail(403, "Only the team owner can remove members.");
  if (member.id === team.owner_id) return invalid({ member: ["The owner cannot leave the team."] });
  // The account moves straight into a new team that it owns, so it is not left without one. Its
  // rows are not changed here.
  const personal = { id: newRowId(state), name: member.name, owner_id: member.id };
  state.teams.push(personal);
  member.team_id = personal.id;
  return ok({ id: String(member.id) }, leaving ? "You left the team." : "Member removed.");
}

export function registerTeam(router: Router): void {
  router.add("GET", "/team", teamView);
  router.add("POST", "/team/invitations", invite);
  router.add("POST", "/team/invitations/preview", preview);
  router.add("POST", "/team/invitations/accept", accept);
  router.add("POST", "/team/invitations/:id/resend", resend);
  router.add("DELETE", "/team/invitations/:id", revoke);
  router.add("DELETE", "/team/members/:id", removeMember);
}
