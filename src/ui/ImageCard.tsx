import type { CSSProperties, ReactNode } from "react";

export interface ImageCardProps {
  readonly children: ReactNode;
  /** The outer margin, as CSS (a number is pixels). */
  readonly margin?: CSSProperties["margin"];
}

/**
 * The child clipped to corners of radius 12, inside a transparent box with the given margin. The card is
 * as wide as its parent allows, so give the child that width (a `NetworkImageView` without a width does).
 */
export function ImageCard({ children, margin = 0 }: ImageCardProps) {
  return (
    <div style={{ margin, background: "transparent" }}>
      <div style={{ borderRadius: 12, overflow: "hidden", isolation: "isolate" }}>{children}</div>
    </div>
  );
}
