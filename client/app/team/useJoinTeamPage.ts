/*
 * Holds the state behind the join page: the text, the running check, its preview or error, and the
 * final acceptance. A token in the address is checked without a click, and later checks use the
 * input's text. Both routes go through checkText, where a counter lets the newest check alone
 * write its result. Joining sends the current text with the transfer choice, then refreshes the
 * sign-in state and opens the team page.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate, useSearchParams } from "react-router-dom";
import { useLocale } from "../../foundation/locale";
import { useAuth } from "../auth/authContext";
import { useAnsweredAction } from "../hooks/useAnsweredAction";
import { useServices } from "../servicesContext";
import { extractInvitationToken } from "./invitationToken";
import { type InvitationPreview, readInvitationPreview } from "./teamRecord";

export interface JoinTeamPageState {
  input: string;
  setInput(text: string): void;
  checking: boolean;
  joining: boolean;
  error: string | null;
  preview: InvitationPreview | null;
  transferData: boolean;
  setTransferData(transfer: boolean): void;
  check(): void;
  join(): Promise<void>;
}

export function useJoinTeamPage(): JoinTeamPageState {
  const { teamService } = useServices();
  const { checkAuth } = useAuth();
  const { t } = useLocale();
  const answered = useAnsweredAction();
  const navigate = useNavigate();
  const [searchParams] = useSearchParams();
  // Already percent-decoded by the search parameters. A bare token contains no "?token=" part, so
  // extraction merely trims it and does not decode it a second time.
  const queryToken = searchParams.get("token");
  const [input, setInput] = useState(queryToken ?? "");
  const [checking, setChecking] = useState(false);
  const [joining, setJoining] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [preview, setPreview] = useState<InvitationPreview | null>(null);
  const [transferData, setTransferData] = useState(false);
  // Number of the newest check. Raising it makes every check still waiting for an answer outdated;
  // a ref does this without a render.
  const latestCheck = useRef(0);

  const checkText = useCallback(
    async (text: string) => {
      let token: string;
      try {
        token = extractInvitationToken(text);
      } catch {
        // A link whose token is not valid percent-encoding names no invitation: nothing is asked.
        latestCheck.current += 1;
        // The outdated check will return before clearing its own flag, so the spinner has to be
        // stopped here.
        setChecking(false);
        setPreview(null);
        setError(t("team.join.invalid"));
        return;
      }
      // Blank text changes nothing: the preview on screen stays, and a running check still
      // delivers its answer.
      if (token === "") return;
      const check = ++latestCheck.current;
      setChecking(true);
      setError(null);
      let shown: InvitationPreview | null = null;
      let failure: string | null = null;
      try {
        const answer = await teamService.previewInvitation(token);
        shown = answer.success ? readInvitationPreview(answer.data) : null;
        // Also reached when the answer succeeded but its data was not a record.
        if (!shown) failure = answer.message?.trim() || t("team.join.invalid");
      } catch {
        failure = t("team.join.invalid");
      }
      // If check 1 answers after check 2 has started, 1 differs from 2 and its result is dropped.
      if (check !== latestCheck.current) return;
      setPreview(shown);
      setError(failure);
      setChecking(false);
    },
    [teamService, t],
  );

  useEffect(() => {
    if (queryToken === null) return;
    setInput(queryToken);
    // The token is passed directly because the setInput above takes effect only at the next
    // render.
    void checkText(queryToken);
    return () => {
      // Runs when the token changes or the page closes, so that a late answer writes nothing.
      latestCheck.current += 1;
    };
  }, [queryToken, checkText]);

  const join = useCallback(async () => {
    setJoining(true);
    try {
      // The input's current text, which may have been edited since the preview.
      const joined = await answered(
        async () => teamService.acceptInvitation(extractInvitationToken(input), transferData),
        { success: "team.join.success", failure: "team.join.error" },
      );
      if (!joined) return;
      // The user has already joined, so a failed refresh must not prevent the move to the team
      // page.
      await checkAuth().catch(() => undefined);
      navigate("/team");
    } finally {
      setJoining(false);
    }
  }, [answered, teamService, input, transferData, checkAuth, navigate]);

  return {
    input,
    setInput,
    checking,
    joining,
    error,
    preview,
    transferData,
    setTransferData,
    check: () => void checkText(input),
    join,
  };
}
