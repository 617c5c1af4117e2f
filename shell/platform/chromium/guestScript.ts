// The script placed into the documents of the page's embedded views, in a world of its own: the guest page's
// scripts share the document with it but never see it or its binding. A user's click on a link that would take the
// view off the legal pages' origins (or into a new window) is kept from navigating and handed to the shell, which
// opens it in the system's browser.

export interface GuestScriptOptions {
  /** The binding of the script's world. */
  binding: string;
  /** The origins a view may show. */
  origins: readonly string[];
}

// Plain JavaScript, kept as text: it runs in the guest page, not in Node.
const BODY = `
const binding = globalThis[BINDING];
if (typeof binding !== "function") return;
// Only a view itself, a frame right below the app's page; frames inside the guest page are its own.
if (window.top === window || window.parent !== window.top) return;
const onLink = (event) => {
  if (!event.isTrusted || event.defaultPrevented) return;
  const link = event.target instanceof Element ? event.target.closest("a[href], area[href]") : null;
  if (!link || link.hasAttribute("download")) return;
  const url = new URL(link.href, location.href);
  if (url.protocol !== "http:" && url.protocol !== "https:") return;
  const newWindow = link.target === "_blank" || event.button === 1 || event.ctrlKey || event.metaKey || event.shiftKey;
  if (!newWindow && ORIGINS.includes(url.origin)) return;
  event.preventDefault();
  binding(url.href);
};
window.addEventListener("click", onLink);
window.addEventListener("auxclick", onLink);
`;

export function guestScript(options: GuestScriptOptions): string {
  return [
    "(() => {",
    `const BINDING = ${JSON.stringify(options.binding)};`,
    `const ORIGINS = ${JSON.stringify(options.origins)};`,
    BODY,
    "})();",
  ].join("\n");
}
