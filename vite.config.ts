/// <reference types="vitest/config" />
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [react()],
  base: "./",
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // Ionic's packages declare no side-effect flags, so every component they
      // list would land in the start-up bundle; only what the app uses should.
      output: {
        // The libraries the shell needs load as one file, not as a dozen small
        // ones shared with the game pages; the dialog elements, and what only
        // a service or a game page needs, stay out of it (they load after start-up).
        codeSplitting: {
          groups: [
            {
              name: "vendor",
              test: (id: string) =>
                /node_modules/.test(id) &&
                !/ion-(alert|action-sheet|popover|modal|loading|toast)\.js$/.test(id) &&
                // The HTTP client, the upgrade's plugins, the Minesweeper zoom
                // box and the carousel's script load with their first use.
                !/node_modules\/(axios|@capacitor\/filesystem|@capacitor-community|react-zoom-pan-pinch|swiper)\//.test(
                  id,
                ),
            },
          ],
        },
      },
      treeshake: {
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/(core|react)\/.*\.js$/.test(id),
      },
    },
  },
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "tools/**/*.test.ts"],
    environment: "node",
    pool: "threads",
    benchmark: { include: ["bench/**/*.bench.ts"] },
  },
});
