import { IonSkeletonText } from "@ionic/react";
import type { CSSProperties, ReactElement, ReactNode } from "react";
import "./skeleton.css";

/**
 * Grey placeholders shown while a page's data has not arrived. Every shape is an `IonSkeletonText` painted
 * by one shared shimmer: base 0xFFE0E0E0, a 0xFFF5F5F5 highlight sweeping left to right every 1.5 s, ten
 * times, then still (see skeleton.css; the sweep is fixed to the viewport so all shapes share it).
 */

/** The shimmer's period and number of sweeps. */
export const shimmerPeriodMs = 1_500;
export const shimmerSweeps = 10;

type BoxOptions = {
  width?: number | string;
  height?: number;
  radius?: number | string;
  style?: CSSProperties;
};

/** A filled box, 100 x 10 unless told otherwise. */
export function skeletonBox({ width = 100, height = 10, radius = 0, style }: BoxOptions = {}): ReactElement {
  return (
    <IonSkeletonText
      className="app-skeleton"
      style={{ width, height, borderRadius: radius, flex: "none", ...style }}
    />
  );
}

/** A 10 high bar across the width with 20 of margin left and right. */
export function skeletonLine(): ReactElement {
  return skeletonBox({ width: "auto", style: { margin: "0 20px" } });
}

/** Three 100 x 10 boxes with equal free space before, between and after them, aligned to the top. */
export function skeletonBoxRow(): ReactElement {
  return (
    <div className="app-skeleton-box-row">
      {skeletonBox()}
      {skeletonBox()}
      {skeletonBox()}
    </div>
  );
}

/** An 80 high list row: a 150 x 10 box and three bars on the left three quarters, a box on the right. */
export function SkeletonRow(): ReactElement {
  const bar = () => skeletonBox({ width: "auto", style: { marginRight: 20 } });
  return (
    <div className="app-skeleton-row">
      <div className="app-skeleton-row-text">
        {skeletonBox({ width: 150 })}
        {bar()}
        {bar()}
        {bar()}
      </div>
      <div className="app-skeleton-row-side">{skeletonBox({ width: "100%", height: 80 })}</div>
    </div>
  );
}

/** Vertical space. */
export function Gap({ height }: { height: number }): ReactElement {
  return <div style={{ height, flex: "none" }} />;
}

/** The root of a skeleton: marks its subtree as a placeholder for assistive tech. */
export function SkeletonFrame({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div className={`app-skeleton-frame ${className ?? ""}`} aria-busy="true" data-testid="skeleton">
      {children}
    </div>
  );
}
