import type { CapacitorConfig } from "@capacitor/cli";

// The native projects' settings: `cap sync` copies them into android/ and ios/.
const config: CapacitorConfig = {
  appId: "app.zorvan.puzzles",
  appName: "Zorvan",
  webDir: "dist",
  android: { allowMixedContent: false },
};

// Capacitor's tooling reads the default export of this file.
export default config;
