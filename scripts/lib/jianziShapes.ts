/**
 * The sets of jianzi that the ink measures (scripts/measure-jianzi-ink.ts) and the composition checks walk:
 * every jianzi of the fixture scores and of a generated score, the harmonic forms, the compound forms, and a
 * sweep that puts every code of the font's code tables into each slot of each shape that takes it (the other
 * parts held at a common value).
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { generateScoreJson } from "../../fixtures/generateScore";
import {
  compoundCodes,
  huiPositionCodes,
  initJianzi,
  type JianziSymbol,
  jianziPartsOfPin,
  jianziPartsOfStd,
  leftFingerCodes,
  markCodes,
  newJianziPinParts,
  newJianziStdParts,
  parseScoreDocument,
  rightHandCodes,
  SType,
  shapeTypeName,
  stringCodes,
  techniqueCodes,
} from "../../src/score";

export const ShapeGroup = {
  fixture: "fixture",
  harmonic: "harmonic",
  compound: "compound",
  generated: "generated",
} as const;
export type ShapeGroup = (typeof ShapeGroup)[keyof typeof ShapeGroup];

export interface JianziShape {
  /** the parts as code text, for reports */
  readonly label: string;
  readonly jianzi: JianziSymbol;
  readonly groups: ReadonlySet<ShapeGroup>;
}

const FIXTURE_DIR = fileURLToPath(new URL("../../fixtures/scores/", import.meta.url));

export function stdLabel(tp: SType, z: string, h: string, t: string, y: string, x: string): string {
  const codes = [z && `z:${z}`, h && `h:${h}`, t && `t:${t}`, y && `y:${y}`, x && `x:${x}`].join("");
  return `${shapeTypeName(tp)} ${codes}`;
}

function labelOf(jianzi: JianziSymbol): string {
  const pin = jianzi.jianziParts.pinParts;
  if (pin !== null) {
    return `pin ${pin.tag} ${[pin.lz, pin.lh, pin.lx, pin.lt].join(",")}|${[pin.rz, pin.rh, pin.rx, pin.rt].join(",")}`;
  }
  const s = jianzi.jianziParts.stdParts;
  return s === null ? "empty" : stdLabel(s.tp, s.z, s.h, s.t, s.y, s.x);
}

function std(tp: SType, z = "", h = "", t = "", y = "", x = ""): JianziSymbol {
  return initJianzi(jianziPartsOfStd(newJianziStdParts(tp, z, h, t, y, x)));
}

function pin(tag: string, left: readonly string[], right: readonly string[]): JianziSymbol {
  const [lz, lh, lx, lt] = left;
  const [rz, rh, rx, rt] = right;
  return initJianzi(jianziPartsOfPin(newJianziPinParts(tag, lz, lh, lx, lt, rz, rh, rx, rt)));
}

function isHarmonic(jianzi: JianziSymbol): boolean {
  const pinParts = jianzi.jianziParts.pinParts;
  if (pinParts !== null) return pinParts.lt === "f:" || pinParts.rt === "f:";
  return jianzi.jianziParts.stdParts?.t === "f:";
}

/** Every jianzi of the fixture scores and of a generated 3000-cell score. */
export function fixtureJianzi(): JianziSymbol[] {
  const docs = readdirSync(FIXTURE_DIR)
    .filter((name) => name.endsWith(".json"))
    .map((name) => JSON.parse(readFileSync(join(FIXTURE_DIR, name), "utf8")) as unknown);
  docs.push(generateScoreJson({ cells: 3000, barLines: true, seed: 1 }));
  return docs.flatMap((json) => {
    const read = parseScoreDocument(json);
    if (!read.ok) throw new Error(read.error.message);
    return read.document.notes.flatMap((cell) => [...cell.jians]);
  });
}

const uniq = (codes: readonly string[]): string[] => [...new Set(codes)];
const HUI = uniq([...huiPositionCodes, "68", "X23", "X26", "Y", "Y5"]);
const TECHNIQUES = uniq(techniqueCodes);
const RIGHT_HANDS = uniq([...rightHandCodes, "mt", "mg"]);
const STRINGS = [...stringCodes, "13", "135", "15"];
const HALF_TECHNIQUES = ["", "s:", "c:", "f:", "z:"];

/** The sweep: every code in every slot it can take, the other parts at common values. */
function generatedJianzi(): JianziSymbol[] {
  const out: JianziSymbol[] = [];
  for (const x of STRINGS) out.push(std(SType.X, "", "", "", "", x));
  for (const y of RIGHT_HANDS) out.push(std(SType.Y, "", "", "", y));
  for (const y of RIGHT_HANDS) for (const x of STRINGS) out.push(std(SType.YX, "", "", "", y, x));
  for (const t of TECHNIQUES) {
    out.push(std(SType.T, "", "", t));
    for (const h of ["7", "79"]) out.push(std(SType.TH, "", h, t));
    out.push(std(SType.TX, "", "", t, "", "3"));
    out.push(std(SType.TYX, "", "", t, "g", "4"));
    out.push(std(SType.ZHTYX, "m", "9", t, "g", "4"));
  }
  for (const h of HUI) {
    out.push(std(SType.H, "", h));
    out.push(std(SType.ZH, "m", h));
    out.push(std(SType.ZHYX, "m", h, "", "g", "4"));
    out.push(std(SType.ZHX, "m", h, "", "", "5"));
    out.push(std(SType.ZHTYX, "m", h, "f:", "g", "4"));
    out.push(std(SType.TH, "", h, "u:"));
  }
  for (const z of leftFingerCodes) {
    out.push(std(SType.Z, z));
    out.push(std(SType.ZH, z, "7"));
    out.push(std(SType.ZHYX, z, "79", "", "g", "4"));
    out.push(std(SType.ZHX, z, "7", "", "", "5"));
    out.push(std(SType.ZHT, z, "9", "tq:"));
  }
  for (const y of RIGHT_HANDS) {
    for (const t of ["s:", "jiu:", "c:", "z:"]) out.push(std(SType.TYX, "", "", t, y, "4"));
    out.push(std(SType.ZHYX, "m", "9", "", y, "4"));
    out.push(std(SType.ZHTYX, "m", "9", "f:", y, "4"));
  }
  for (const x of STRINGS) {
    out.push(std(SType.ZHYX, "m", "9", "", "g", x));
    out.push(std(SType.ZHX, "m", "9", "", "", x));
    out.push(std(SType.TX, "", "", "s:", "", x));
  }
  for (const t of uniq(markCodes)) out.push(std(SType.D, "", "", t));
  return out;
}

/** Compound forms: every compound prefix over two halves, and every half technique on either side. */
function compoundJianzi(): JianziSymbol[] {
  const out: JianziSymbol[] = [];
  for (const tag of uniq(compoundCodes)) {
    out.push(pin(tag, ["m", "9", "3", ""], ["s", "7", "5", ""]));
    for (const lt of HALF_TECHNIQUES) {
      for (const rt of HALF_TECHNIQUES) out.push(pin(tag, ["m", "9", "3", lt], ["d", "7", "5", rt]));
    }
    out.push(pin(tag, ["", "", "3", "s:"], ["m", "X1", "5", ""]));
  }
  return out;
}

/** Every shape of the sets, each once (by its label), with the groups it belongs to. */
export function jianziShapes(): JianziShape[] {
  const byLabel = new Map<string, { jianzi: JianziSymbol; groups: Set<ShapeGroup> }>();
  const add = (jianzi: JianziSymbol, group: ShapeGroup) => {
    const label = labelOf(jianzi);
    let entry = byLabel.get(label);
    if (entry === undefined) {
      entry = { jianzi, groups: new Set() };
      byLabel.set(label, entry);
    }
    entry.groups.add(group);
    if (isHarmonic(jianzi)) entry.groups.add(ShapeGroup.harmonic);
    if (jianzi.jianziParts.pinParts !== null) entry.groups.add(ShapeGroup.compound);
  };
  for (const j of fixtureJianzi()) add(j, ShapeGroup.fixture);
  for (const j of compoundJianzi()) add(j, ShapeGroup.compound);
  for (const j of generatedJianzi()) add(j, ShapeGroup.generated);
  return [...byLabel].map(([label, { jianzi, groups }]) => ({ label, jianzi, groups }));
}
