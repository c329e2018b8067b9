// Cuts Debian's General MIDI SoundFont (timgm6mb-soundfont, GPL-2) down to the one plucked instrument that
// practice play sounds, and writes it with its licence beside it into packages/velun/asserts/.
// Run: node --import tsx scripts/build-soundfont.ts [path of TimGM6mb.sf2]. The output is committed.
//
// The instrument is GM program 107, Koto: a plucked zither with silk-like strings, the nearest relative of
// the guqin in the bank. It keeps its program number; the synthesiser adapter selects it after loading, since
// the app's note messages carry no program change.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { BasicSoundBank, SoundBankLoader } from "spessasynth_core";

const source = process.argv[2] ?? "/usr/share/sounds/sf2/TimGM6mb.sf2";
const licence = "/usr/share/doc/timgm6mb-soundfont/copyright";
const outDir = resolve(import.meta.dirname, "../packages/velun/asserts");
const PROGRAM = 107;

if (!existsSync(source)) {
  console.error(`${source} is missing: apt-get install -y timgm6mb-soundfont`);
  process.exit(1);
}
const bytes = readFileSync(source);
const full = SoundBankLoader.fromArrayBuffer(
  bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
);
const preset = full.presets.find((p) => p.program === PROGRAM && p.bankMSB === 0 && !p.isGMGSDrum);
if (preset === undefined) {
  console.error(`no preset ${PROGRAM} in ${source}`);
  process.exit(1);
}
const small = new BasicSoundBank();
small.soundBankInfo = { ...full.soundBankInfo, name: `SmallTimGM6mb (${preset.name})` };
small.clonePreset(preset);
small.flush();
const out = resolve(outDir, "SmallTimGM6mb.sf2");
writeFileSync(out, new Uint8Array(small.writeSF2()));
// The Debian copyright file names the licence; the full GPL-2 text goes with it.
writeFileSync(
  resolve(outDir, "SmallTimGM6mb-LICENSE.txt"),
  `${readFileSync(licence, "utf8")}\n\n${readFileSync("/usr/share/common-licenses/GPL-2", "utf8")}`,
);
console.log(`${out}: ${preset.name}, ${small.samples.length} samples`);
