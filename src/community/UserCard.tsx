import { openUserPage } from "../account/accountServices";
import type { ScoreItem } from "../score";
import { limitCharacters, NetworkImageView } from "../ui";
import "./UserCard.css";

/** The longest desc a card shows; longer ones are cut to their first 20 characters. */
export const cardDescLength = 20;

/** The card's desc, cut as the text fields count characters. */
export function cardDesc(desc: string): string {
  return limitCharacters(desc, cardDescLength);
}

/** A tap on a user card: the keyboard closes and the user's page opens. */
export function openUserFromCard(item: ScoreItem): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
  openUserPage(item.id);
}

/** One user of an album of users: name, desc, four counters and the picture. */
export function UserCard({ item }: { item: ScoreItem }) {
  const misc = item.list_misc;
  const counters: [string, number][] = [
    ["打谱数量 : ", misc.scores],
    ["打谱长度 : ", misc.sum_notes_length],
    ["被收藏数 : ", misc.favorite],
    ["被关注数 : ", misc.followed],
  ];
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds block content a button may not.
    <div
      className="user-card"
      data-testid="user-card"
      role="button"
      tabIndex={0}
      onClick={() => openUserFromCard(item)}
      onKeyDown={(event) => event.key === "Enter" && openUserFromCard(item)}
    >
      <div className="user-card__first">
        <span className="user-card__title">{item.title}</span>
        <span className="user-card__desc">{`  ${cardDesc(item.desc)}`}</span>
      </div>
      <div className="user-card__body">
        <div className="user-card__counters">
          {counters.map(([label, value]) => (
            <span key={label} className="user-card__counter">{`${label}${value}`}</span>
          ))}
        </div>
        {item.icon !== "" && (
          <div className="user-card__picture" data-testid="user-card-picture">
            <NetworkImageView url={item.icon} width={130} height={90} />
          </div>
        )}
      </div>
      <div className="user-card__divider" />
    </div>
  );
}
