/*
 * Draws one article of a feed as a single large button and passes a tap to `openArticle` with
 * ports made from the app's store context. An empty summary is left out, while an empty picture
 * address still puts a placeholder element where the picture would be.
 */
import { IonRippleEffect } from "@ionic/react";
import { useStoreContext } from "../app/AppProviders";
import type { Article } from "../net";
import { NetworkImageView } from "../ui";
import { feedLinkPorts, openArticle } from "./openArticle";
import "./FeedCards.css";

/** One article of a feed: title, time, summary and picture; a tap counts the view and opens it. */
export function ArticleCard({ article }: { article: Article }) {
  const context = useStoreContext();
  // The ports are made at the tap, not on each render, and the result is not awaited.
  const open = () => void openArticle(article, feedLinkPorts(context));
  return (
    <button type="button" className="article-card ion-activatable" data-testid="article-card" onClick={open}>
      <span className="article-card-title">{article.title}</span>
      <span className="article-card-row">
        <span className="article-card-text">
          <span className="article-card-time">{article.publish_time}</span>
          {article.desc !== "" && <span className="article-card-desc">{article.desc}</span>}
        </span>
        {article.icon !== "" ? (
          <span className="article-card-icon">
            <NetworkImageView url={article.icon} width={80} height={65} />
          </span>
        ) : (
          <span className="article-card-no-icon" />
        )}
      </span>
      <IonRippleEffect />
    </button>
  );
}
