/**
 * The analytics service's native bridge. On a phone it is a Capacitor plugin
 * named "Umeng"; elsewhere the stand-in answers as the bridge does off-phone:
 * initialisation answers false and nothing reaches a service.
 */
export interface AnalyticsInitOptions {
  appKey: string;
  channel: string;
  preInit: boolean;
  crashOptions: Record<string, boolean>;
}

export interface AnalyticsBridge {
  init(options: AnalyticsInitOptions): Promise<boolean | null>;
  setPageCollectionManual(): Promise<void>;
  onEvent(name: string, properties: Record<string, string | number>): Promise<void>;
  onPageEnd(name: string): Promise<void>;
}

export const webAnalyticsBridge: AnalyticsBridge = {
  async init() {
    return false;
  },
  async setPageCollectionManual() {},
  async onEvent() {},
  async onPageEnd() {},
};
