import type { ComponentType } from "react";
import { AgreementPage } from "./pages/agreement/index";
import { IndexPage } from "./pages/index/index";
import { splashRoute } from "./utils/ad_util";
import { SplashAdPage } from "./utils/splash_ad_page";

/**
 * A route's page. Home, the agreement and the splash page are in the start-up
 * bundle; the guide and each game page are chunks of their own, loaded before
 * their route is shown (`load`) so that the page arrives whole and the move
 * animates at once.
 */
export interface RouteRow {
  path: string;
  load(): Promise<ComponentType>;
  /** The page once loaded. */
  loaded?: ComponentType;
}

function shell(component: ComponentType): Pick<RouteRow, "load" | "loaded"> {
  return { load: async () => component, loaded: component };
}

function page<M>(load: () => Promise<M>, name: keyof M): Pick<RouteRow, "load"> {
  return {
    async load(this: RouteRow) {
      const component = (await load())[name] as ComponentType;
      this.loaded = component;
      return component;
    },
  };
}

export const routeTable: RouteRow[] = [
  { path: "/index", ...shell(IndexPage) },
  { path: "/agreement", ...shell(AgreementPage) },
  // Shown on first starts only, and its pager brings the carousel's script:
  // its own chunk, so the starts that open home do not parse it.
  { path: "/guide", ...page(() => import("./pages/guide/index"), "GuidePage") },
  { path: "/sudoku/index", ...page(() => import("./pages/sudoku/index"), "SudokuIndexPage") },
  {
    path: "/guessnumber/index",
    ...page(() => import("./pages/guessnumber/index"), "GuessnumberIndexPage"),
  },
  {
    path: "/huarongdao/index",
    ...page(() => import("./pages/huarongdao/index"), "HuarongdaoIndexPage"),
  },
  { path: "/saolei/index", ...page(() => import("./pages/saolei/index"), "SaoleiIndexPage") },
  {
    path: "/dulizuanshiqi/index",
    ...page(() => import("./pages/dulizuanshiqi/index"), "DulizuanshiqiIndexPage"),
  },
  {
    path: "/lianliankan/index",
    ...page(() => import("./pages/lianliankan/index"), "LianliankanIndexPage"),
  },
  { path: "/2048/index", ...page(() => import("./pages/2048/index"), "GamePage") },
  { path: "/mofang/index", ...page(() => import("./pages/mofang/index"), "MofangIndexPage") },
  // The splash ad's page, pushed by the ad layer only; in the start-up bundle so it opens at once.
  { path: splashRoute, ...shell(SplashAdPage) },
];

type IdleCallback = (run: () => void) => void;

function whenIdle(): IdleCallback {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback;
  return idle ? (run) => idle(run) : (run) => setTimeout(run, 200);
}

/**
 * Loads the chunks of `paths` ahead of their push, one per idle moment of the
 * main thread, so that a tap finds its page already in and the push starts
 * its animation at once. A page already in is skipped, and a chunk that
 * fails to load is left to the push, which tries again.
 */
export function preloadPages(paths: readonly string[], idle: IdleCallback = whenIdle()): void {
  const next = (i: number) => {
    if (i >= paths.length) return;
    idle(() => {
      const row = findRoute(paths[i]);
      const load = row === undefined || row.loaded !== undefined ? Promise.resolve() : row.load();
      load.catch(() => {}).then(() => next(i + 1));
    });
  };
  next(0);
}

/** The first page: the agreement until accepted, then the guide until finished, then home. */
export function findRoute(path: string): RouteRow | undefined {
  return routeTable.find((r) => r.path === path);
}

export function firstRoute(flags: { agreement: boolean; guided: () => boolean }): string {
  if (!flags.agreement) return "/agreement";
  return flags.guided() ? "/index" : "/guide";
}
