/*
 * Offers five fixed minute counts and one custom value, and hands the pick to the caller's `close`
 * as [minutes, seconds]; cancelling calls `close` with nothing. A new custom value comes from a
 * second dialog, and its accepted result is both saved as the default custom value and passed on
 * as the choice.
 */
import { ChooserHeader } from "../../playback/ChooserHeader";
import { showCustomAutoCloseDialog } from "./CustomAutoCloseDialog";
import { type MetronomeController, metronomeKeys } from "./MetronomeController";

const presetMinutes = [7, 13, 20, 30, 50] as const;

/** Minutes buttons 7, 13, 20, 30, 50 and the custom value; "自定义" asks for a new custom value. */
export function AutoCloseSheet({
  controller,
  defaultCustom,
  close,
}: {
  controller: MetronomeController;
  defaultCustom: readonly [number, number];
  close: (value?: [number, number]) => void;
}) {
  const onCustom = async () => {
    const result = await showCustomAutoCloseDialog(controller.bpm);
    // The dialog gives [-1, -1] for cancel and [0, 0] when dismissed; neither has a part above
    // zero, so nothing is saved and the sheet stays open. [0, 30] passes on its seconds alone.
    if (result.length === 2 && (result[0] > 0 || result[1] > 0)) {
      controller.services.save(metronomeKeys.defaultCustomAutoClose, result);
      close(result);
    }
  };
  return (
    <div
      className="auto-close-sheet"
      style={{
        minHeight: `calc(${Math.max(window.innerHeight / 4, 220)}px + env(safe-area-inset-bottom, 0px))`,
      }}
      data-testid="auto-close-sheet"
    >
      <ChooserHeader
        title="定时关闭"
        actionText="自定义"
        onCancel={() => close()}
        onAction={() => void onCustom()}
      />
      <div className="auto-close-sheet__grid">
        {presetMinutes.map((m) => (
          <button key={m} type="button" className="auto-close-sheet__choice" onClick={() => close([m, 0])}>
            {m}
          </button>
        ))}
        <button
          type="button"
          className="auto-close-sheet__choice custom"
          onClick={() => close([defaultCustom[0], defaultCustom[1]])}
          data-testid="auto-close-custom"
        >
          {defaultCustom[0]}
        </button>
      </div>
    </div>
  );
}
