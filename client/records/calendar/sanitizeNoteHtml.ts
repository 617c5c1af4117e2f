/**
 * A calendar note is HTML written by anyone who can reach the server. DOMPurify's allowlist keeps text markup and
 * links only; then links get the rules the note view relies on.
 */
import DOMPurify from "dompurify";

export const blockedNoteTags = ["script", "style", "iframe", "object", "embed", "link", "meta"] as const;
export const allowedLinkSchemes = ["mailto:", "tel:", "http://", "https://"] as const;

const ALLOWED_TAGS = [
  "a",
  "abbr",
  "b",
  "blockquote",
  "br",
  "code",
  "del",
  "div",
  "em",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "hr",
  "i",
  "li",
  "mark",
  "ol",
  "p",
  "pre",
  "s",
  "small",
  "span",
  "strong",
  "sub",
  "sup",
  "u",
  "ul",
];
const ALLOWED_ATTR = ["href", "target", "rel", "title", "class", "dir", "lang"];
// Every URL attribute DOMPurify checks goes through this: only the link schemes the note view handles.
const ALLOWED_URI_REGEXP = /^(?:mailto:|tel:|https?:\/\/)/i;

const isWebLink = (target: string) => target.startsWith("http://") || target.startsWith("https://");

function applyLinkRules(body: Element): void {
  for (const element of [...body.querySelectorAll("*")]) {
    if (element.tagName.toLowerCase() !== "a") {
      element.removeAttribute("href");
      continue;
    }
    const target = (element.getAttribute("href") ?? "").trim().toLowerCase();
    if (!allowedLinkSchemes.some((scheme) => target.startsWith(scheme))) {
      element.removeAttribute("href");
      element.removeAttribute("target");
      element.removeAttribute("rel");
    } else if (isWebLink(target)) {
      element.setAttribute("target", "_blank");
      element.setAttribute("rel", "noopener noreferrer");
    } else {
      element.removeAttribute("target");
      element.removeAttribute("rel");
    }
  }
}

export function sanitizeNoteHtml(html: string | null | undefined): string {
  if (!html) return "";
  const body = DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    FORBID_TAGS: [...blockedNoteTags],
    ALLOW_DATA_ATTR: false,
    RETURN_DOM: true,
  });
  if (!body) return "";
  applyLinkRules(body);
  return body.innerHTML;
}
