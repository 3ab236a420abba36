export interface Haptics {
  /** A short, light impact. */
  impact(): void;
  /** A vibration of the given length (500 ms by default). */
  vibrate(ms?: number): void;
}

let plugin: Promise<typeof import("@capacitor/haptics")> | null = null;

/**
 * The plugin's module, imported once: each dynamic import in a build goes
 * through the bundler's preload check, which costs milliseconds per call on
 * a slow phone, and an impact comes with every move.
 */
function haptics(): Promise<typeof import("@capacitor/haptics")> {
  plugin ??= import("@capacitor/haptics").catch((e: unknown) => {
    // A chunk that failed to load is tried again next time.
    plugin = null;
    throw e;
  });
  return plugin;
}

export const capacitorHaptics: Haptics = {
  impact() {
    haptics()
      .then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light }))
      .catch(() => {});
  },
  vibrate(ms = 500) {
    haptics()
      .then(({ Haptics }) => Haptics.vibrate({ duration: ms }))
      .catch(() => {});
  },
};
