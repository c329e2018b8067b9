/*
 * Drives one ScoreLineView with synthetic pointer events and cursor moves, and checks the cursors
 * it reports and the selection overlay it shows. mountLine lays the shared cells out, wraps the
 * first line in a cursor scope and writes each reported cursor back into the model, so a tap
 * starts from where the previous one ended. The tap tests read the model or the list of taps at
 * once, while the overlay tests wait for a frame or poll, because the overlay changes only when
 * React renders again.
 */
import { afterEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { type Cursor, cursorModelOfEmptyScore, newCursor } from "../../editor";
import { SelectType } from "../../score";
import { cellHeightOf, jianziRowHeight, layoutStyleForMeter, noteRowHeight } from "../LayoutStyle";
import { noteCells } from "../layoutTestCells";
import { blinkTimerCount } from "./BlinkingCursor";
import { noteAxisXInLine } from "./lineGeometry";
import { ScoreLineView } from "./ScoreLineView";
import { ScoreCursorScope } from "./ScoreView";
import { handLaidLines } from "./testLines";

/**
 * This style has a lyric row, which the boundary taps below need: the note row starts at 0, the
 * jianzi row at noteH and the lyric row at noteH + jianH.
 */
const style = layoutStyleForMeter(1, "2/4");
const noteH = noteRowHeight(style);
const jianH = jianziRowHeight(style);
const width = 370;
/**
 * Nine cells, as bar lines count too: indexes 2, 5 and 8 are bars, and index 3 is the note 1.
 */
const cells = noteCells("5 6 | 1 2 | 3 5 |");

async function mountLine(start: Cursor, readOnly = false) {
  const [line] = handLaidLines(cells, style, width);
  const model = cursorModelOfEmptyScore(start);
  const taps: Cursor[] = [];
  const screen = await render(
    <ScoreCursorScope cursorModel={model}>
      <ScoreLineView
        rowSize={{ width, height: cellHeightOf(style) }}
        line={line}
        onCellTap={(cursor) => {
          taps.push(cursor);
          model.setCursor(cursor);
        }}
        readOnly={readOnly}
        showRowBands
        isClone={false}
        style={style}
      />
    </ScoreCursorScope>,
  );
  const area = screen.container.querySelector<HTMLElement>('[data-testid="score-line-paint"]');
  if (!area) throw new Error("no paint area");
  // Takes positions relative to the paint area and adds its page offset, which the view subtracts
  // again. The event must bubble, because React listens at the root and not on the element itself.
  const pointer = (type: string, x: number, y: number) => {
    const rect = area.getBoundingClientRect();
    area.dispatchEvent(
      new PointerEvent(type, { bubbles: true, clientX: rect.left + x, clientY: rect.top + y, pointerId: 1 }),
    );
  };
  // moveX shifts only the release, so it is the distance that the view compares with TAP_SLOP.
  const tap = (x: number, y: number, moveX = 0) => {
    pointer("pointerdown", x, y);
    pointer("pointerup", x + moveX, y);
  };
  return { line, model, taps, tap, screen };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("ScoreLineView taps", () => {
  it("cycles the first cell's note row and steps before the first cell", async () => {
    const { line, model, tap } = await mountLine(newCursor(0, SelectType.note));
    const x = noteAxisXInLine(line, 0);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The point stays the same, below the note row's half, so the differing results come from
      // the cursor in force: 0 note gives 0 noteSd, then -1 note, then 0 note again. No wait is
      // needed, since the view reads the model's cursor when the pointer goes up.
      tap(x, 0.7 * noteH);
      seen.push(`${model.cursor.index} ${model.cursor.row}`);
    }
    expect(seen).toEqual(["0 noteSd", "-1 note", "0 note"]);
  });

  // The slop limit of 2 itself counts as a drag: 1.9 still reports a tap, 2 does not.
  it.each([
    [1.9, 1],
    [2, 0],
    [5, 0],
  ])("a pointer that moves %d px between down and up reports %d taps", async (move, count) => {
    const { line, taps, tap } = await mountLine(newCursor(0, SelectType.note));
    tap(noteAxisXInLine(line, 3), 0.7 * noteH, move);
    expect(taps).toHaveLength(count);
  });

  it.each([
    ["the note row's half", noteH / 2, SelectType.note],
    ["the jianzi row's top", noteH, SelectType.jian],
    ["the lyric row's top", noteH + jianH, SelectType.lyric],
  ])("a tap exactly on %s goes to the row below", async (_name, y, row) => {
    const { line, taps, tap } = await mountLine(newCursor(0, SelectType.note));
    // Cell 4 is not the cursor's cell, so the result shows the row chosen by height alone, without
    // the cycling of a repeated tap.
    tap(noteAxisXInLine(line, 4), y);
    expect(taps).toEqual([newCursor(4, row)]);
  });

  it("a tap right of the last cell selects the last cell", async () => {
    const { line, taps, tap } = await mountLine(newCursor(0, SelectType.note));
    // The point lies 4 pixels past the used width and 2 pixels into the jianzi row, so the closing
    // bar at index 8 is expected in that row.
    tap(line.usedWidth + 4, noteH + 2);
    expect(taps).toEqual([newCursor(8, SelectType.jian)]);
  });
});

describe("blinking cursor", () => {
  it("keeps one blink timer however often the cursor moves, and none once unmounted", async () => {
    const { model, screen } = await mountLine(newCursor(1, SelectType.note));
    expect(blinkTimerCount()).toBe(1);
    for (const index of [2, 3, 4, 3, 1, 0]) {
      model.setCursor(newCursor(index, SelectType.note));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    expect(screen.container.querySelectorAll('[data-testid="blinking-cursor"]')).toHaveLength(1);
    expect(blinkTimerCount()).toBe(1);
    // Index 99 is outside this line's cells 0 to 8, so the bar goes and its timer must stop with
    // it.
    model.setCursor(newCursor(99, SelectType.note));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(blinkTimerCount()).toBe(0);
    // Brings the cursor back onto the line before unmounting; otherwise the count would already be
    // 0 and the last check would prove nothing.
    model.setCursor(newCursor(2, SelectType.note));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await screen.unmount();
    expect(blinkTimerCount()).toBe(0);
  });

  it("shows and hides the bar every 600 ms", async () => {
    const { screen } = await mountLine(newCursor(1, SelectType.note));
    const bar = () =>
      screen.container.querySelector<HTMLElement>('[data-testid="blinking-cursor"]')?.dataset.show;
    expect(bar()).toBe("1");
    // 1500 ms leaves room for two 600 ms phases, and a poll every 50 ms cannot step over one.
    await expect.poll(bar, { timeout: 1500, interval: 50 }).toBe("0");
    await expect.poll(bar, { timeout: 1500, interval: 50 }).toBe("1");
  });

  it("in play mode shows the overlay only while the cursor is in the play row", async () => {
    const { screen, model } = await mountLine(newCursor(1, SelectType.note), true);
    const overlay = () => screen.container.querySelector('[data-testid="line-selection-overlay"]');
    expect(overlay()).toBeNull();
    model.setCursor(newCursor(1, SelectType.play));
    await expect.poll(() => screen.container.querySelector('[data-testid="play-cursor"]')).not.toBeNull();
    // The play cursor is shown without blinking, so it starts no timer.
    expect(blinkTimerCount()).toBe(0);
  });
});
