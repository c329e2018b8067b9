import { IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { useEffect } from "react";
import { NewsListWidget, type ToolTile } from "../library/NewsListWidget";
import { createLauncherBadge } from "../platform";
import "./HomeFeedPage.css";

const launcherBadge = createLauncherBadge();

export type { ToolTile };

export const internalTestVersion = "0.6.0";

/** The tool tiles of the feed, in order; the internal test build adds the video list. */
export function toolTiles(
  version: string,
  open: { tuner(): void; metronome(): void; tuning(): void; videoList(): void },
): ToolTile[] {
  const tiles: ToolTile[] = [
    { picture: "assets/images/utils/1.png", label: "调音器", action: open.tuner },
    { picture: "assets/images/utils/4.png", label: "节拍器", action: open.metronome },
    { picture: "assets/images/utils/3.png", label: "音位图", action: open.tuning },
  ];
  if (version === internalTestVersion) {
    tiles.push({ picture: "assets/images/utils/1.png", label: "视频教程", action: open.videoList });
  }
  return tiles;
}

export const homeFeedTitle = (version: string) => (version === internalTestVersion ? "鹤屿(内测)" : "鹤屿");

/** The "头条" tab: title bar and the feed list with the tool tiles under its banner. */
export function HomeFeedPage({ version, tiles }: { version: string; tiles: ToolTile[] }) {
  // Opening the feed counts as seeing what the badge announced.
  useEffect(() => {
    void launcherBadge.clear();
  });
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="home-feed__bar">
          <IonTitle>{homeFeedTitle(version)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="home-feed__body" data-testid="feed-tab">
        <NewsListWidget tools={tiles} />
      </div>
    </>
  );
}
