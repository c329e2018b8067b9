// What the synthesiser's main-thread half (midiWeb.ts) and its audio-thread half (synthProcessor.worklet.ts)
// say to each other. Frames count from the audio context's start; -1 means "at once".

export interface SynthEvent {
  /** numbers the event for its note-on report */
  readonly id: number;
  readonly frame: number;
  readonly kind: "on" | "off" | "bend";
  /** note (on, off) or 14-bit bend value */
  readonly a: number;
  /** velocity (on) */
  readonly b: number;
}

export type SynthCommand =
  | { readonly type: "bank"; readonly bytes: ArrayBuffer }
  | { readonly type: "events"; readonly events: readonly SynthEvent[] }
  | { readonly type: "withdraw"; readonly fromFrame: number }
  | { readonly type: "report"; readonly on: boolean }
  /** answered with "pong" once every command before it has been handled */
  | { readonly type: "ping"; readonly id: number };

export type SynthReport =
  | { readonly type: "ready"; readonly text: string }
  | { readonly type: "noteOn"; readonly id: number; readonly frame: number; readonly note: number }
  | { readonly type: "pong"; readonly id: number };
