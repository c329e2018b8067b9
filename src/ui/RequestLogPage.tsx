import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useState } from "react";
import { showTextToast } from "./showToast";
import "./RequestLogPage.css";

/** One entry of the request log as the page reads it; a missing value shows as empty text. */
export interface RequestLogRow {
  readonly path?: string;
  readonly msg?: string;
  readonly time?: string;
  readonly usedTime?: string;
}

export interface RequestLogPageProps {
  /** The log as it was when the page opened, oldest first. */
  entries: readonly RequestLogRow[];
  /** Puts text on the system clipboard; rejects when it cannot. */
  copyText: (text: string) => Promise<unknown>;
}

const ok = "OK";

/** The request log viewer for test users: every finished request, with a switch to show only failures. */
export function RequestLogPage({ entries, copyText }: RequestLogPageProps) {
  // Lives only while the page is open: every visit starts with all entries.
  const [errorsOnly, setErrorsOnly] = useState(false);
  const shown = errorsOnly ? entries.filter((e) => e.msg !== ok) : entries;

  const copy = async (entry: RequestLogRow) => {
    try {
      await copyText(`${entry.path ?? ""};${entry.msg ?? ""}`);
    } catch {
      // Nothing was copied, so claim nothing.
      return;
    }
    showTextToast("复制成功");
  };

  return (
    <IonPage className="request-log-page" data-testid="request-log-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" text="" />
          </IonButtons>
          <IonTitle>日志</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList lines="full">
          {shown.map((entry, i) => (
            // Entries never move or change, so their index is a stable key.
            // biome-ignore lint/suspicious/noArrayIndexKey: the log is append-only
            <IonItem key={i} button detail={false} onClick={() => void copy(entry)}>
              <IonLabel className="request-log-row">
                <h2>{entry.path ?? ""}</h2>
                <p>{entry.time ?? ""}</p>
                <p>{`用时:${entry.usedTime ?? ""}`}</p>
                <p className={entry.msg === ok ? "request-log-ok" : "request-log-failed"}>
                  {entry.msg ?? ""}
                </p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            className={`request-log-filter ${errorsOnly ? "on" : "off"}`}
            onClick={() => setErrorsOnly((on) => !on)}
            aria-pressed={errorsOnly}
          >
            <span className="request-log-filter-text">{"仅看\n错误"}</span>
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
