import { Gap, SkeletonFrame, SkeletonRow, skeletonBox } from "./skeletonPieces";

/** The user page's whole body while the user's information has not arrived. */
export function UserPageSkeleton() {
  return (
    <SkeletonFrame className="app-user-skeleton">
      <Gap height={140} />
      {skeletonBox({ width: "100%", height: 220, radius: "20px 20px 0 0" })}
      <SkeletonRow />
      <SkeletonRow />
      <SkeletonRow />
      {skeletonBox({ width: 400, height: 100 })}
      {/* Where the avatar will be, over the card. */}
      {skeletonBox({ width: 90, height: 90, radius: 50, style: { position: "absolute", left: 30, top: 90 } })}
    </SkeletonFrame>
  );
}
