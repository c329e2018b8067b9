/*
 * Draws a static placeholder from shared skeleton pieces, taking no props and holding no state, so
 * it can render before any score data exists.
 */
import { Gap, SkeletonFrame, skeletonBox, skeletonBoxRow, skeletonLine } from "./skeletonPieces";

/** The score details page while the score has not arrived. */
export function ScoreDetailsSkeleton() {
  // The first row is 120 high, filled exactly by the 105 box and its 15 bottom margin, and flex
  // "none" keeps it from shrinking. The last, empty div takes up whatever height is left over.
  return (
    <SkeletonFrame className="app-details-skeleton">
      <div style={{ display: "flex", height: 120, flex: "none" }}>
        {skeletonBox({ width: 110, height: 105, radius: 6, style: { marginLeft: 20, marginBottom: 15 } })}
        <div style={{ width: 15 }} />
        <div style={{ display: "flex", flexDirection: "column", gap: 20 }}>
          {skeletonBox({ height: 20 })}
          {skeletonBox({ height: 20 })}
          {skeletonBox({ height: 20 })}
        </div>
      </div>
      <Gap height={20} />
      {skeletonBoxRow()}
      <Gap height={15} />
      {skeletonBoxRow()}
      <Gap height={50} />
      {skeletonBox({ width: 110, height: 35, style: { alignSelf: "center" } })}
      <Gap height={50} />
      {skeletonBox({ width: 80, style: { marginLeft: 20 } })}
      <Gap height={10} />
      <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
        {skeletonLine()}
        {skeletonLine()}
        {skeletonLine()}
        {skeletonLine()}
      </div>
      <div style={{ flex: 1 }} />
    </SkeletonFrame>
  );
}
