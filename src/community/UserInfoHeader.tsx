/*
 * Draws the user page's header card purely from its props: it holds no state and reports taps on
 * the button, the avatar and the name to its parent. What the button says and does depends on
 * whose page it is, so the parent's ownPage flag must agree with the action it passes as onButton.
 * An empty signature takes up no element, and the gender picture appears only when genderIconOf
 * gives one.
 */
import type { UserInfo } from "../score";
import { NetworkImageView } from "../ui";
import { genderIconOf, headerTexts } from "./userPageRules";

export interface UserInfoHeaderProps {
  readonly info: UserInfo;
  readonly ownPage: boolean;
  /** The button: "编辑" on one's own page, "关注"/"已关注" on another's. */
  readonly onButton: () => void;
  readonly onAvatar: () => void;
  readonly onNickname: () => void;
}

/** The white card of the user page's header: avatar, gender, button, name, counters and signature. */
export function UserInfoHeader({ info, ownPage, onButton, onAvatar, onNickname }: UserInfoHeaderProps) {
  const texts = headerTexts(ownPage, info.to_id);
  const gender = genderIconOf(info.sex);
  // Decides only the button's tone: grey for another user whose to_id is true, blue otherwise. On
  // one's own page it is false whatever to_id says, so the edit button stays blue. As it is
  // derived from info on each render, a tap does not change the tone until the parent passes a
  // newly loaded info.
  const followed = !ownPage && info.to_id;
  return (
    <div className="user-info-header" data-testid="user-info-header">
      <div className="user-info-header__card">
        <button
          type="button"
          className="user-info-header__button"
          data-tone={followed ? "grey" : "blue"}
          data-testid="user-header-button"
          onClick={onButton}
        >
          {texts.button}
        </button>
        <div className="user-info-header__texts">
          <button
            type="button"
            className="user-info-header__name"
            data-testid="user-nickname"
            onClick={onNickname}
          >
            {info.nick_name}
          </button>
          <div className="user-info-header__counts" data-testid="user-counts">
            <span className="user-info-header__count">{info.counts.followed}</span>
            <span>{texts.fans}</span>
            <span className="user-info-header__count user-info-header__count--second">
              {info.counts.attention}
            </span>
            <span>{texts.follows}</span>
          </div>
          {info.signature !== "" && (
            <div className="user-info-header__signature" data-testid="user-signature">
              {info.signature}
            </div>
          )}
        </div>
      </div>
      <button type="button" className="user-info-header__avatar" aria-label="头像" onClick={onAvatar}>
        <NetworkImageView url={info.icon} width={86} height={86} />
      </button>
      {gender && <img className="user-info-header__gender" src={gender} alt="" data-testid="gender-icon" />}
    </div>
  );
}
