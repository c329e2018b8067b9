/**
 * STAND-IN for the score page: shows an opened score read-only in the layout's score view, with its title
 * and a back button. The score page with its model, modes and saves replaces it.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useEffect, useMemo, useState } from "react";
import { useLocation } from "react-router-dom";
import { routeExtra } from "../app/appNavigator";
import { cursorModelOfEmptyScore } from "../editor";
import { layoutStyleForMeter, newScoreLayoutEngine, splitIntoBars } from "../layout";
import { ScoreLayoutView } from "../layout/views";
import { mergeSectionHeaders } from "../score";
import type { ScorePageExtra } from "./openScore";

export function ScoreReadPageStandIn() {
  const location = useLocation();
  const [extra] = useState(() => routeExtra(location.pathname) as ScorePageExtra | undefined);
  // Read only: no cursor is drawn, so the lines stand over an empty score's cursor.
  const [cursorModel] = useState(() => cursorModelOfEmptyScore());
  const path = location.pathname;
  useEffect(
    () => () => {
      // Told once the page is gone for good (a remount of the same page keeps the opening alive).
      setTimeout(() => {
        if (window.location.pathname !== path) extra?.closed();
      }, 0);
    },
    [extra, path],
  );
  const opened = extra?.opened;
  const engine = useMemo(() => {
    if (!opened) return null;
    const doc = opened.document;
    return newScoreLayoutEngine(
      true,
      splitIntoBars(doc.notes),
      10,
      true,
      mergeSectionHeaders(doc.notes, doc.sections),
      false,
      layoutStyleForMeter(doc.lyric, doc.meter),
      doc.tuning,
      window.innerWidth - 20,
      {},
    );
  }, [opened]);
  return (
    <IonPage data-testid="score-read-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>{opened?.info.title ?? "琴谱"}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div style={{ height: "100%", background: "#fff" }}>
          {!opened && <p style={{ textAlign: "center", color: "#888", marginTop: 80 }}>琴谱已关闭</p>}
          {opened && engine && (
            <ScoreLayoutView
              engine={engine}
              cursorModel={cursorModel}
              header={{
                title: opened.info.title,
                author: opened.info.author,
                note1: opened.info.remark1,
                note2: opened.info.remark2,
                cloneNote: opened.info.clone_id !== 0 ? opened.info.remark_clone : "",
                tuning: opened.document.tuning,
                isStatic: false,
              }}
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
