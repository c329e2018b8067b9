import { StandInPage } from "../app/StandInPage";
import type { ScoreItem } from "../score";

/** A score's details page. */
export function DetailsView({ item }: { item: ScoreItem; scoresWebBase: string }) {
  return (
    <StandInPage title={item.title || "琴谱详情"} detail={`琴谱 ${item.key}`} testId="score-details-page" />
  );
}
