/*
 * Pins the numbers of the tuning editor: the key derived from tonic string, octave, offsets and
 * drag, and the reverse search that recovers those from a finished tuning.
 */
import { describe, expect, it } from "vitest";
import { keyName } from "../layout";
import { standardTunings } from "../score";
import { captureLogLines } from "./editorTestSupport";
import { editedTuning, TuningEditorModel, tuningEditorModelFor } from "./TuningEditorModel";

captureLogLines();

describe("tuning editor model", () => {
  // Choosing string 0 gives 0 − (−5) = 5. Dragging from 200 to 70 adds trunc(130 / 60) = 2, so 7.
  // At 75 the shift is still 2, so only the selection and the first move notify.
  it("starts at 正调 with key 0 on the third string; the first string makes it C, a 130 px drag left key 7", () => {
    const model = new TuningEditorModel();
    let notes = 0;
    model.subscribe(() => notes++);
    const start = editedTuning(model);
    expect([start.name, start.value[7], keyName(start), model.tonicString]).toEqual(["正调", 0, "F", 2]);
    model.selectTonicString(0);
    const c = editedTuning(model);
    expect([c.value[7], keyName(c)]).toEqual([5, "C"]);
    model.startDrag(200, 10);
    model.updateDrag(70);
    expect(editedTuning(model).value[7]).toBe(7);
    model.updateDrag(75);
    expect(notes).toBe(2);
  });

  it("renames the tuning by its offsets and keeps the key", () => {
    const model = new TuningEditorModel();
    model.setStringOffset(4, 1);
    const t = editedTuning(model);
    expect([t.name, t.value[7]]).toEqual(["紧五", 0]);
  });

  it.each([
    [0, 2, 0],
    [1, 0, 0],
    [2, 4, 1],
    [4, 4, -1],
    [5, 0, 1],
  ])("finds the tonic of standard tuning %i: string %i, octave %i, no shift", (i, s, octave) => {
    // A zero shift means an open string hits the key exactly, so editing nothing must give back
    // the same eight values.
    const tuning = standardTunings[i];
    const model = tuningEditorModelFor(tuning);
    expect([model.tonicString, model.tonicOctave, model.shift]).toEqual([s, octave, 0]);
    expect(editedTuning(model).value).toEqual(tuning.value);
  });
});
