import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Local-date faults must show in every run, whatever the machine's zone.
process.env.TZ = "Europe/Warsaw";

const env = { TZ: "Europe/Warsaw" };

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          env,
          include: ["shell/**/*.test.ts", "dev-api/**/*.test.ts", "scripts/**/*.test.ts", "client/**/*.test.ts"],
          setupFiles: ["client/test/setupNode.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "jsdom",
          environment: "jsdom",
          env,
          // Rendering the control kit in jsdom is CPU-bound: a busy machine stretches a screen test well past the
          // default 5 s without anything being wrong.
          testTimeout: 20_000,
          include: ["client/**/*.test.tsx"],
          setupFiles: ["client/test/setupDom.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          environment: "node",
          env,
          include: ["e2e/**/*.test.ts"],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          maxWorkers: 4,
          // Its own group, after the unit projects, so a filter that picks files of both can run them together.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
