export interface Haptics {
  /** A short, light impact. */
  impact(): void;
  /** A vibration of the given length (500 ms by default). */
  vibrate(ms?: number): void;
}

export const capacitorHaptics: Haptics = {
  impact() {
    import("@capacitor/haptics")
      .then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light }))
      .catch(() => {});
  },
  vibrate(ms = 500) {
    import("@capacitor/haptics").then(({ Haptics }) => Haptics.vibrate({ duration: ms })).catch(() => {});
  },
};
