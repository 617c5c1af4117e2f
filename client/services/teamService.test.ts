import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SECOND_ACCOUNT } from "../../dev-api/seed";
import { ApiClient, type ApiResult } from "../foundation/api/apiClient";
import { openDevApiSession } from "../test/devApiSession";
import { TeamService } from "./teamService";

/**
 * Replaced before each test, so invitations and members made in one test do not reach the next.
 */
let owner: Awaited<ReturnType<typeof openDevApiSession>>;

beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  owner = await openDevApiSession();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await owner.close();
});

describe("teamService against the stand-in", () => {
  // The steps depend on each other: the invitation must exist before it is resent or previewed,
  // and the account must have joined before it can be removed.
  it("invites, lets the invited account preview and accept, and removes the member again", async () => {
    const team = new TeamService(owner.client);
    const invited = await team.invite(SECOND_ACCOUNT.email, "Zespół Gdynia");
    expect(invited.success).toBe(true);
    const invitation = owner.devApi.state.invitations.find((entry) => entry.email === SECOND_ACCOUNT.email);
    expect(invitation).toBeDefined();
    expect((await team.resendInvitation(String(invitation?.id))).success).toBe(true);

    // The second account signs in to the same stand-in with the token from its e-mail.
    let token: string | null = null;
    // `readToken` closes over the variable, so the login goes out with null and the later calls of
    // the same client carry the token assigned after it.
    const member = new ApiClient({ baseUrl: () => baseOf(owner), readToken: async () => token, isOnline: () => true });
    token = (await member.post<{ token: string }>("/login", SECOND_ACCOUNT)).token ?? null;
    const joining = new TeamService(member);
    expect((await joining.previewInvitation(String(invitation?.token))).success).toBe(true);
    expect((await joining.acceptInvitation(String(invitation?.token), false)).success).toBe(true);

    const seen = (await team.getTeam()).data as { members: { id: string; email: string }[] };
    // Removal takes the member's id from the team list, not the invitation's id.
    const joined = seen.members.find((person) => person.email === SECOND_ACCOUNT.email);
    expect(joined).toBeDefined();
    expect((await team.removeMember(String(joined?.id))).success).toBe(true);
    const after = (await team.getTeam()).data as { members: { email: string }[] };
    expect(after.members.map((person) => person.email)).not.toContain(SECOND_ACCOUNT.email);
  });

  it("revokes a pending invitation", async () => {
    const team = new TeamService(owner.client);
    await team.invite("ktos@example.test");
    const invitation = owner.devApi.state.invitations.find((entry) => entry.email === "ktos@example.test");
    expect((await team.revokeInvitation(String(invitation?.id))).success).toBe(true);
    // Expects a wholly empty list, so this relies on a new session starting without pending
    // invitations.
    expect(((await team.getTeam()).data as { invitations: unknown[] }).invitations).toEqual([]);
  });
});

function baseOf(session: typeof owner): string {
  const address = session.devApi.server.address();
  return typeof address === "object" && address ? `http://127.0.0.1:${address.port}` : "";
}

describe("requests", () => {
  // A client that notes each call and answers success at once. Calls without a body are recorded
  // with `undefined` in the third place.
  function recording() {
    const sent: Array<[string, string, unknown]> = [];
    const answer =
      (method: string) =>
      async <T>(endpoint: string, body?: unknown): Promise<ApiResult<T>> => {
        sent.push([method, endpoint, body]);
        return { success: true };
      };
    return { sent, api: { get: answer("GET"), post: answer("POST"), delete: answer("DELETE") } };
  }

  // An empty name must leave `team_name` out of the body rather than send it blank.
  it.each([
    ["", { email: "a@b.test" }],
    ["Zespół", { email: "a@b.test", team_name: "Zespół" }],
  ])("an invitation with team name %j sends %j", async (name, body) => {
    const { sent, api } = recording();
    await new TeamService(api).invite("a@b.test", name);
    expect(sent).toEqual([["POST", "/team/invitations", body]]);
  });

  // Ids holding path characters must stay one segment: in "../3" the slash becomes `%2F` while the
  // dots remain, so the path cannot climb to a parent.
  it("encodes ids in paths", async () => {
    const { sent, api } = recording();
    const team = new TeamService(api);
    await team.resendInvitation("1/2");
    await team.revokeInvitation("a?b");
    await team.removeMember("../3");
    expect(sent.map(([method, endpoint]) => `${method} ${endpoint}`)).toEqual([
      "POST /team/invitations/1%2F2/resend",
      "DELETE /team/invitations/a%3Fb",
      "DELETE /team/members/..%2F3",
    ]);
  });

  it.each([
    ["getTeam", (t: TeamService) => t.getTeam()],
    ["invite", (t: TeamService) => t.invite("a@b.test", "x")],
    ["resendInvitation", (t: TeamService) => t.resendInvitation("1")],
    ["revokeInvitation", (t: TeamService) => t.revokeInvitation("1")],
    ["previewInvitation", (t: TeamService) => t.previewInvitation("tok")],
    ["acceptInvitation", (t: TeamService) => t.acceptInvitation("tok", true)],
    ["removeMember", (t: TeamService) => t.removeMember("1")],
  ])("%s while the browser reports no connection sends nothing", async (_name, call) => {
    // Spied on after the session has opened, so requests made during set-up are not counted.
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const answer = await call(new TeamService(new ApiClient({ isOnline: () => false })));
    expect(answer).toMatchObject({ success: false, offline: true });
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
