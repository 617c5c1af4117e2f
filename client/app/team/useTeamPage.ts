/*
 * Loads the viewer's team and offers the actions that change it. Each action runs its request
 * through answered, which yields whether it succeeded, and reloadAfter then fetches the team
 * again, so the screen shows the server's state and not a local guess. Revoking and removing pass
 * through a confirmation first. Loads are numbered, and only the newest may change the state,
 * which also covers leaving the screen.
 */
import { App } from "antd";
import { useCallback, useEffect, useRef, useState } from "react";
import { useLocale } from "../../foundation/locale";
import { useAnsweredAction } from "../hooks/useAnsweredAction";
import { useServices } from "../servicesContext";
import { readTeamRecord, type TeamInvitation, type TeamMember, type TeamRecord } from "./teamRecord";

export interface InviteValues {
  email: string;
  teamName?: string;
}

export interface TeamPageState {
  team: TeamRecord | null;
  loading: boolean;
  /** Sends the invitation; answers whether it went out (the dialog closes only then). */
  invite(values: InviteValues): Promise<boolean>;
  resend(invitation: TeamInvitation): Promise<void>;
  revoke(invitation: TeamInvitation): void;
  removeMember(member: TeamMember): void;
}

export function useTeamPage(): TeamPageState {
  const { teamService } = useServices();
  const { t } = useLocale();
  const { message, modal } = App.useApp();
  const answered = useAnsweredAction();
  const [team, setTeam] = useState<TeamRecord | null>(null);
  // Starts as true so that the first render shows the spinner and not the load error.
  const [loading, setLoading] = useState(true);
  const latestLoad = useRef(0);

  // Fetches the team and shows either the record or a message. A refusal uses the server's words
  // if they are not blank; an exception or unreadable data gets the general text.
  const load = useCallback(async () => {
    const load = ++latestLoad.current;
    setLoading(true);
    let shown: TeamRecord | null = null;
    let failure: string | null = null;
    try {
      const answer = await teamService.getTeam();
      shown = answer.success ? readTeamRecord(answer.data) : null;
      if (!shown) failure = answer.message?.trim() || t("team.load.error");
    } catch {
      failure = t("team.load.error");
    }
    // An answer of an older load, or one arriving after the screen closed, changes nothing.
    if (load !== latestLoad.current) return;
    // A failure leaves team untouched: after a failed reload the earlier record stays visible
    // under the message.
    if (failure) void message.error(failure);
    else setTeam(shown);
    // Placed after the check above, so an outdated load cannot end the spinner of a newer one.
    setLoading(false);
  }, [teamService, t, message]);

  useEffect(() => {
    void load();
    return () => {
      latestLoad.current += 1;
    };
  }, [load]);

  // Waits for the action, reloads if it succeeded, and passes the outcome on. The reload is
  // awaited too, so a caller hears true after the new team has been fetched; a failed reload does
  // not turn that into false.
  const reloadAfter = useCallback(
    async (done: Promise<boolean>) => {
      const succeeded = await done;
      if (succeeded) await load();
      return succeeded;
    },
    [load],
  );

  // A name of blanks, or none at all, is sent as null: "  Biuro  " becomes "Biuro", "   " becomes
  // null.
  const invite = useCallback(
    ({ email, teamName }: InviteValues) =>
      reloadAfter(
        answered(() => teamService.invite(email, teamName?.trim() || null), {
          success: "team.invite.sent",
          failure: "team.invite.error",
        }),
      ),
    [answered, reloadAfter, teamService],
  );

  const resend = useCallback(
    async (invitation: TeamInvitation) => {
      await reloadAfter(
        answered(() => teamService.resendInvitation(invitation.id), {
          success: "team.invite.resent",
          failure: "team.invite.error",
        }),
      );
    },
    [answered, reloadAfter, teamService],
  );

  // Opens the question and returns at once, which is why revoke and removeMember have no result to
  // wait for.
  const confirmThen = useCallback(
    (title: string, content: string, action: () => Promise<unknown>) => {
      void modal.confirm({
        title,
        content,
        okText: t("common.confirm"),
        okButtonProps: { danger: true },
        cancelText: t("common.cancel"),
        // Discarding the promise lets the modal close on the click; if it were returned, antd
        // would keep the modal open until the request and the reload had finished.
        onOk: () => void action(),
      });
    },
    [modal, t],
  );

  // The request is built inside the callback, so nothing is sent until the user confirms.
  const revoke = useCallback(
    (invitation: TeamInvitation) =>
      confirmThen(t("team.invite.revoke.title"), t("team.invite.revoke.message", { email: invitation.email }), () =>
        reloadAfter(
          answered(() => teamService.revokeInvitation(invitation.id), {
            success: "team.invite.revoked",
            failure: "team.invite.error",
          }),
        ),
      ),
    [answered, confirmThen, reloadAfter, t, teamService],
  );

  // Serves both leaving and removing somebody else. Title and text depend on isYou, whereas the
  // request and its result messages are the same.
  const removeMember = useCallback(
    (member: TeamMember) =>
      confirmThen(
        t(member.isYou ? "team.leave.title" : "team.member.remove.title"),
        member.isYou ? t("team.leave.message") : t("team.member.remove.message", { name: member.name }),
        () =>
          reloadAfter(
            answered(() => teamService.removeMember(member.id), {
              success: "team.member.removed",
              failure: "team.member.remove.error",
            }),
          ),
      ),
    [answered, confirmThen, reloadAfter, t, teamService],
  );

  return { team, loading, invite, resend, revoke, removeMember };
}
