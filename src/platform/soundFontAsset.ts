// The SoundFont that comes with the app (a GPL-2 subset of Debian's TimGM6mb, licence beside it).
import soundFontUrl from "../../packages/velun/asserts/SmallTimGM6mb.sf2?url";

/** The SoundFont asset's bytes, or undefined when it cannot be fetched. */
export async function readSoundFontAsset(): Promise<Uint8Array | undefined> {
  try {
    const response = await fetch(soundFontUrl);
    return response.ok ? new Uint8Array(await response.arrayBuffer()) : undefined;
  } catch {
    return undefined;
  }
}
