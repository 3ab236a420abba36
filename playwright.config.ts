import { defineConfig } from "@playwright/test";
import { apiPort, servicesPort } from "./e2e/services_ports";
import { chromiumPath, quietFlags } from "./tools/chromium.mjs";

// Its own port per checkout when several test runs share a machine.
const port = Number(process.env.E2E_PORT ?? 4173);

// The online services run against a build of their own, whose API base is the
// local stand-in (plain http, allowed for the loopback address in this build only).
const servicesSpecs = /upgrade\.spec\.ts$/;

export default defineConfig({
  testDir: "e2e",
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 360, height: 780 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: "zh-CN",
    launchOptions: { executablePath: chromiumPath(), args: quietFlags },
  },
  projects: [
    { name: "app", testIgnore: servicesSpecs },
    { name: "services", testMatch: servicesSpecs, use: { baseURL: `http://127.0.0.1:${servicesPort}` } },
  ],
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: "node e2e/stand_in/api.mjs",
      url: `http://127.0.0.1:${apiPort}/__seen/ready`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
    {
      command: `npx vite build --outDir dist-services --emptyOutDir --logLevel warn && npx vite preview --bypass-lock --outDir dist-services --host 127.0.0.1 --port ${servicesPort} --strictPort`,
      url: `http://127.0.0.1:${servicesPort}`,
      env: {
        VITE_API_BASE: `http://127.0.0.1:${apiPort}`,
        VITE_API_ALLOW_LOOPBACK_HTTP: "true",
        VITE_BUILD_NUMBER: "37",
      },
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
  ],
});
