import type { TeamMember, TeamRecord } from "./teamRecord";

export interface TeamRights {
  /** The header's invite button. */
  canInvite: boolean;
  /** The invite dialog's team-name field. */
  namesTeam: boolean;
  /** The pending-invitations card with resend and revoke. */
  seesInvitations: boolean;
}

/** The one button of a member's row, or none (the owner's row). */
export type MemberButton = { kind: "leave" | "remove"; enabled: boolean } | null;

export function teamRights(team: TeamRecord): TeamRights {
  return {
    canInvite: team.isOwner,
    namesTeam: team.isOwner && team.isPersonal,
    seesInvitations: team.isOwner && !team.isPersonal,
  };
}

export function memberButton(team: TeamRecord, member: TeamMember): MemberButton {
  if (member.isOwner) return null;
  if (member.isYou) return { kind: "leave", enabled: true };
  return { kind: "remove", enabled: team.isOwner };
}
