// The least app of this stack, as the page-open benchmark's yardstick: Ionic
// React with its hash router, one home page with a button that pushes a page
// holding only a title bar. Built by the benchmark from the project's own
// packages, so both apps run the same versions.
import {
  IonApp,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  setupIonicReact,
  useIonRouter,
} from "@ionic/react";
import { IonReactHashRouter } from "@ionic/react-router";
import { createRoot } from "react-dom/client";
import { Navigate, Route } from "react-router-dom";

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";

function Home() {
  const router = useIonRouter();
  return (
    <IonPage className="bare-home">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Home</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonButton className="bare-push" onClick={() => router.push("/page", "forward", "push")}>
          Open
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

function Empty() {
  return (
    <IonPage className="bare-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home" />
          </IonButtons>
          <IonTitle>Page</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

setupIonicReact({ mode: "md" });
const root = document.getElementById("root");
if (root === null) throw new Error("no #root element");
createRoot(root).render(
  <IonApp>
    <IonReactHashRouter>
      <IonRouterOutlet>
        <Route path="/home" element={<Home />} />
        <Route path="/page" element={<Empty />} />
        <Route path="*" element={<Navigate to="/home" replace />} />
      </IonRouterOutlet>
    </IonReactHashRouter>
  </IonApp>,
);
