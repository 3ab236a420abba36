// The native projects' settings (Capacitor reads this file when it makes them).
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
}

const config: CapacitorConfig = {
  appId: "app.zorvan.puzzles",
  appName: "Zorvan",
  webDir: "dist",
  android: { allowMixedContent: false },
};

// Capacitor's tooling reads the default export of this file.
export default config;
