/*
 * Drives the score editor in a real browser and checks what the user sees together with what the
 * editor's controller holds. Keys, cells and the note variant strip are mostly worked with raw
 * mouse clicks at measured coordinates, while grades and undo depth come from window.__editor
 * through editorState. One rig serves both tests, and each opens its own page and closes its
 * context at the end. The steps of the first test build on each other: the notes typed first are
 * the cells that the jianzi, the slur and the mending step use later, so a step cannot be moved or
 * dropped alone.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type E2eRig, openPage, saveScreenshot, startRig } from "./harness.ts";

let rig: E2eRig;
beforeAll(async () => {
  rig = await startRig();
});
afterAll(() => rig?.close());

/**
 * boundingBox gives null for an element that is attached but not visible, so the throw names the
 * selector instead of letting the arithmetic fail. When a selector matches several elements, the
 * first one counts.
 */
async function centre(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing at ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A mouse click at a point goes to whatever lies on top there and skips the checks that
 * locator.click makes first. A covered key therefore does not fail here but in a later
 * expectation.
 */
async function tap(page: Page, selector: string) {
  const c = await centre(page, selector);
  await page.mouse.click(c.x, c.y);
}

const noteKey = (page: Page, key: string) => tap(page, `[data-testid=note-keyboard] [data-key='${key}']`);
const counter = (page: Page) => page.getByTestId("score-editor-counter").textContent();

/** What the editor's controller holds: the note texts and the check level of each laid-out cell. */
function editorState(page: Page) {
  // This function is serialised and runs inside the page, so it can use nothing from the test's
  // scope and can only return plain data. That is why it hands back levels and stack lengths
  // rather than cells or history entries.
  return page.evaluate(() => {
    type Cell = { note: { main?: { text?: string } }; checkResult: { level: string } };
    const editor = (window as unknown as { __editor: { controller: Record<string, never> } }).__editor;
    const c = editor.controller as unknown as {
      lastLayout: { lines: { runs: { cells: Cell[] }[] }[] } | null;
      history: { undoStack: unknown[]; redoStack: unknown[] };
    };
    // Before the first layout lastLayout is null and the list is empty, so levels[0] is undefined
    // and a poll on it simply tries again.
    const cells = c.lastLayout?.lines.flatMap((l) => l.runs.flatMap((r) => r.cells)) ?? [];
    return {
      levels: cells.map((cell) => cell.checkResult.level),
      undo: c.history.undoStack.length,
      redo: c.history.redoStack.length,
    };
  });
}

/** Taps the jianzi row under the n-th cell of the first line (the row bands' middle third). */
async function tapJianziRow(page: Page, cellX: number) {
  const line = await page.getByTestId("score-line").first().boundingBox();
  if (!line) throw new Error("no line");
  // cellX is in pixels from the line's left edge: the test uses 18 for the first cell and 45 for
  // the second. The 0.62 of the height lies between one third and two thirds, inside the jianzi
  // band.
  await page.mouse.click(line.x + cellX, line.y + line.height * 0.62);
}

describe("score editor at 390 x 844", () => {
  it("takes notes and jianzi on an empty score, grades them, and undoes and redoes a slur", async () => {
    const { page, errors, context } = await openPage(rig, "/test-pages/editor/empty");
    await page.getByTestId("note-keyboard").waitFor();
    expect(await counter(page)).toBe("0 / 3000");
    await saveScreenshot(page, "editor-empty");

    // A low «1,», a held key's variant, a bar line.
    await noteKey(page, "LOWPITCH");
    await noteKey(page, "1");
    await noteKey(page, "HIGHPITCH");
    // Measured before the press, because the moves that follow are relative to this point while
    // the button is held.
    const five = await centre(page, "[data-testid=note-keyboard] [data-key='5']");
    await page.mouse.move(five.x, five.y);
    await page.mouse.down();
    // The strip must be up before the pointer moves. The button stays down from the press to
    // mouse.up, and releasing it 20 px to the right is what enters the variant.
    await page.getByTestId("note-variant-strip").waitFor();
    await page.mouse.move(five.x + 10, five.y);
    await page.mouse.move(five.x + 20, five.y);
    await saveScreenshot(page, "editor-variant-strip");
    await page.mouse.up();
    await noteKey(page, "DIVIDING_LINE");
    // Three entries are counted: «1,», the variant of 5 and the bar line. The LOWPITCH and
    // HIGHPITCH presses add nothing to the count.
    await expect.poll(() => counter(page)).toBe("3 / 3000");
    await saveScreenshot(page, "editor-notes");

    // An open string 3 plucked with 勾 under «1,» is right (green); under the second note it is wrong (red).
    await tapJianziRow(page, 18);
    await page.getByTestId("jianzi-keyboard").waitFor();
    await tap(page, "[data-key='you:g']");
    await tap(page, "[data-key='xian:3']");
    await saveScreenshot(page, "editor-jianzi-keyboard");
    // nth counts from 0, so this is the second ZI candidate. The candidates follow from the two
    // keys just tapped.
    await page.locator("[data-candidate=ZI]").nth(1).waitFor();
    await page.locator("[data-candidate=ZI]").nth(1).click();
    // Polled, because the level is read from the last layout, which may not yet include the
    // candidate just chosen.
    await expect.poll(async () => (await editorState(page)).levels[0]).toBe("right");
    await saveScreenshot(page, "editor-jianzi-right");
    // count() does not wait. It is reliable here because the poll above has already seen the first
    // cell graded.
    expect(await page.getByTestId("score-editor-badge").count()).toBe(0);

    // The jianzi keyboard is still open from the first cell, so nothing waits for it. The same
    // keys are tapped on purpose: only the note above differs, and that alone turns the grade to
    // error.
    await tapJianziRow(page, 45);
    await tap(page, "[data-key='you:g']");
    await tap(page, "[data-key='xian:3']");
    await page.locator("[data-candidate=ZI]").nth(1).waitFor();
    await page.locator("[data-candidate=ZI]").nth(1).click();
    await expect.poll(async () => (await editorState(page)).levels[1]).toBe("error");
    await expect.poll(() => page.getByTestId("score-editor-badge").getAttribute("data-level")).toBe("error");
    expect(await page.locator("[data-testid=score-editor-strip] [data-colour=ffef5350]").count()).toBe(1);
    await saveScreenshot(page, "editor-jianzi-wrong");

    // A slur with 连奏线 and a tap on the second note, then undo and redo.
    const before = (await editorState(page)).undo;
    // The undo count taken above is a baseline, since the notes and jianzi have already left steps
    // on the stack. The box is measured once and used for the later taps too, which holds as long
    // as the line does not move when the keyboards change.
    const lineBox = await page.getByTestId("score-line").first().boundingBox();
    if (!lineBox) throw new Error("no line");
    // At 0.2 of the height the tap falls on the note row, which brings the note keyboard back in
    // place of the jianzi one.
    await page.mouse.click(lineBox.x + 18, lineBox.y + lineBox.height * 0.2);
    await page.getByTestId("note-keyboard").waitFor();
    await noteKey(page, "LEGATO");
    await page.mouse.click(lineBox.x + 45, lineBox.y + lineBox.height * 0.2);
    // Key and tap together must make exactly one step, so a single undo takes the whole slur away.
    await expect.poll(async () => (await editorState(page)).undo).toBe(before + 1);
    await saveScreenshot(page, "editor-slur");
    await page.getByTestId("editor-undo").click();
    // The redo stack goes from 0 to 1 only if the undo really moved the slur there; the redo below
    // must then bring the undo stack back to before + 1.
    await expect.poll(async () => (await editorState(page)).redo).toBe(1);
    await saveScreenshot(page, "editor-slur-undone");
    await page.getByTestId("editor-redo").click();
    await expect.poll(async () => (await editorState(page)).undo).toBe(before + 1);
    await saveScreenshot(page, "editor-slur-redone");

    // From the green cell's note, the next-problem chip goes to the wrong cell and offers «1,».
    await page.mouse.click(lineBox.x + 18, lineBox.y + lineBox.height * 0.2);
    await page.locator("[data-key=RIGHTQUIDK]").waitFor();
    await tap(page, "[data-key=RIGHTQUIDK]");
    await page.locator("[data-tip='1,']").waitFor();
    await saveScreenshot(page, "editor-next-problem");
    await tap(page, "[data-tip='1,']");
    // The tip changes only the note. The jianzi under it stays as it was, and the cell turns right
    // because the note now matches it.
    await expect.poll(async () => (await editorState(page)).levels[1]).toBe("right");
    await saveScreenshot(page, "editor-problem-mended");
    // Checked last, so page errors from all the steps above are covered.
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("score editor sheets at 390 x 844", () => {
  it("edits a section's tempo and key on a fixture and shows the tuning editor", async () => {
    const { page, errors, context } = await openPage(rig, "/test-pages/editor/xianwengcao");
    await page.getByTestId("section-label").first().waitFor();
    await saveScreenshot(page, "editor-fixture");
    await page.getByTestId("section-label-tempo").first().click();
    await page.getByTestId("section-field-dialog").waitFor();
    // The typed 241 does not stay as it is: after the confirmation the first label has to contain
    // 60.
    await page.getByTestId("section-field-input").fill("241");
    await saveScreenshot(page, "editor-tempo-dialog");
    await page.getByText("确定").click();
    await expect.poll(() => page.getByTestId("section-label").first().textContent()).toContain("60");
    await saveScreenshot(page, "editor-tempo-60");
    await page.getByTestId("section-label-key").first().click();
    await page.getByTestId("tuning-editor").waitFor();
    // A fixed pause between the editor becoming visible and the screenshot, so the picture is not
    // taken in its first moment.
    await page.waitForTimeout(400);
    await saveScreenshot(page, "editor-key-picker");
    expect(errors).toEqual([]);
    await context.close();
  });
});
