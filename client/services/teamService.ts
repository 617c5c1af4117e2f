/*
 * Turns each team action into one call on the injected client, with ids placed in the path and
 * tokens, addresses and names in the body.
 */
import type { ApiClient, ApiResult } from "../foundation/api/apiClient";
import { idPath } from "../foundation/api/requestPath";

type TeamApi = Pick<ApiClient, "get" | "post" | "delete">;

/** The server's team endpoints, online only: every answer is handed up as it came, nothing kept or queued. */
export class TeamService {
  constructor(private readonly api: TeamApi) {}

  getTeam(): Promise<ApiResult> {
    return this.api.get("/team");
  }

  invite(email: string, teamName?: string | null): Promise<ApiResult> {
    const body: Record<string, string> = { email };
    // An empty, null or absent name leaves the field out, so the server is not sent a blank team
    // name.
    if (teamName) body.team_name = teamName;
    return this.api.post("/team/invitations", body);
  }

  resendInvitation(invitationId: string | number): Promise<ApiResult> {
    // `idPath` encodes the id, so "1/2" gives `/team/invitations/1%2F2/resend` and cannot add a
    // path segment.
    return this.api.post(idPath("/team/invitations", invitationId, "/resend"));
  }

  revokeInvitation(invitationId: string | number): Promise<ApiResult> {
    return this.api.delete(idPath("/team/invitations", invitationId));
  }

  previewInvitation(token: string): Promise<ApiResult> {
    return this.api.post("/team/invitations/preview", { token });
  }

  acceptInvitation(token: string, transferData: boolean): Promise<ApiResult> {
    return this.api.post("/team/invitations/accept", { token, transfer_data: transferData });
  }

  removeMember(memberId: string | number): Promise<ApiResult> {
    return this.api.delete(idPath("/team/members", memberId));
  }
}
