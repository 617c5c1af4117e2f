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

export default defineConfig({
  root: here("./client"),
  base: "./",
  plugins: [react(), copyAssets()],
  build: {
    outDir: here("./dist/page"),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2500,
  },
});
