import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./app";
import { games } from "./pages/index/state";
import { installPlatform } from "./platform/index";
import { preloadOverlays } from "./platform/lazy_overlays";
import { productionPlatform } from "./platform/production";
import { preloadPages, routeTable } from "./routes";
import { afterFirstPaint, startUp } from "./startup";

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./theme.css";

async function main(): Promise<void> {
  // The toolkit's binding first, so platform services answer before the root runs.
  // No swipe-back from the screen's edge: the game boards reach the edge and
  // take drags of their own.
  setupIonicReact({ mode: "md", animated: true, swipeBackEnabled: false });
  const p = productionPlatform();
  installPlatform(p);
  await startUp(p, () => {
    const root = document.getElementById("root");
    if (root === null) throw new Error("no #root element");
    createRoot(root).render(<MyApp navigation={p.navigation} />);
  });
  afterFirstPaint(() => {
    preloadOverlays();
    // The games on home's cards first, so that 开始游戏 finds its page loaded;
    // then the rest of the table.
    preloadPages([...games.map((card) => card.router), ...routeTable.map((row) => row.path)]);
  });
}

main();
