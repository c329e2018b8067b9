// Builds the tuner's "Tuner" font: the note letters, digits and "Hz." of DejaVu Sans Condensed Bold (Debian
// fonts-dejavu-core, a free licence; see licences/DejaVu-LICENSE.txt), subset with Debian's python3-fonttools
// and renamed, as the "Num" font is. Writes assets/fonts/tuner.woff2 and its licence beside it.
//   node --import tsx scripts/fonts/build-tuner-font.ts
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const PYTHON = "/usr/bin/python3";
const SOURCE = "/usr/share/fonts/truetype/dejavu/DejaVuSansCondensed-Bold.ttf";
const TEXT = "ABCDEFG0123456789Hz.-";
const REPO = fileURLToPath(new URL("../..", import.meta.url));

function run(args: readonly string[]): void {
  const result = spawnSync(PYTHON, args, { encoding: "utf8" });
  if (result.status !== 0) throw new Error(`${args.join(" ")} failed:\n${result.stderr ?? result.error}`);
}

const work = mkdtempSync(join(tmpdir(), "velun-tuner-font-"));
try {
  const subset = join(work, "subset.ttf");
  const renamed = join(work, "tuner.ttf");
  run([
    "-m",
    "fontTools.subset",
    SOURCE,
    `--text=${TEXT}`,
    `--output-file=${subset}`,
    "--layout-features=",
    "--notdef-outline",
  ]);
  run([
    fileURLToPath(new URL("./rename_font.py", import.meta.url)),
    subset,
    renamed,
    "Tuner",
    "Note letters and digits of the velun guqin app's tuner; a subset of DejaVu Sans Condensed Bold.",
  ]);
  const woff2 = join(work, "tuner.woff2");
  run([
    "-c",
    `from fontTools.ttLib import TTFont; f = TTFont(${JSON.stringify(renamed)}); f.flavor = "woff2"; f.save(${JSON.stringify(woff2)})`,
  ]);
  writeFileSync(join(REPO, "assets/fonts/tuner.woff2"), readFileSync(woff2));
  copyFileSync(
    fileURLToPath(new URL("./licences/DejaVu-LICENSE.txt", import.meta.url)),
    join(REPO, "assets/fonts/tuner-LICENSE.txt"),
  );
  console.log("wrote assets/fonts/tuner.woff2");
} finally {
  rmSync(work, { recursive: true, force: true });
}
