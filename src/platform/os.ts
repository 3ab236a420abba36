/**
 * Reads the system's name from the global Capacitor object; with no such object, or another name,
 * the answer is "other".
 */
export type OsName = "android" | "ios" | "other";

export function detectOs(): OsName {
  const cap = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  const name = cap?.getPlatform?.();
  return name === "android" || name === "ios" ? name : "other";
}
