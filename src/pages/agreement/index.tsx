/*
 * Shows the privacy policy in a sandboxed iframe with two buttons, and keeps no state of its own.
 * Declining ends the app, while accepting hands over to `accept`, which moves on to the guide once
 * its setup has finished.
 */
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { accept, decline, privacyAddress } from "./state";
import "./style.css";

export function AgreementPage() {
  return (
    <IonPage className="agreement-page">
      <IonContent scrollY={false}>
        <iframe
          className="agreement-web"
          title="隐私政策"
          src={privacyAddress()}
          sandbox="allow-scripts allow-popups"
          referrerPolicy="no-referrer"
        />
        <div className="agreement-bar">
          <IonButton fill="clear" className="agreement-decline" onClick={decline}>
            不同意
          </IonButton>
          <IonButton className="agreement-accept" onClick={() => accept()}>
            我已阅读并同意
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
