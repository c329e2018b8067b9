import { createDocumentFiles, readSoundFontAsset, WebMidiChannel } from "../platform";
import { MidiOutput } from "./MidiOutput";

let shared: MidiOutput | undefined;

/** The app's one MIDI output over the web synthesiser, made at first use and kept for the whole run. */
export function sharedMidiOutput(): MidiOutput {
  if (shared === undefined) {
    const files = createDocumentFiles();
    shared = new MidiOutput({ channel: new WebMidiChannel(files), files, readSoundFont: readSoundFontAsset });
  }
  return shared;
}
