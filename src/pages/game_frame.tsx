import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { chevronBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { platform } from "../platform/index";
import { Icon } from "./icon";
import "./game_frame.css";

export interface GameFrameProps {
  title: string;
  /** Controls at the end of the title bar (white text on the gradient). */
  actions?: ReactNode;
  /** The page draws over the game pages' warm gradient (false: plain white). */
  gradient?: boolean;
  /** Scrolling off for boards that take drags. */
  scroll?: boolean;
  children?: ReactNode;
  className?: string;
}

/**
 * The frame of every game page: a flat title bar with a back control over the
 * page's background, and the page's content on a stage 750 design units wide.
 */
export function GameFrame({
  title,
  actions,
  gradient = true,
  scroll = false,
  children,
  className,
}: GameFrameProps) {
  return (
    <IonPage className={`game-frame ${gradient ? "game-gradient" : ""} ${className ?? ""}`}>
      <IonHeader className="ion-no-border game-header">
        <IonToolbar className="game-toolbar">
          <IonButtons slot="start">
            <button
              type="button"
              className="game-back"
              aria-label="返回"
              onClick={() => platform().navigation.pop()}
            >
              <Icon icon={chevronBack} />
            </button>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          {actions !== undefined && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent className="game-content" scrollY={scroll} fullscreen>
        {/* 750 design units across, centred: where the unit is capped by the
            screen's height the page's background fills the sides. */}
        <div className={`game-stage${scroll ? " game-stage-scroll" : ""}`}>{children}</div>
      </IonContent>
    </IonPage>
  );
}
