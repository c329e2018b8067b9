import { type ReactNode, useEffect, useRef, useState } from "react";
import "./comments.css";

export interface LikeButtonProps {
  readonly liked: boolean;
  /** Shown left of the content with a 5 px gap; no count when absent. */
  readonly count?: number;
  /** Height of the button in CSS pixels. */
  readonly size: number;
  /** The tap: given the current state, the future of the new one. */
  readonly onTap: (liked: boolean) => Promise<boolean>;
  readonly children: (liked: boolean) => ReactNode;
  readonly testId?: string;
}

/**
 * A like button that bounces its content when it turns liked (1000 ms) and rolls the count up by one
 * (500 ms). It starts from `liked` and then shows what its last tap produced.
 */
export function LikeButton({ liked: initial, count, size, onTap, children, testId }: LikeButtonProps) {
  const [liked, setLiked] = useState(initial);
  const [added, setAdded] = useState(0);
  const [bounce, setBounce] = useState(0);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const tap = async () => {
    const next = await onTap(liked);
    if (!live.current) return;
    if (next && !liked) {
      setAdded((n) => n + 1);
      setBounce((n) => n + 1);
    }
    setLiked(next);
  };
  return (
    <button
      type="button"
      className="like-button"
      style={{ height: size }}
      data-liked={liked}
      aria-pressed={liked}
      data-testid={testId}
      onClick={(event) => {
        event.stopPropagation();
        void tap();
      }}
    >
      {count === undefined ? null : (
        <span
          key={`c${added}`}
          className={`like-button__count${added > 0 ? " like-button__count--roll" : ""}`}
        >
          {count + added}
        </span>
      )}
      <span
        key={`b${bounce}`}
        className={`like-button__content${bounce > 0 ? " like-button__content--bounce" : ""}`}
      >
        {children(liked)}
      </span>
    </button>
  );
}
