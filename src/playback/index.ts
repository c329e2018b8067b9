export {
  BEND_CENTRE,
  MidiOutput,
  type MidiOutputServices,
  pitchBendValue,
  SOUND_FONT_FILE,
} from "./MidiOutput";
export {
  beatMs,
  copyPlayState,
  INITIAL_PLAY_STATE,
  type PlayState,
  type PlayStateSource,
  playStateText,
  repeatActive,
} from "./PlayState";
export {
  createPracticePlayer,
  type PlayerClock,
  type PlayerController,
  PREPARE_AHEAD_MS,
  PracticePlayer,
  SCAN_MS,
  STALL_MS,
  systemPlayerClock,
} from "./PracticePlayer";
export { NO_REPEAT, newRepeatPoints, type RepeatPoints, RepeatPointsModel } from "./repeatPointsStandIn";
export { type PlaybackControllerOptions, PlaybackControllerStandIn } from "./scoreControllerStandIn";
export { sharedMidiOutput } from "./sharedMidiOutput";
export { DEFAULT_TEMPO, tempoAtCell } from "./tempoAtCell";
