import { cpSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** The pictures screens show sit beside index.html, where their page-relative paths point. */
function copyAssets(): Plugin {
  let outDir = "";
  return {
    name: "copy-assets",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      cpSync(here("./assets"), outDir, { recursive: true });
    },
  };
}

/**
 * End-to-end journeys build the page with a test entry of client/ in place of its own (BREVANTA_PAGE_ENTRY), before
 * the page's scripts are collected; everything else is the page's own build.
 */
function testEntry(entry: string | undefined): Plugin | null {
  if (!entry) return null;
  return {
    name: "test-entry",
    apply: "build",
    transformIndexHtml: {
      order: "pre",
      handler: (html) => html.replace('src="./app/main.tsx"', `src="${entry}"`),
    },
  };
}

export default defineConfig({
  root: here("./client"),
  base: "./",
  plugins: [react(), copyAssets(), testEntry(process.env.BREVANTA_PAGE_ENTRY)],
  build: {
    outDir: here("./dist/page"),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2500,
  },
});
