import { IonApp, IonRouterOutlet, useIonRouter } from "@ionic/react";
import { IonReactHashRouter } from "@ionic/react-router";
import { type ComponentType, lazy, Suspense, useEffect, useMemo, useRef, useState } from "react";
import { Navigate, Route, useLocation, useNavigationType } from "react-router-dom";
import { platform } from "./platform/index";
import type { StackNavigation } from "./platform/navigation";
import { findRoute, firstRoute, type RouteRow, routeTable } from "./routes";

/** Above every handler Ionic registers for the back button. */
const HARDWARE_BACK_PRIORITY = 1000;

/** Draws a route's page: at once when its chunk is in, else once it arrives. */
function RoutePage({ row }: { row: RouteRow }) {
  const Lazy = useMemo<ComponentType>(
    () => row.loaded ?? lazy(async () => ({ default: await row.load() })),
    [row],
  );
  return (
    <Suspense fallback={null}>
      <Lazy />
    </Suspense>
  );
}

/** Connects our navigation stack to Ionic's router and reports back navigations to it. */
function NavigationBridge({ navigation }: { navigation: StackNavigation }) {
  const router = useIonRouter();
  const location = useLocation();
  const type = useNavigationType();
  const routerRef = useRef(router);
  routerRef.current = router;
  const startRoute = useRef(location.pathname);

  useEffect(() => {
    navigation.attach(
      {
        // The page's chunk comes first, so the pushed page arrives whole.
        push: (route) => {
          const load = findRoute(route)?.load() ?? Promise.resolve();
          return load.catch(() => {}).then(() => routerRef.current.push(route, "forward", "push"));
        },
        back: () => routerRef.current.goBack(),
        navigateRoot: (route) => {
          const load = findRoute(route)?.load() ?? Promise.resolve();
          load.catch(() => {}).then(() => routerRef.current.navigateRoot(route));
        },
      },
      startRoute.current,
    );
  }, [navigation]);

  useEffect(() => {
    if (type !== "POP") return;
    if (navigation.routes.includes(location.pathname)) navigation.didGoBackTo(location.pathname);
    else navigation.didGoForwardTo(location.pathname);
  }, [location, type, navigation]);

  // The phone's back: what lies over the page first, then the page, and on a
  // root page the app ends. It outranks Ionic's own handlers (overlays 100,
  // router 0), which would close an overlay that asked to stay or leave a root
  // page for nothing.
  useEffect(() => {
    const onBack = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>)
        .detail;
      detail.register(HARDWARE_BACK_PRIORITY, () => navigation.hardwareBack(() => platform().exitApp()));
    };
    document.addEventListener("ionBackButton", onBack);
    // Capacitor hands the back button to the page (as Ionic's "backbutton")
    // only while its App plugin has a listener; without one the web view would
    // walk its history and never leave the app.
    let gone = false;
    let listener: { remove: () => Promise<void> } | null = null;
    if (platform().os !== "other") {
      import("@capacitor/app")
        .then(({ App }) => App.addListener("backButton", () => {}))
        .then((handle) => {
          if (gone) handle.remove().catch(() => {});
          else listener = handle;
        })
        .catch((e: unknown) => console.debug("back button listener", e));
    }
    return () => {
      gone = true;
      document.removeEventListener("ionBackButton", onBack);
      listener?.remove().catch(() => {});
    };
  }, [navigation]);

  return null;
}

export interface MyAppProps {
  navigation: StackNavigation;
}

/** The root: title, theme, overlay, first route and the route table. */
export function MyApp({ navigation }: MyAppProps) {
  const [first] = useState(() => {
    const store = platform().store;
    const route = firstRoute({
      agreement: store.getBool("agreement"),
      guided: () => store.getBool("guided"),
    });
    // A start always opens the first route, whatever page the address shows.
    window.history.replaceState(null, "", `#${route}`);
    return route;
  });
  const [closed, setClosed] = useState(false);

  useEffect(() => {
    document.title = "Zorvan";
    const onClose = () => setClosed(true);
    window.addEventListener("zorvan:exit", onClose);
    return () => window.removeEventListener("zorvan:exit", onClose);
  }, []);

  if (closed) return <div className="app-closed" data-testid="app-closed" />;

  return (
    <IonApp>
      <IonReactHashRouter>
        <NavigationBridge navigation={navigation} />
        <IonRouterOutlet>
          {routeTable.map((row) => (
            // The trailing splat makes the router drop a popped page instead of
            // keeping it for a browser "forward": on a phone a popped page is
            // gone, its clock and dialogs with it, and the next push starts afresh.
            <Route key={row.path} path={`${row.path}/*`} element={<RoutePage row={row} />} />
          ))}
          <Route path="*" element={<Navigate to={first} replace />} />
        </IonRouterOutlet>
      </IonReactHashRouter>
    </IonApp>
  );
}
