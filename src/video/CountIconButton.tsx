import { useState } from "react";
import { getAssetImageUrl } from "./videoAssets";
import "./CountIconButton.css";

/** How long the burst around a button runs once it turns active. */
export const burstMs = 1000;

export interface CountIconButtonProps {
  /** Asset path of the picture, tinted blue while active and dark grey otherwise. */
  readonly image: string;
  readonly count: number;
  readonly active: boolean;
  /** Given the shown state; answers the state to show next. */
  readonly action: (shown: boolean) => Promise<boolean>;
  readonly label: string;
}

/**
 * The favourite and like buttons: the picture over the count, and a burst when the button turns active. The
 * count is the one given; it changes when the page's record is read again.
 */
export function CountIconButton({ image, count, active, action, label }: CountIconButtonProps) {
  const [shown, setShown] = useState(active);
  const [given, setGiven] = useState(active);
  const [burst, setBurst] = useState(0);
  // A new record from the service takes the button over.
  if (given !== active) {
    setGiven(active);
    setShown(active);
  }
  const tap = async () => {
    const next = await action(shown);
    setShown(next);
    if (next && !shown) setBurst((n) => n + 1);
  };
  return (
    <button
      type="button"
      className="count-icon-button"
      aria-label={label}
      aria-pressed={shown}
      data-active={shown}
      onClick={() => void tap()}
    >
      <span className="count-icon-button__face">
        {burst > 0 && (
          <span
            key={burst}
            className="count-icon-button__burst"
            style={{ animationDuration: `${burstMs}ms` }}
          />
        )}
        <span
          className="count-icon-button__picture"
          style={{
            maskImage: `url(${getAssetImageUrl(image)})`,
            WebkitMaskImage: `url(${getAssetImageUrl(image)})`,
          }}
        />
      </span>
      <span className="count-icon-button__count">{count}</span>
    </button>
  );
}
