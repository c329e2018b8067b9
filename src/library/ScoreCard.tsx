/*
 * Renders one score as a tappable card. Every piece of text and both images come straight from the
 * `item` prop, and the component keeps no state. The whole card leads to `openScoreCard`, while
 * the nested uploader button leads to `openUserPage`, so the two click targets overlap and the
 * inner one has to hold back its event.
 */
import { IonIcon, IonRippleEffect } from "@ionic/react";
import { lockClosed } from "ionicons/icons";
import { openUserPage } from "../account";
import { useStoreContext } from "../app/AppProviders";
import type { ScoreItem } from "../score";
import { NetworkImageView } from "../ui";
import { openScoreCard } from "./openScoreDetails";
import "./ScoreCard.css";

/** The entry of one score in every score list; a tap opens its details page. */
export function ScoreCard({ item }: { item: ScoreItem }) {
  const context = useStoreContext();
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds the uploader's own button, which a button may not contain
    <div
      className="score-card ion-activatable"
      data-testid="score-card"
      data-key={item.key}
      role="button"
      tabIndex={0}
      onClick={() => void openScoreCard(context, item)}
      onKeyDown={(e) => {
        // A focused `div` gets no click from the browser on Enter, as a real button would, so the
        // key is handled here by hand. Without it the card could be focused but not opened from
        // the keyboard.
        if (e.key === "Enter") void openScoreCard(context, item);
      }}
    >
      <div className="score-card-first">
        <span className="score-card-title">{item.title}</span>
        {item.private && <IonIcon className="score-card-lock" icon={lockClosed} aria-label="私有" />}
        <span className="score-card-length">{`长度 : ${item.notes_length}`}</span>
        {item.from_id !== 0 && <span className="score-card-clone">clone</span>}
      </div>
      <div className="score-card-second">
        <div className="score-card-left">
          <div className="score-card-desc">{item.desc}</div>
          <button
            type="button"
            className="score-card-uploader"
            onClick={(e) => {
              // The click would otherwise bubble up to the card's own `onClick` and open the
              // details page along with the user page.
              e.stopPropagation();
              openUserPage(item.user.id);
            }}
          >
            <span className="score-card-avatar">
              <NetworkImageView url={item.user.icon} width={25} height={25} />
            </span>
            <span className="score-card-nick">{item.user.nick_name}</span>
          </button>
        </div>
        {item.icon !== "" && (
          <div className="score-card-cover">
            <NetworkImageView url={item.icon} width={80} height={65} />
          </div>
        )}
      </div>
      {item.is_new && <span className="score-card-new" />}
      <IonRippleEffect />
    </div>
  );
}
