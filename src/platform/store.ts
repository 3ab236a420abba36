import { Preferences } from "@capacitor/preferences";

/**
 * The preference store: opened once by loading every key into memory, so that
 * reads are synchronous; writes update memory at once and reach the backend in
 * the background (never awaited by callers).
 */
export interface KeyValueBackend {
  /** Every stored key with its text. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type JsonObject = Record<string, unknown>;

export class Store {
  private values = new Map<string, string>();

  constructor(private readonly backend: KeyValueBackend) {}

  async open(): Promise<void> {
    this.values = await this.backend.loadAll();
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  /** "true" or "false"; anything else (absent or corrupt) reads as `fallback`. */
  getBool(key: string, fallback = false): boolean {
    const raw = this.values.get(key);
    if (raw === "true") return true;
    if (raw === "false") return false;
    return fallback;
  }

  /** A whole number in the safe integer range; anything else reads as `fallback` (0). */
  getInt(key: string, fallback = 0): number {
    return this.getIntOrNull(key) ?? fallback;
  }

  /** Like `getInt`, but tells an absent or corrupt value apart from a stored 0. */
  getIntOrNull(key: string): number | null {
    const raw = this.values.get(key);
    if (raw === undefined || !/^-?\d{1,16}$/.test(raw.trim())) return null;
    const n = Number(raw);
    return Number.isSafeInteger(n) ? n : null;
  }

  getString(key: string, fallback = ""): string {
    return this.values.get(key) ?? fallback;
  }

  /** A JSON object; absent, empty, corrupt or not an object reads as null. */
  getObject(key: string): JsonObject | null {
    const raw = this.values.get(key);
    if (raw === undefined || raw === "") return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return null;
      if (Object.keys(parsed).length === 0) return null;
      return parsed as JsonObject;
    } catch {
      return null;
    }
  }

  setBool(key: string, value: boolean): void {
    this.write(key, value ? "true" : "false");
  }

  setInt(key: string, value: number): void {
    this.write(key, String(Math.trunc(value)));
  }

  setString(key: string, value: string): void {
    this.write(key, value);
  }

  setObject(key: string, value: JsonObject): void {
    this.write(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.backend.remove(key).catch((e: unknown) => console.debug(`store remove ${key} failed`, e));
  }

  private write(key: string, text: string): void {
    this.values.set(key, text);
    this.backend.set(key, text).catch((e: unknown) => console.debug(`store write ${key} failed`, e));
  }
}

/**
 * The browser's backend: the same localStorage entries that Capacitor
 * Preferences keeps on the web, read at once instead of through the plugin's
 * separately loaded web chunk, which would delay the first frame.
 */
export function webStorageBackend(
  storage: Storage = localStorage,
  prefix = "CapacitorStorage.",
): KeyValueBackend {
  return {
    async loadAll() {
      const map = new Map<string, string>();
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(prefix)) map.set(key.slice(prefix.length), storage.getItem(key) ?? "");
      }
      return map;
    },
    async set(key, value) {
      storage.setItem(prefix + key, value);
    },
    async remove(key) {
      storage.removeItem(prefix + key);
    },
  };
}

/** The backend of the phone builds: Capacitor Preferences. */
export function capacitorBackend(): KeyValueBackend {
  // The plugin object is a proxy that must never be awaited (it answers every
  // property, "then" included), so it is imported, not resolved from a promise.
  const prefs = Preferences;
  return {
    async loadAll() {
      const { keys } = await prefs.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await prefs.get({ key })).value] as const),
      );
      const map = new Map<string, string>();
      for (const [key, value] of entries) if (value !== null) map.set(key, value);
      return map;
    },
    async set(key, value) {
      await prefs.set({ key, value });
    },
    async remove(key) {
      await prefs.remove({ key });
    },
  };
}
