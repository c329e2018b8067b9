/*
 * Checks the messages a MidiOutput sends by letting it write to a recording channel and in-memory
 * files instead of a real synthesiser. Notes, bends and transpositions go in through its public
 * methods, and the recorded calls are compared in order, since a note is sent as stop, bend, play.
 * Tests that need setup calls first clear the channel, so only the messages under test remain.
 * Later cases cover timed notes, their withdrawal and loading the SoundFont.
 */
import { describe, expect, it } from "vitest";
import { MemoryDocumentFiles, type MidiCall, RecordingMidiChannel } from "../platform";
import { MidiOutput } from "./MidiOutput";

function rig(readSoundFont: () => Promise<Uint8Array | undefined> = async () => new Uint8Array([7, 8, 9])) {
  // The channel reads `now` through a closure, so `setNow` moves the clock of a channel already
  // built.
  let now = 0;
  const channel = new RecordingMidiChannel(() => now);
  const files = new MemoryDocumentFiles();
  const printed: string[] = [];
  const output = new MidiOutput({ channel, files, readSoundFont, print: (line) => printed.push(line) });
  return { channel, files, output, printed, setNow: (ms: number) => (now = ms) };
}

/**
 * Drops the due time, which has its own test below, so calls compare by method and arguments
 * alone.
 */
const brief = (call: MidiCall) => [call.method, call.args];

describe("MIDI output", () => {
  // 0.3 gives 8192 + 1228.8, rounded to 9421, which splits into 73 * 128 + 77. For 2 the sum is
  // 16384, one more than 14 bits hold, so it is capped at 16383.
  it.each([
    // fraction, bend value, data1 (high 7 bits), data2 (low 7 bits)
    [0, 8192, 64, 0],
    [0.5, 10240, 80, 0],
    [-0.5, 6144, 48, 0],
    [0.3, 9421, 73, 77],
    [2, 16383, 127, 127],
    [-2, 0, 0, 0],
  ])("bends %f semitones as %i (%i, %i)", (fraction, value, data1, data2) => {
    const { channel, output } = rig();
    output.sendPitchBend(fraction);
    expect(channel.calls.map(brief)).toEqual([["send_event", { cmd: 224, data1, data2 }]]);
    expect((data1 << 7) | data2).toBe(value);
  });

  // NaN fails both comparisons of the range check, so it is refused like a value that is too
  // large.
  it.each([2.0001, -2.5, Number.NaN])("sends no bend for %f", (fraction) => {
    const { channel, output } = rig();
    output.sendPitchBend(fraction);
    expect(channel.calls).toEqual([]);
  });

  // `lastNote` starts at 0, so even the first note is preceded by a stop, here for note 0.
  it("sends stop of note 0, the bend, then the note on the first note", () => {
    const { channel, output } = rig();
    output.playMidiNote(60);
    expect(channel.calls.map(brief)).toEqual([
      ["stop_midi_note", { note: 0 }],
      ["send_event", { cmd: 224, data1: 64, data2: 0 }],
      ["play_midi_note", { note: 60, velocity: 120 }],
    ]);
  });

  // Halves round away from zero, so 0.5 becomes one step up and a bend of -0.5: 8192 - 2048 =
  // 6144, sent as 48, 0.
  it.each([
    // transposition, note sent for 60, bend (data1, data2)
    [1.0, 61, [64, 0]],
    [0.5, 61, [48, 0]],
    [-0.5, 59, [80, 0]],
    [2.3, 62, [73, 77]],
  ])("transposition %f plays 60 as %i with bend %j", (x, note, [data1, data2]) => {
    const { channel, output } = rig();
    output.setMidiTranspose(x);
    // Setting the transposition already sends a bend of its own; without this it would head the
    // list compared below.
    channel.clear();
    output.playMidiNote(60, 90);
    expect(channel.calls.map(brief)).toEqual([
      ["stop_midi_note", { note: 0 }],
      ["send_event", { cmd: 224, data1, data2 }],
      ["play_midi_note", { note, velocity: 90 }],
    ]);
    expect(output.lastNote).toBe(note);
  });

  // 120 + 12 = 132 is refused before the stop is sent, so `lastNote` must still name the note that
  // is sounding.
  it("leaves out notes outside 0..127, the note before ringing on", () => {
    const { channel, output } = rig();
    output.playMidiNote(120);
    output.setMidiTranspose(12);
    channel.clear();
    output.playMidiNote(120);
    expect(channel.calls).toEqual([]);
    expect(output.lastNote).toBe(120);
  });

  it("stops the transposed note sounding, then unmutes", () => {
    const { channel, output } = rig();
    output.setMidiTranspose(3);
    output.playMidiNote(60);
    channel.clear();
    output.unmuteMidi();
    expect(channel.calls.map(brief)).toEqual([
      ["stop_midi_note", { note: 63 }],
      ["unmute", {}],
    ]);
  });

  it("carries the due time on all three messages of a note", () => {
    const { channel, output } = rig();
    output.playMidiNote(60, 120, 500);
    expect(channel.calls.map((call) => call.at)).toEqual([500, 500, 500]);
  });

  // The notes at 500 and 600 remember 60 and 62 as the note before them. Withdrawing from 500 goes
  // back to the earliest one withdrawn, so `lastNote` becomes 60, not 62.
  it("puts the sounding note back when later notes are withdrawn", () => {
    const { channel, output, setNow } = rig();
    output.playMidiNote(60, 120, 0);
    output.playMidiNote(62, 120, 500);
    output.playMidiNote(64, 120, 600);
    setNow(100);
    output.withdrawFrom(500);
    expect(output.lastNote).toBe(60);
    output.playMidiNote(65, 120, 500);
    expect(channel.noteOns().map((n) => n.note)).toEqual([60, 65]);
    // The new note stops the one really sounding.
    expect(
      channel
        .delivered()
        .filter((c) => c.method === "stop_midi_note")
        .map((c) => c.args.note),
    ).toEqual([0, 60]);
  });

  it("writes the SoundFont and prepares it at every engine start, with one path", async () => {
    const { channel, files, output, printed } = rig();
    await output.startMidiEngine();
    await output.startMidiEngine();
    expect(files.writes).toEqual(["SmallTimGM6mb.sf2", "SmallTimGM6mb.sf2"]);
    expect(channel.calls.map(brief)).toEqual([
      ["unmute", {}],
      ["prepare_midi", { path: "/documents/SmallTimGM6mb.sf2" }],
      ["unmute", {}],
      ["prepare_midi", { path: "/documents/SmallTimGM6mb.sf2" }],
    ]);
    expect(files.files.get("/documents/SmallTimGM6mb.sf2")).toEqual(new Uint8Array([7, 8, 9]));
    expect(printed).toEqual(["Result: ok", "Result: ok"]);
  });

  // Both failures end before "prepare_midi", and the promise still resolves. A note played
  // afterwards is sent as usual.
  it.each([
    ["the asset cannot be read", async () => undefined, false],
    ["the file cannot be written", async () => new Uint8Array([1]), true],
  ])("stops the preparation quietly when %s", async (_case, read, failWrites) => {
    const { channel, files, output } = rig(read);
    files.failWrites = failWrites;
    await output.startMidiEngine();
    output.playMidiNote(60);
    expect(channel.calls.map((c) => c.method)).toEqual([
      "unmute",
      "stop_midi_note",
      "send_event",
      "play_midi_note",
    ]);
  });
});
