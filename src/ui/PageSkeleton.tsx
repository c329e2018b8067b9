import { Gap, SkeletonFrame, SkeletonRow, skeletonLine } from "./skeletonPieces";
import "./skeleton.css";

/**
 * What a page shows while its code is still loading: an empty bar and a few grey rows. It is no page of the
 * router's own: a page registered ahead of the real one would take the route's place, and the real page that
 * replaces it would then never be shown by the page transition (it stays invisible).
 */
export function PageSkeleton() {
  return (
    <div className="page-skeleton" data-testid="page-loading">
      <div className="page-skeleton__bar" />
      <SkeletonFrame>
        <Gap height={20} />
        {skeletonLine()}
        <Gap height={20} />
        <SkeletonRow />
        <SkeletonRow />
        <SkeletonRow />
      </SkeletonFrame>
    </div>
  );
}
