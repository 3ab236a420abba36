/// <reference types="vitest/config" />

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

/**
 * The files of Ionic's element library that only its dialog elements need:
 * everything the dialog elements import, less what any other element the app
 * could render imports too. The select and date elements are built on the
 * dialogs and are left out of "other", so that a file is not kept in the
 * start-up bundle for their sake alone. Worked out from the package itself,
 * so an update of Ionic brings its own list.
 */
function dialogOnlyFiles(): Set<string> {
  const dir = "node_modules/@ionic/core/components";
  const dialogs = ["alert", "action-sheet", "popover", "modal", "loading", "toast"].map((n) => `ion-${n}.js`);
  const builtOnDialogs = ["select", "select-modal", "datetime", "datetime-button"].map((n) => `ion-${n}.js`);
  const files = readdirSync(dir).filter((f) => f.endsWith(".js"));
  const imports = new Map(
    files.map((f) => [
      f,
      [...readFileSync(join(dir, f), "utf8").matchAll(/(?:from|import\()\s*["']\.\/([^"']+\.js)["']/g)].map(
        (m) => m[1],
      ),
    ]),
  );
  const closure = (roots: string[]) => {
    const seen = new Set<string>();
    const stack = [...roots];
    for (let f = stack.pop(); f !== undefined; f = stack.pop()) {
      if (seen.has(f)) continue;
      seen.add(f);
      stack.push(...(imports.get(f) ?? []));
    }
    return seen;
  };
  const others = closure([
    "index.js",
    ...files.filter((f) => f.startsWith("ion-") && !dialogs.includes(f) && !builtOnDialogs.includes(f)),
  ]);
  return new Set([...closure(dialogs)].filter((f) => !others.has(f)).map((f) => join(dir, f)));
}
const dialogOnly = dialogOnlyFiles();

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
              // The app's own start-up modules load as one file too: each file
              // more is one more read from the cache before home can draw.
              name: "shell",
              tags: ["$initial"],
              includeDependenciesRecursively: false,
              test: (id: string) => /\/src\//.test(id) && !/node_modules/.test(id),
            },
            {
              name: "vendor",
              // Only the files the test names: taking their imports along would
              // bring every dialog element back, since Ionic's React index
              // imports them all before tree-shaking drops what is unused.
              includeDependenciesRecursively: false,
              // Vite's helper for the libraries' own lazy imports rides along
              // rather than loading as one more file of its own.
              test: (id: string) =>
                (/node_modules/.test(id) || id.includes("vite/preload-helper")) &&
                !dialogOnly.has(id.slice(id.indexOf("node_modules/"))) &&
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
