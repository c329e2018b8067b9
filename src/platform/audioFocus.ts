// The device's audio session. Packaged apps set the music-playback configuration after the tuner closes;
// the web has the Media Session's playback state where one exists and otherwise nothing to set.

export interface AudioFocus {
  /** Playback category, default mode, full focus for media. */
  setMusicPlayback(): void;
}

export function createAudioFocus(): AudioFocus {
  return {
    setMusicPlayback() {
      const session = (navigator as { mediaSession?: { playbackState: string } }).mediaSession;
      if (session) session.playbackState = "none";
    },
  };
}

export class FakeAudioFocus implements AudioFocus {
  musicPlaybackSets = 0;
  setMusicPlayback(): void {
    this.musicPlaybackSets++;
  }
}
