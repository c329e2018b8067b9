export { ChooserHeader, type ChooserHeaderProps } from "./ChooserHeader";
export {
  BEND_CENTRE,
  MidiOutput,
  type MidiOutputServices,
  pitchBendValue,
  SOUND_FONT_FILE,
} from "./MidiOutput";
export { PlayPanel, type PlayPanelProps, showLyricRowsSheet } from "./PlayPanel";
export {
  LYRIC_ROW_CHOICES,
  loopBlockHighlights,
  lyricRowsLabel,
  numberText,
  PlayDialog,
  type PlayPanelController,
  PlayPanelModel,
  type PlayPanelServices,
  SPEED_ROWS,
  speedLabel,
  TransposeDialogModel,
  type TunerOpener,
} from "./PlayPanelModel";
export {
  beatMs,
  copyPlayState,
  INITIAL_PLAY_STATE,
  type PlayState,
  type PlayStateSource,
  playStateText,
  repeatActive,
} from "./PlayState";
export { PracticePlayback, type PracticePlaybackOptions } from "./PracticePlayback";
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
export { sharedMidiOutput, sharedWebMidiChannel } from "./sharedMidiOutput";
