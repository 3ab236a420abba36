import { registerPlugin } from "@capacitor/core";

/**
 * The analytics service's native bridge: a Capacitor plugin named "Umeng" that
 * the phone projects provide. Off the phones its web stand-in answers as the
 * bridge does there: initialisation reports false, and events and page ends
 * only reach the developer console.
 */
export interface AnalyticsInitOptions {
  appKey: string;
  channel: string;
  preInit: boolean;
  crashOptions: Record<string, boolean>;
}

export type AnalyticsProperties = Record<string, string | number>;

/** The bridge as the app uses it. Every page end of the app goes through `onPageEnd`. */
export interface AnalyticsBridge {
  /** True when the service reports success; false or null otherwise. */
  init(options: AnalyticsInitOptions): Promise<boolean | null>;
  setPageCollectionManual(): Promise<void>;
  onEvent(name: string, properties: AnalyticsProperties): Promise<void>;
  onPageEnd(name: string): Promise<void>;
}

/** The plugin's own calls, one options object each, as Capacitor passes them to native code. */
export interface UmengPlugin {
  init(options: AnalyticsInitOptions): Promise<{ value?: boolean | null }>;
  setPageCollectionManual(): Promise<void>;
  onEvent(options: { name: string; properties: AnalyticsProperties }): Promise<void>;
  onPageEnd(options: { name: string }): Promise<void>;
}

/** The web stand-in: no service to reach. */
export const webUmengPlugin: UmengPlugin = {
  async init() {
    return { value: false };
  },
  async setPageCollectionManual() {},
  async onEvent({ name, properties }) {
    console.debug(`Umeng event ${name} ${JSON.stringify(properties)}`);
  },
  async onPageEnd({ name }) {
    console.debug(`Umeng page end ${name}`);
  },
};

/** The app's bridge over a plugin (Capacitor's registered one by default). */
export function umengAnalyticsBridge(
  plugin: UmengPlugin = registerPlugin<UmengPlugin>("Umeng", { web: () => webUmengPlugin }),
): AnalyticsBridge {
  return {
    async init(options) {
      // A phone build without the native half, or a service that throws,
      // answers as a failed initialisation would.
      try {
        const answer: unknown = await plugin.init(options);
        if (typeof answer === "object" && answer !== null && "value" in answer) {
          return typeof answer.value === "boolean" ? answer.value : null;
        }
        return null;
      } catch {
        return null;
      }
    },
    setPageCollectionManual: () => plugin.setPageCollectionManual(),
    onEvent: (name, properties) => plugin.onEvent({ name, properties: { ...properties } }),
    onPageEnd: (name) => plugin.onPageEnd({ name }),
  };
}

/** The stand-in on its own, as the bridge is off the phones. */
export const webAnalyticsBridge: AnalyticsBridge = umengAnalyticsBridge(webUmengPlugin);
