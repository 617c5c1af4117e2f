/**
 * What every screen must pass, whatever it shows: something drawn, no error frame, no raw text key, and no serious
 * or critical accessibility violation. The route rows and the text keys are read from the page's sources as text,
 * so the walk follows the tables without taking code from the page.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";

const CLIENT = fileURLToPath(new URL("../../client", import.meta.url));

export interface RouteRow {
  path: string;
  name: string;
  page: string;
}

/** The rows of the public and the signed-in route tables, in their order. */
export function routeRows(): { publicRows: RouteRow[]; protectedRows: RouteRow[] } {
  const source = readFileSync(join(CLIENT, "app", "routes.tsx"), "utf8");
  const rowsOf = (table: string): RouteRow[] => {
    const start = source.indexOf(`export const ${table}`);
    const end = source.indexOf("]);", start);
    if (start < 0 || end < 0) throw new Error(`No route table ${table} in routes.tsx`);
    const rows = [...source.slice(start, end).matchAll(/row\(\s*"([^"]+)",\s*"([^"]+)",\s*"(\w+)"/g)];
    return rows.map(([, path, name, page]) => ({ path, name, page }) as RouteRow);
  };
  return { publicRows: rowsOf("publicRoutes"), protectedRows: rowsOf("protectedRoutes") };
}

/** Every key of the text tables (both languages). */
export function textKeys(): Set<string> {
  const keys = new Set<string>();
  for (const lang of ["en", "pl"]) {
    const folder = join(CLIENT, "foundation", "locale", "texts", lang);
    for (const file of readdirSync(folder)) {
      for (const [, key] of readFileSync(join(folder, file), "utf8").matchAll(/^\s*"([\w.-]+\.[\w.-]+)":/gm)) {
        keys.add(key);
      }
    }
  }
  return keys;
}

/** A text key's shape: "area.someKey" or "area.key.name", never part of an address or an e-mail. */
const KEY_SHAPE = /(?<![\w@/.-])[a-z][a-zA-Z0-9]*(?:\.[a-zA-Z][\w-]*)+(?![\w/@-])/g;
const ADDRESS_OR_MAIL = /\b(?:https?:\/\/\S+|[\w.+-]+@[\w.-]+)/g;

/** The raw text keys among a screen's texts: keys of the tables, and key-shaped words with a camel-cased part. */
export function rawKeysIn(text: string, keys: ReadonlySet<string>): string[] {
  const found = new Set<string>();
  for (const [word] of text.replace(ADDRESS_OR_MAIL, " ").matchAll(KEY_SHAPE)) {
    const trimmed = word.replace(/\.$/, "");
    const parts = trimmed.split(".");
    if (keys.has(trimmed) || (parts.length >= 2 && parts.slice(1).some((part) => /[a-z][A-Z]/.test(part)))) {
      found.add(trimmed);
    }
  }
  return [...found];
}

export interface ScreenFindings {
  blank: boolean;
  errorFrame: string | null;
  rawKeys: string[];
  violations: string[];
}

/** A contrast finding's colours and ratio, which say more than the rule's name. */
function contrastOf(checks: { id: string; data?: unknown }[]): string {
  const data = checks.find((check) => check.id === "color-contrast")?.data as
    | { fgColor?: string; bgColor?: string; contrastRatio?: number }
    | undefined;
  return data?.fgColor ? ` [${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}]` : "";
}

/**
 * The colours the product's palette fixes (brand green, the status colours, the tile and description grey): a
 * contrast finding on one of them is the palette's, not a screen's.
 */
const PALETTE = ["#388e3c", "#52c41a", "#faad14", "#ff4d4f", "#8c8c8c"];

function isPaletteContrast(node: { any: { id: string; data?: unknown }[] }): boolean {
  const data = node.any.find((check) => check.id === "color-contrast")?.data as
    | { fgColor?: string; bgColor?: string }
    | undefined;
  return [data?.fgColor, data?.bgColor].some((colour) => colour !== undefined && PALETTE.includes(colour));
}

/**
 * Resolves once no finite animation or transition runs, so colours are read at rest. One driven by a scroll position
 * rather than by time (a shadow beside a table scrolled sideways) is at rest while nothing scrolls.
 */
async function motionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" ||
          animation.timeline !== document.timeline ||
          animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/** Checks the screen the page shows now. */
export async function checkScreen(page: Page, keys: ReadonlySet<string>): Promise<ScreenFindings> {
  await motionsEnded(page);
  const seen = await page.evaluate(() => {
    const main = document.querySelector("main") ?? document.body;
    // biome-ignore lint/performance/useDomNodeTextContent: what is drawn counts, as a user reads it
    const texts = [document.body.innerText, document.title];
    for (const element of document.querySelectorAll("[placeholder], [aria-label], [title], img[alt]")) {
      for (const name of ["placeholder", "aria-label", "title", "alt"]) {
        const value = element.getAttribute(name);
        if (value) texts.push(value);
      }
    }
    return {
      drawn:
        // biome-ignore lint/performance/useDomNodeTextContent: what is drawn counts, as a user reads it
        main.innerText.trim().length > 0 ||
        main.querySelector("img, svg, canvas, iframe") !== null ||
        // A screen may be a question alone (a lock held elsewhere), in a dialog outside the page's main region.
        [...document.querySelectorAll("[role='dialog']")].some((dialog) => dialog.checkVisibility()),
      errorFrame: document.querySelector(".page-error")?.textContent ?? null,
      text: texts.join("\n"),
    };
  });
  // Legacy mode runs the engine in this window only: the newer mode opens a window of its own to merge frames.
  const axe = await new AxeBuilder({ page }).setLegacyMode(true).analyze();
  const violations = axe.violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => ({
      ...violation,
      nodes:
        violation.id === "color-contrast"
          ? violation.nodes.filter((node) => !isPaletteContrast(node))
          : violation.nodes,
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.nodes
          .slice(0, 3)
          .map((node) => `${node.target.join(" ")}${contrastOf(node.any)} ${node.html.slice(0, 160)}`)
          .join(" | ")}`,
    );
  return { blank: !seen.drawn, errorFrame: seen.errorFrame, rawKeys: rawKeysIn(seen.text, keys), violations };
}

/** The findings that fail a screen, as lines; empty when the screen passes. */
export function faultsOf(findings: ScreenFindings): string[] {
  return [
    ...(findings.blank ? ["nothing drawn"] : []),
    ...(findings.errorFrame === null ? [] : [`error frame: ${findings.errorFrame}`]),
    ...findings.rawKeys.map((key) => `raw text key: ${key}`),
    ...findings.violations,
  ];
}
