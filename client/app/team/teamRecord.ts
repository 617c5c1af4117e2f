/** The user's team as the server answers it, read defensively: fields of a wrong type count as absent. */
import { isRecord, type JsonRecord } from "../../foundation/json";

/**
 * The id is text even if the server sends a number, so it can serve as React key and in request
 * paths.
 */
export interface TeamMember {
  id: string;
  name: string;
  email: string;
  /** This member owns the team. */
  isOwner: boolean;
  /** This member is the viewer. */
  isYou: boolean;
}

/**
 * expiresAt is the server's text, not parsed here, and empty when absent; check it before
 * formatting.
 */
export interface TeamInvitation {
  id: string;
  email: string;
  expiresAt: string;
}

export interface TeamRecord {
  name: string;
  isPersonal: boolean;
  /** The viewer owns the team. */
  isOwner: boolean;
  members: TeamMember[];
  invitations: TeamInvitation[];
}

/**
 * What a checked token reveals before joining. Any field may be empty.
 */
export interface InvitationPreview {
  teamName: string;
  invitedBy: string;
  email: string;
  expiresAt: string;
  transferWarning: string;
}

/**
 * Numbers become text, so an id of 7 reads as "7"; null, objects and booleans become "".
 */
const textOf = (value: unknown): string =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

/**
 * Anything but an array gives an empty list, and entries that are not records are dropped, so one
 * bad row does not lose the others.
 */
const rowsOf = (value: unknown): JsonRecord[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/**
 * Null is returned only when data is not a record; {} gives a nameless shared team without
 * members. Flags need a literal true, so "true" or 1 counts as false and grants no rights.
 */
export function readTeamRecord(data: unknown): TeamRecord | null {
  if (!isRecord(data)) return null;
  return {
    name: textOf(data.name),
    isPersonal: data.is_personal === true,
    isOwner: data.is_owner === true,
    members: rowsOf(data.members).map((row) => ({
      id: textOf(row.id),
      name: textOf(row.name),
      email: textOf(row.email),
      isOwner: row.is_owner === true,
      isYou: row.is_you === true,
    })),
    invitations: rowsOf(data.invitations).map((row) => ({
      id: textOf(row.id),
      email: textOf(row.email),
      expiresAt: textOf(row.expires_at),
    })),
  };
}

/**
 * Null makes the join page report an invalid invitation, even though the answer claimed success.
 */
export function readInvitationPreview(data: unknown): InvitationPreview | null {
  if (!isRecord(data)) return null;
  return {
    teamName: textOf(data.team_name),
    invitedBy: textOf(data.invited_by),
    email: textOf(data.email),
    expiresAt: textOf(data.expires_at),
    transferWarning: textOf(data.transfer_warning),
  };
}
