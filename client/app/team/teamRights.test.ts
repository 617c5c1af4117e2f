/*
 * Checks the two permission functions together, one table row per kind of viewer. Each case states
 * the page-wide rights and then the button expected for every member in order.
 */
import { describe, expect, it } from "vitest";
import type { TeamMember, TeamRecord } from "./teamRecord";
import { type MemberButton, memberButton, type TeamRights, teamRights } from "./teamRights";

/**
 * Neither constant is the viewer; you() marks one per case.
 */
const owner: TeamMember = { id: "1", name: "Olga", email: "o@x.pl", isOwner: true, isYou: false };
const other: TeamMember = { id: "2", name: "Piotr", email: "p@x.pl", isOwner: false, isYou: false };
/**
 * The flags describe the viewer: isOwner first, then isPersonal.
 */
const team = (isOwner: boolean, isPersonal: boolean, members: TeamMember[]): TeamRecord => ({
  name: "",
  isOwner,
  isPersonal,
  members,
  invitations: [],
});
/**
 * Returns a copy, so the shared constants stay unmarked for the other cases.
 */
const you = (member: TeamMember): TeamMember => ({ ...member, isYou: true });

describe("what each viewer may do", () => {
  // In the member case the three rows give null for the owner, an enabled leave for the viewer,
  // and a disabled remove for the copy with id "3".
  it.each<[string, TeamRecord, TeamRights, (MemberButton | undefined)[]]>([
    [
      "the owner of a personal team",
      team(true, true, [you(owner)]),
      { canInvite: true, namesTeam: true, seesInvitations: false },
      [null],
    ],
    [
      "the owner of a shared team",
      team(true, false, [you(owner), other]),
      { canInvite: true, namesTeam: false, seesInvitations: true },
      [null, { kind: "remove", enabled: true }],
    ],
    [
      "a member",
      team(false, false, [owner, you(other), { ...other, id: "3" }]),
      { canInvite: false, namesTeam: false, seesInvitations: false },
      [null, { kind: "leave", enabled: true }, { kind: "remove", enabled: false }],
    ],
  ])("%s", (_, record, rights, buttons) => {
    expect(teamRights(record)).toEqual(rights);
    expect(record.members.map((member) => memberButton(record, member))).toEqual(buttons);
  });
});
