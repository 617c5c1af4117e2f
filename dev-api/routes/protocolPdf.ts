/*
 * Offers a protocol for printing: one GET reports how many sections have findings, the other
 * renders the document and sends its bytes. Both handlers find the protocol among those visible to
 * the user and call `sectionsOf`, so the counts given before printing come from the same list that
 * is printed. That list is held twice, once with the empty sections left out and once with a
 * placeholder line in them, and a query parameter picks between the two. The document header needs
 * the detail form of the protocol, while the findings are read from the stored row.
 */
import { fail, ok, type Reply } from "../envelope.js";
import { findingLines, type PdfSection, renderPdf } from "../protocolPdfDocument.js";
import { findVisible, notFound, text } from "../records.js";
import type { RequestContext, Router } from "../router.js";
import type { Row } from "../state.js";
import { licenseOf } from "./license.js";
import { templateModules } from "./protocolCatalogue.js";
import { presentProtocol } from "./protocols.js";

/**
 * Each pair is the key looked up in the protocol's findings and the printed title. These entries
 * are added last, so they close the document in this order.
 */
const SUMMARY_KEYS: [string, string][] = [
  ["object-condition", "Stan obiektu"],
  ["object-appearance", "Wygląd obiektu"],
  ["device-condition", "Stan wyposażenia obiektu"],
  ["element-condition", "Stan elementów otoczenia"],
  ["applications-comments", "Wnioski i uwagi"],
  ["recommendations-threats", "Niewykonane zalecenia"],
];

/** The printed sections: every section of the protocol's modules, and the summary categories, with their findings. */
function sectionsOf(ctx: RequestContext, protocol: Row): { filled: PdfSection[]; all: PdfSection[] } {
  // Finishing a protocol stores its modules on the row, and that stored list wins here; until then
  // they are worked out from the template. An empty stored list is kept too, because `??` gives
  // way only to null and undefined.
  const modules =
    (protocol.inspection_modules as Row[] | null) ??
    templateModules(ctx.state, ctx.user, protocol.protocol_template_id, protocol.id);
  const entries: [string, string][] = [];
  for (const module of modules) {
    for (const section of (module.sections as Row[] | undefined) ?? []) {
      // Findings of a module section are looked up by both keys joined: module "roof" with section
      // "cover" gives "roof_cover".
      entries.push([`${text(module.key)}_${text(section.key)}`, `${module.name} — ${section.name}`]);
    }
  }
  // A simplified protocol's own sections belong to no module; their findings are keyed by the section's key.
  for (const section of ctx.state.sections) {
    if (text(section.protocol_id) === protocol.id && !text(section.module_code))
      entries.push([text(section.key), text(section.name)]);
  }
  entries.push(...SUMMARY_KEYS.map(([key, name]): [string, string] => [key, `Podsumowanie — ${name}`]));
  const found = entries.map(([key, title]) => ({ title, lines: findingLines(protocol, key) }));
  const filled = found.filter((section) => section.lines.length > 0);
  // With 10 entries of which 3 have lines, `filled` has 3 and `all` has 10. The spread makes a new
  // object, so the placeholder never reaches the entries of `found`.
  const all = found.map((section) => (section.lines.length > 0 ? section : { ...section, lines: ["Brak uwag."] }));
  return { filled, all };
}

function printMeta(ctx: RequestContext): Reply {
  const protocol = findVisible(ctx.state, ctx.user, ctx.state.protocols, ctx.params.id);
  if (!protocol) return notFound("Protocol");
  const { filled, all } = sectionsOf(ctx, protocol);
  // The choice matters only if leaving out empty sections changes the result: 3 filled of 10 asks
  // for it, 10 of 10 does not.
  return ok({
    needs_print_version_choice: filled.length < all.length,
    sections_total: all.length,
    sections_filled: filled.length,
  });
}

async function stream(ctx: RequestContext): Promise<Reply> {
  const stored = findVisible(ctx.state, ctx.user, ctx.state.protocols, ctx.params.id);
  if (!stored) return notFound("Protocol");
  // The flat `building_…` fields and the owner name printed below exist only on the detail form,
  // hence the `true`.
  const protocol = presentProtocol(ctx.state, stored, true);
  const license = licenseOf(ctx.state, ctx.user);
  const { filled, all } = sectionsOf(ctx, stored);
  // Only the exact value "1" prints the empty sections; "true" or a missing parameter prints the
  // filled ones.
  const includeAll = ctx.query.get("include_all_sections") === "1";
  const code = text(protocol.code) || protocol.id;
  let pdf: Buffer;
  try {
    // The `await` has to stay inside the `try`: a rendering that rejects is then answered with the
    // 500 below.
    pdf = await renderPdf({
      title: `Protokół nr ${code}`,
      header: [
        ["Rodzaj", "Protokół okresowej kontroli stanu technicznego"],
        ["Status", text(protocol.status) === "FINISHED" ? "Zakończony" : "W trakcie"],
        ["Data kontroli", text(protocol.date)],
        [
          "Budynek",
          `${text(protocol.building_name)}, ${text(protocol.building_address)} ${text(protocol.building_postal_code)}`.trim(),
        ],
        ["Właściciel / zarządca", text(protocol.building_owner_name)],
        ["Rodzaj kontroli", text(protocol.control_type) === "SIMPLIFIED" ? "Uproszczona" : "Pełna"],
        [
          "Okres przeglądu",
          text(ctx.state.reviewPeriods.find((r) => r.key === protocol.review_period)?.name ?? protocol.review_period),
        ],
        [
          "Kontrolujący",
          `${text(license?.name)} (nr uprawnień ${text(license?.license_number)}), ${text(license?.company_name)}`,
        ],
      ],
      sections: includeAll ? all : filled,
    });
  } catch (error) {
    return fail(500, error instanceof Error ? error.message : "PDF rendering failed");
  }
  // Built by hand instead of with `ok`, since the body is the PDF itself and needs its own content
  // type. "inline" lets a browser show it in place of saving it.
  return {
    status: 200,
    body: pdf,
    headers: {
      "Content-Type": "application/pdf",
      "Content-Disposition": `inline; filename="protocol-${protocol.id}.pdf"`,
    },
  };
}

export function registerProtocolPdf(router: Router): void {
  router.add("GET", "/protocol/:id/pdf/print-meta", printMeta);
  router.add("GET", "/protocol/:id/pdf/stream", stream);
}
