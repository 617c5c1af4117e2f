import { type MouseEvent, useMemo } from "react";
import { sanitizeNoteHtml } from "./sanitizeNoteHtml";

const isContactLink = (target: string) => /^(mailto|tel):/i.test(target);
const isWebLink = (target: string) => /^https?:\/\//i.test(target);

function openContactLink(target: string): void {
  try {
    if (!window.open(target)) window.location.href = target;
  } catch {
    window.location.href = target;
  }
}

function openWebLink(target: string): void {
  try {
    // Under the shell the window request is refused and the link goes to the system's browser.
    window.open(target, "_blank", "noopener,noreferrer");
  } catch {
    // Nothing more: the application's own page is never replaced by a web link.
  }
}

function onNoteClick(event: MouseEvent<HTMLDivElement>): void {
  const link = (event.target as Element).closest?.("a");
  const target = link?.getAttribute("href")?.trim() ?? "";
  if (!target) return;
  const contact = isContactLink(target);
  if (!contact && !isWebLink(target)) return;
  event.preventDefault();
  event.stopPropagation();
  if (contact) openContactLink(target);
  else openWebLink(target);
}

/** A calendar note, sanitised again whenever it changes. */
export function NoteHtml({ note }: { note?: string | null }) {
  const html = useMemo(() => sanitizeNoteHtml(note), [note]);
  if (!html) return null;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the links inside are the controls; the block only routes their clicks
    // biome-ignore lint/a11y/useKeyWithClickEvents: the same: a link is opened by keyboard as a click on it
    <div
      className="note-html"
      onClick={onNoteClick}
      style={{ color: "rgba(0, 0, 0, 0.45)", lineHeight: 1.4, overflowWrap: "anywhere" }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by sanitizeNoteHtml above
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
