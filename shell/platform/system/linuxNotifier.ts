import { spawn } from "node:child_process";
import { createInterface } from "node:readline";
import type { NativeNotice, NativeNotifier, ShowNativeNotice } from "./systemServices.js";

/** The notice helper process as the notifier needs it. */
export interface NoticeProcess {
  onLine(listener: (line: string) => void): void;
  /** Exit, or failure to start at all (code null). */
  onEnd(listener: (code: number | null) => void): void;
  kill(): void;
}

export type SpawnNoticeProcess = (command: string, args: string[]) => NoticeProcess;

const NOTICE_SHOW_TIMEOUT_MS = 5_000;

const CLICK_ACTION = "default";

function spawnNoticeProcess(command: string, args: string[]): NoticeProcess {
  const child = spawn(command, args, { stdio: ["ignore", "pipe", "ignore"] });
  const lines = createInterface({ input: child.stdout });
  return {
    onLine: (listener) => lines.on("line", listener),
    onEnd: (listener) => {
      let ended = false;
      const end = (code: number | null) => {
        if (ended) return;
        ended = true;
        lines.close();
        listener(code);
      };
      child.on("error", () => end(null));
      child.on("close", (code) => end(code));
    },
    kill: () => child.kill(),
  };
}

const markupEscapes: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;" };

/** Servers that read markup in the body would show links and formatting from the server's or another user's text. */
function escapeBodyMarkup(body: string): string {
  return body.replace(/[&<>]/g, (c) => markupEscapes[c]);
}

/** notify-send arguments: printing the id tells a shown notice from a missing server; the action waits for a click. */
export function notifySendArgs(notice: NativeNotice, actionLabel: string): string[] {
  const args = ["--print-id", `--action=${CLICK_ACTION}=${actionLabel}`, "--app-name=Brevanta"];
  if (notice.iconPath) args.push(`--icon=${notice.iconPath}`);
  // The summary is plain text to every server; only the body is read as markup.
  args.push("--hint=string:sound-name:message-new-instant", "--", notice.title, escapeBodyMarkup(notice.body));
  return args;
}

function clickActionLabel(env: NodeJS.ProcessEnv = process.env): string {
  const locale = env.LC_ALL || env.LC_MESSAGES || env.LANG || "";
  return locale.toLowerCase().startsWith("pl") ? "Otwórz" : "Open";
}

/** Native notices through notify-send; each shown notice keeps its helper until it is closed or clicked. */
export function createLinuxNotifier(
  spawnProcess: SpawnNoticeProcess = spawnNoticeProcess,
  actionLabel: string = clickActionLabel(),
  showTimeoutMs: number = NOTICE_SHOW_TIMEOUT_MS,
): NativeNotifier {
  const live = new Set<NoticeProcess>();
  const show: ShowNativeNotice = (notice, onClick) =>
    new Promise<boolean>((resolve) => {
      // notify-send buffers its output in a pipe; line buffering lets the id arrive while the notice is up.
      const helper = spawnProcess("stdbuf", ["-oL", "notify-send", ...notifySendArgs(notice, actionLabel)]);
      live.add(helper);
      let shown = false;
      const timer = setTimeout(() => {
        helper.kill();
        resolve(false);
      }, showTimeoutMs);
      helper.onLine((line) => {
        const text = line.trim();
        if (!shown && /^[1-9]\d*$/.test(text)) {
          shown = true;
          clearTimeout(timer);
          resolve(true);
        } else if (shown && text === CLICK_ACTION) {
          onClick();
        }
      });
      helper.onEnd(() => {
        live.delete(helper);
        clearTimeout(timer);
        resolve(shown);
      });
    });
  return {
    show,
    dispose: () => {
      for (const helper of live) helper.kill();
      live.clear();
    },
  };
}
