import { IonIcon } from "@ionic/react";
import { searchOutline } from "ionicons/icons";
import { openSearchPage } from "./openSearchPage";
import "./SearchPage.css";

/** A search field look-alike: a tap on it, or around it, opens the search page with an empty field. */
export function SearchBar({ hint = "搜索乐谱", height = 40 }: { hint?: string; height?: number }) {
  return (
    <button
      type="button"
      className="search-bar"
      data-testid="search-bar"
      style={{ height }}
      onClick={() => openSearchPage("")}
    >
      <span className="search-bar__field">
        <IonIcon icon={searchOutline} className="search-bar__icon" />
        <span className="search-bar__hint">{hint}</span>
      </span>
    </button>
  );
}
