// Two plain public pages standing in for the service's terms of service and privacy policy, which the app shows
// in its embedded view (the demo and the tests point the legal page settings here).
import type { Reply } from "../envelope.js";
import type { Router } from "../router.js";

export const LEGAL_PAGE_PATHS = { terms: "/legal/terms", privacy: "/legal/privacy" } as const;

const PAGES: Record<keyof typeof LEGAL_PAGE_PATHS, { title: string; paragraphs: string[] }> = {
  terms: {
    title: "Regulamin / Terms of service",
    paragraphs: [
      "Ta strona zastępuje regulamin usługi w środowisku testowym.",
      "This page stands in for the service's terms of service in the local test server.",
    ],
  },
  privacy: {
    title: "Polityka prywatności / Privacy policy",
    paragraphs: [
      "Ta strona zastępuje politykę prywatności usługi w środowisku testowym.",
      "This page stands in for the service's privacy policy in the local test server.",
    ],
  },
};

function page(kind: keyof typeof LEGAL_PAGE_PATHS): Reply {
  const { title, paragraphs } = PAGES[kind];
  const body = [
    "<!doctype html>",
    '<html lang="pl"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title>`,
    "<style>body{font:16px/1.5 system-ui,sans-serif;margin:24px auto;max-width:720px;padding:0 16px;color:#222}</style>",
    "</head><body>",
    `<h1>${title}</h1>`,
    ...paragraphs.map((text) => `<p>${text}</p>`),
    "</body></html>",
  ].join("\n");
  return {
    status: 200,
    body,
    // Plain text and one inline style: the page runs nothing.
    headers: {
      "Content-Type": "text/html; charset=utf-8",
      "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
    },
  };
}

export function registerLegalPages(router: Router): void {
  router.add("GET", LEGAL_PAGE_PATHS.terms, () => page("terms"), { isPublic: true });
  router.add("GET", LEGAL_PAGE_PATHS.privacy, () => page("privacy"), { isPublic: true });
}
