import { appendRequestLog } from "../../net";
import { type ClickAudio, type ClickSound, clickAudio } from "../../platform/clickAudio";

/** The asset paths of the two clicks. */
export const metronomeSoundAssets = {
  firstBeat: "audio/metronome1.mp3",
  otherBeat: "audio/metronome2.mp3",
} as const;

/** The request-log path of a failed sound load. */
export const soundLoadLogPath = "metronome/sounds";
export const soundLoadFailedText = "声音库加载异常";

/** The two click sounds, loaded once for the run; a failed load leaves both absent for a later retry. */
export class MetronomeSounds {
  loading = false;
  firstBeatSound: ClickSound | undefined;
  otherBeatSound: ClickSound | undefined;

  constructor(
    private readonly audio: ClickAudio,
    private readonly assetUrl: (asset: string) => string,
    private readonly logFailure: (start: Date) => void,
  ) {}

  get loaded(): boolean {
    return this.firstBeatSound !== undefined && this.otherBeatSound !== undefined;
  }

  /** True when both sounds are loaded; otherwise starts a load unless one is running, and gives false. */
  ensureMetronomeSounds(): boolean {
    if (this.loaded) return true;
    if (!this.loading) void this.initMetronomeSounds();
    return false;
  }

  async initMetronomeSounds(): Promise<void> {
    this.loading = true;
    try {
      if (!this.loaded) await this.#load();
    } finally {
      this.loading = false;
    }
  }

  async #load(): Promise<void> {
    const start = new Date();
    try {
      const [first, other] = await Promise.all([
        this.audio.loadClick(this.assetUrl(metronomeSoundAssets.firstBeat)),
        this.audio.loadClick(this.assetUrl(metronomeSoundAssets.otherBeat)),
      ]);
      this.firstBeatSound = first;
      this.otherBeatSound = other;
    } catch {
      this.firstBeatSound = undefined;
      this.otherBeatSound = undefined;
      this.logFailure(start);
    }
  }
}

function appAssetUrl(asset: string): string {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? "/";
  return `${base}${asset}`;
}

let shared: MetronomeSounds | undefined;

/** The app's one `MetronomeSounds`, made on first use. */
export function metronomeSounds(): MetronomeSounds {
  shared ??= new MetronomeSounds(clickAudio(), appAssetUrl, (start) =>
    appendRequestLog(soundLoadLogPath, soundLoadFailedText, start),
  );
  return shared;
}

/** True when both clicks are loaded; otherwise starts loading them (unless a load runs) and gives false. */
export function ensureMetronomeSounds(): boolean {
  return metronomeSounds().ensureMetronomeSounds();
}
