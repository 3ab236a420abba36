import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { playCircle } from "ionicons/icons";
import { useEffect, useReducer, useRef } from "react";
import { argb } from "../../utils/color";
import { ScreenUtil } from "../../utils/screen_util";
import { Icon } from "../icon";
import { usePageState } from "../page_state";
import { Carousel } from "./carousel";
import { _IndexPageState, colorStepMs, type GameCard } from "./state";
import "./style.css";

/** Keeps the page in step with the screen width, as the design unit needs. */
function useScreenWidth(): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    window.addEventListener("resize", redraw);
    return () => window.removeEventListener("resize", redraw);
  }, []);
}

/**
 * The background fades through the colours without a render per frame: one
 * layer per colour (colour 0 again on top, for the step 7 → 0), each fading in
 * over its own 18-second step of the 144-second cycle. Layer k over the opaque
 * layers below it gives exactly the linear blend of colours k − 1 and k, and
 * opacity animations run on the compositor, off the main thread.
 */
function useColorCycle(state: _IndexPageState, target: React.RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const el = target.current;
    if (el === null) return;
    const steps = state.colors.length;
    const cycle = colorStepMs * steps;
    const animations: Animation[] = [];
    for (let k = 1; k <= steps; k++) {
      const layer = el.children[k] as HTMLElement | undefined;
      if (layer === undefined || typeof layer.animate !== "function") continue;
      const animation = layer.animate(
        [
          { opacity: 0, offset: 0 },
          { opacity: 0, offset: (k - 1) / steps },
          { opacity: 1, offset: k / steps },
          { opacity: 1, offset: 1 },
        ],
        { duration: cycle, iterations: Number.POSITIVE_INFINITY, easing: "linear" },
      );
      animation.currentTime = performance.now() - state.cycleStartedAt;
      animations.push(animation);
    }
    return () => {
      for (const a of animations) a.cancel();
    };
  }, [state, target]);
}

function buildCard(card: GameCard) {
  return (
    <div className="home-card">
      <img
        className="home-cover"
        src={card.cover === "" ? "assets/images/bg.png" : card.cover}
        alt=""
        draggable={false}
        decoding="async"
      />
      <div className="home-card-name">{card.name}</div>
    </div>
  );
}

function buildStart(state: _IndexPageState) {
  return (
    <button type="button" className="home-start" onClick={() => state.start()}>
      <Icon icon={playCircle} className="home-start-icon" />
      <span>开始游戏</span>
    </button>
  );
}

export function IndexPage() {
  const state = usePageState(() => new _IndexPageState());
  const background = useRef<HTMLDivElement>(null);
  useScreenWidth();
  ScreenUtil.initialize();
  useColorCycle(state, background);

  useEffect(() => {
    // The ad chain waits for the first frame to be on screen.
    const id = requestAnimationFrame(() => setTimeout(() => state.afterFirstFrame(), 0));
    return () => cancelAnimationFrame(id);
  }, [state]);

  return (
    <IonPage className="home-page">
      <div className="home-background" ref={background}>
        {[...state.colors, state.colors[0]].map((color, k) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the layers never reorder
            key={k}
            className="home-layer"
            style={{ backgroundColor: argb(color), opacity: k === 0 ? 1 : 0 }}
          />
        ))}
      </div>
      <IonHeader className="ion-no-border home-header">
        <IonToolbar className="home-toolbar">
          <IonTitle className="home-title">Zorvan</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="home-content" scrollY={false}>
        <div className="home-body">
          <Carousel
            className="home-carousel"
            slideClassName="home-slide"
            items={state.games}
            keyOf={(card) => card.router}
            render={buildCard}
            onChange={(index) => state.changeBanner(index)}
          />
          {buildStart(state)}
        </div>
      </IonContent>
    </IonPage>
  );
}
