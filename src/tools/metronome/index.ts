export { BeatTicker, type BeatTickerHost, beatPeriodMicros, lookAheadSeconds } from "./BeatTicker";
export { Countdown, countdownText } from "./Countdown";
export {
  bpmValues,
  clampBpm,
  defaultBpm,
  MetronomeController,
  type MetronomeServices,
  maxBpm,
  metronomeKeys,
  minBpm,
  readAutoCloseChoice,
} from "./MetronomeController";
export {
  ensureMetronomeSounds,
  MetronomeSounds,
  metronomeSoundAssets,
  metronomeSounds,
} from "./MetronomeSounds";
export { type MetronomeTimers, webMetronomeTimers } from "./metronomeTimers";
export { SaveDebouncer } from "./SaveDebouncer";
export { defaultTimeSignature, type TimeSignature, timeSignatureText } from "./TimeSignature";
export { type WheelAnimation, WheelController } from "./WheelController";
