/** A decoded JSON object (not an array, not null): the only shape whose entries can be read. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
