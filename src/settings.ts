/**
 * Values fixed at build time. Each can be set through a Vite variable of the
 * same name (VITE_API_BASE=... npm run build); the defaults serve a browser
 * build with no server of ours.
 */
function env(name: string, fallback: string): string {
  const value: unknown = (import.meta.env as Record<string, unknown> | undefined)?.[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

export const settings = {
  /** The maker's API host. */
  apiBase: env("VITE_API_BASE", "https://api.zorvan.example"),
  /**
   * Lets the API base be plain http when it is this machine's loopback address
   * (127.0.0.1, localhost, [::1]): only the end-to-end build sets it, to reach
   * its stand-in of the API. Any other http address is refused either way.
   */
  apiAllowLoopbackHttp: env("VITE_API_ALLOW_LOOPBACK_HTTP", "") === "true",
  /** Sent as the request header "token"; empty sends no header. */
  apiToken: env("VITE_API_TOKEN", ""),
  /** The analytics app key: 24 lowercase hexadecimal digits. */
  umengAppKey: env("VITE_UMENG_APP_KEY", "000000000000000000000000"),
  /** Host of the privacy-policy page; empty serves the copy shipped with the app. */
  privacyHost: env("VITE_PRIVACY_HOST", ""),
  /** The maker's name, sent to the privacy page as `developer`. */
  developerName: env("VITE_DEVELOPER_NAME", "Zorvan Studio"),
  /** The app's store identifier (the App Store id on iOS). */
  storeId: env("VITE_STORE_ID", "0000000000"),
  /** The build number a browser build reports (phones read their own). */
  buildNumber: env("VITE_BUILD_NUMBER", "1"),
};
