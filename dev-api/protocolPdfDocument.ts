/*
 * Lays out a title, label and value pairs and text sections as an A4 PDF held in memory. renderPdf
 * picks a font file from the machine, writes the content from top to bottom and resolves with the
 * whole file as one Buffer. findingLines is separate from the drawing: it turns a protocol's
 * findings for one content key into plain strings, the shape PdfSection.lines takes.
 */
import { existsSync } from "node:fs";
import PDFDocument from "pdfkit";
import type { Row } from "./state.js";

/**
 * Order is priority: the environment variable wins over the system paths, and an unset or empty
 * one is filtered out. The list is built once, when the module loads, so a later change of the
 * variable has no effect.
 */
const FONT_CANDIDATES = [
  process.env.BREVANTA_PDF_FONT,
  "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf",
  "/usr/share/fonts/dejavu/DejaVuSans.ttf",
  "/Library/Fonts/DejaVuSans.ttf",
  "C:\\Windows\\Fonts\\DejaVuSans.ttf",
].filter((path): path is string => !!path);

/** pdfkit's built-in fonts lack Polish letters, so the PDF embeds a TrueType font that has them. */
function findPdfFont(): string {
  const found = FONT_CANDIDATES.find((path) => existsSync(path));
  if (!found) {
    throw new Error(
      `No font with Polish letters for the PDF: tried ${FONT_CANDIDATES.join(", ")}. ` +
        "Install fonts-dejavu-core or point BREVANTA_PDF_FONT at a .ttf file.",
    );
  }
  return found;
}

export interface PdfSection {
  title: string;
  lines: string[];
}

export interface PdfContent {
  title: string;
  header: [label: string, value: string][];
  sections: PdfSection[];
}

export function renderPdf(content: PdfContent): Promise<Buffer> {
  // Runs outside the promise, so a missing font throws straight from the call instead of
  // rejecting.
  const font = findPdfFont();
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: "A4", margin: 50, info: { Title: content.title } });
    const chunks: Buffer[] = [];
    doc.on("data", (chunk: Buffer) => chunks.push(chunk));
    doc.on("end", () => resolve(Buffer.concat(chunks)));
    doc.on("error", reject);
    doc.registerFont("body", font);
    doc.font("body");
    doc.fontSize(16).text(content.title, { align: "center" });
    doc.moveDown();
    doc.fontSize(10);
    for (const [label, value] of content.header) doc.text(`${label}: ${value}`);
    for (const section of content.sections) {
      doc.moveDown();
      doc.fontSize(12).text(section.title, { underline: true });
      // The size stays set on the document, so each section goes back to 10 after its 12-point
      // title.
      doc.fontSize(10);
      for (const line of section.lines) doc.text(line, { indent: 10 });
    }
    // Ends the stream; the promise resolves on the "end" event that follows.
    doc.end();
  });
}

const LABELS: Record<string, string> = {
  materials: "Materiały",
  technical_conditions: "Stan techniczny",
  repair_urgencies: "Pilność naprawy",
  comments: "Uwagi",
  final_conclusions: "Wnioski końcowe",
  images: "Zdjęcie",
};

/** The findings of one content key, as printed lines. */
export function findingLines(protocol: Row, key: string): string[] {
  const lines: string[] = [];
  const items = (section: string) =>
    ((protocol[section] as Row[] | undefined) ?? []).filter((item) => item.key === key);
  for (const item of items("materials"))
    lines.push(`${LABELS.materials}: ${[item.material, item.other].filter(Boolean).join(" — ")}`);
  for (const item of items("technical_conditions"))
    lines.push(`${LABELS.technical_conditions}: ${item.condition ?? ""}`);
  for (const item of items("repair_urgencies")) lines.push(`${LABELS.repair_urgencies}: ${item.urgency ?? ""}`);
  for (const item of items("comments")) lines.push(`${LABELS.comments}: ${item.comment ?? ""}`);
  // Recommendations share the comments list under a prefixed key: for "roof" they carry
  // "zalecenie-roof". The exact key match above therefore leaves them out of the plain comments.
  const recommendations = ((protocol.comments as Row[] | undefined) ?? []).filter(
    (item) => item.key === `zalecenie-${key}`,
  );
  for (const item of recommendations) lines.push(`Zalecenia: ${item.comment ?? ""}`);
  for (const item of items("final_conclusions"))
    lines.push(`${LABELS.final_conclusions}: ${[item.summary, item.note].filter(Boolean).join(" — ")}`);
  for (const item of items("images"))
    lines.push(`${LABELS.images}: ${[item.note, item.additional_note].filter(Boolean).join(" — ") || "bez opisu"}`);
  return lines;
}
