/**
 * Test builds only: the cards of a few seeded scores ("?keys=a,b,c", else a fixed set), so the flows can
 * open scores from their cards before the library lists exist.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { useEffect, useState } from "react";
import { useLocation } from "react-router-dom";
import { fetchScore, readScoreItem, tryReadJson } from "../net";
import type { ScoreItem } from "../score";
import { ScoreCard } from "./ScoreCard";

const defaultKeys = ["xianwengcao", "xianwengcao-lx", "jieshidiao", "meihua", "pingsha", "private10002"];
// "private10002" shows only to its owner (10002); anyone else gets one "not found" toast for it.

export function ScoreCardsTestPage() {
  const search = useLocation().search;
  // Read once: the page stays mounted under pages pushed above it, which change the location.
  const [keyText] = useState(() => new URLSearchParams(search).get("keys") ?? defaultKeys.join(","));
  const [items, setItems] = useState<ScoreItem[]>([]);
  useEffect(() => {
    let live = true;
    void Promise.all(
      keyText.split(",").map(async (key) => {
        const envelope = await fetchScore(key);
        const read = envelope.code === 200 ? tryReadJson(readScoreItem, envelope.data) : undefined;
        return read?.ok ? read.value : undefined;
      }),
    ).then((found) => {
      if (live) setItems(found.filter((item): item is ScoreItem => item !== undefined));
    });
    return () => {
      live = false;
    };
  }, [keyText]);
  return (
    <IonPage data-testid="score-cards-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>琴谱卡片</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ padding: "0 12px 20px", background: "#f2f2f2", minHeight: "100%" }}>
          {items.map((item) => (
            <ScoreCard key={item.key} item={item} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
