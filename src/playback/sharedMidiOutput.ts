import { createDocumentFiles, readSoundFontAsset, WebMidiChannel } from "../platform";
import { MidiOutput } from "./MidiOutput";

let shared: { output: MidiOutput; channel: WebMidiChannel } | undefined;

function sharedOutput(): { output: MidiOutput; channel: WebMidiChannel } {
  if (shared === undefined) {
    const files = createDocumentFiles();
    const channel = new WebMidiChannel(files);
    shared = { output: new MidiOutput({ channel, files, readSoundFont: readSoundFontAsset }), channel };
  }
  return shared;
}

/** The app's one MIDI output over the web synthesiser, made at first use and kept for the whole run. */
export function sharedMidiOutput(): MidiOutput {
  return sharedOutput().output;
}

/** The web synthesiser behind the shared output. @internal For timing measurements only. */
export function sharedWebMidiChannel(): WebMidiChannel {
  return sharedOutput().channel;
}
