import { type ReactNode, useEffect } from "react";
import { useAccountState, useStoreContext } from "../app/AppProviders";
import type { ScoreItem } from "../score";
import {
  holdScoreButtonModel,
  openScoreFromButton,
  releaseScoreButtonModel,
  scoreButtonModelOf,
} from "./ScoreButtonModel";

export interface ScoreOpenButtonProps {
  /** What the button shows. */
  readonly child: ReactNode;
  readonly item: ScoreItem;
  /** Runs right after the tap, while the opening goes on. */
  readonly afterTap: () => void;
}

/** Opens the score of the item; every button showing the same item object shares one model. */
export function ScoreOpenButton({ child, item, afterTap }: ScoreOpenButtonProps) {
  const context = useStoreContext();
  const account = useAccountState();
  const model = scoreButtonModelOf(item, account);
  useEffect(() => {
    holdScoreButtonModel(model);
    return () => releaseScoreButtonModel(model);
  }, [model]);
  return (
    <button
      type="button"
      className="score-open-button"
      data-testid="score-open-button"
      onClick={() => {
        void openScoreFromButton(model, context);
        afterTap();
      }}
    >
      {child}
    </button>
  );
}
