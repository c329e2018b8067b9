/*
 * Builds a time signature from two wheels in local state, seeded from the controller's current
 * one. Nothing reaches the controller while the wheels turn: the action button applies the pair
 * and then closes with it, and cancel closes with no value.
 */
import { useState } from "react";
import { ChooserHeader } from "../../playback/ChooserHeader";
import type { MetronomeController } from "./MetronomeController";
import type { TimeSignature } from "./TimeSignature";
import { WheelPicker } from "./WheelPicker";

/**
 * Item i holds the value i + 1, so a wheel starts at its value minus 1 and a selection is read
 * back by index: 3 beats per bar sit at item 2.
 */
const beatsPerBarChoices = Array.from({ length: 12 }, (_, i) => i + 1);
const beatUnitChoices = Array.from({ length: 8 }, (_, i) => i + 1);
export const timeSignatureSheetHeight = 300;

/** Two wheels, beats per bar 1..12 and beat unit 1..8; "确定" applies the pair. */
export function TimeSignatureSheet({
  controller,
  close,
}: {
  controller: MetronomeController;
  close: (value?: TimeSignature) => void;
}) {
  // Read at the first render only. Each wheel replaces its own half through an updater, so the
  // other wheel's latest value is kept.
  const [chosen, setChosen] = useState(controller.timeSignature);
  return (
    <div
      className="time-signature-sheet"
      style={{ height: timeSignatureSheetHeight }}
      data-testid="time-signature-sheet"
    >
      <ChooserHeader
        title=""
        actionText="确定"
        onCancel={() => close()}
        onAction={() => {
          controller.applyTimeSignature(chosen);
          close(chosen);
        }}
      />
      <div className="time-signature-sheet__wheels">
        <WheelPicker
          items={beatsPerBarChoices.map(String)}
          itemExtent={62}
          fontSize={25}
          initialItem={chosen.beatsPerBar - 1}
          onSelected={(i) => setChosen((c) => ({ ...c, beatsPerBar: beatsPerBarChoices[i] }))}
          testId="beats-per-bar-wheel"
        />
        <WheelPicker
          items={beatUnitChoices.map(String)}
          itemExtent={62}
          fontSize={25}
          initialItem={chosen.beatUnit - 1}
          onSelected={(i) => setChosen((c) => ({ ...c, beatUnit: beatUnitChoices[i] }))}
          testId="beat-unit-wheel"
        />
      </div>
    </div>
  );
}
