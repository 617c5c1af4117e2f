import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: here("./client"),
  base: "./",
  plugins: [react()],
  build: {
    outDir: here("./dist/page"),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2500,
  },
});
