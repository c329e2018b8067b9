/*
 * Pins down the candidate row of the keyboard and the conversions between drafts and jianzi. A
 * table feeds small drafts to `jianziCandidates` and compares the whole row as short text, so a
 * changed suggestion, a missing one or a different order all fail. Fixed examples then turn jianzi
 * into drafts and back. Last, a seeded generator builds thousands of drafts, some filled at random
 * and some typed key by key, and checks the shape patterns, the classifier and the round trip
 * against each other. The generators share one random sequence, so an extra draw anywhere changes
 * the drafts that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seededRandom } from "../../fixtures/seededRandom";
import { setLogSink } from "../log";
import { classifyJianziDraft, jianziShapePatterns } from "./classifyJianziDraft";
import {
  copyJianziDraft,
  draftSetHui,
  draftSetLeftFinger,
  draftSetRightHand,
  draftSetString,
  draftSetTechnique,
  type JianziDraft,
  newJianziDraft,
} from "./JianziDraft";
import {
  emptyJianziParts,
  initJianzi,
  type JianziSymbol,
  jianziPartsOfPin,
  jianziPartsOfStd,
  newJianziPinParts,
  newJianziStdParts,
  SType,
} from "./JianziSymbol";
import { compoundFromDraft, draftFromJianzi, jianziCandidates, jianziCandidatesOf } from "./jianziCandidates";
import {
  compoundCodes,
  draftCodeText,
  huiPositionCodes,
  leftFingerCodes,
  markCodes,
  rightHandCodes,
  stringCodes,
  techniqueCodes,
} from "./jianziCodes";
import { isJianziComplete, jianziFromDraft } from "./jianziValidity";

/**
 * Starts as a no-op so that `afterAll` has something to call even if `beforeAll` failed before
 * assigning it.
 */
let restoreSink = () => {};
beforeAll(() => {
  restoreSink = setLogSink(() => {});
});
afterAll(() => restoreSink());

/**
 * A blank draft with only the named fields set, so each table row lists just what matters to it.
 */
const draft = (fields: Partial<JianziDraft>) => copyJianziDraft(newJianziDraft(), fields);

/** "YX y=mt x=3" for simple jianzi, "PIN pc: s,7,5,f: | ,,3,s:" (finger, hui, strings, technique) for compound. */
function describeJianzi(jianzi: JianziSymbol): string {
  const { stdParts: s, pinParts: p } = jianzi.jianziParts;
  // `join()` keeps empty slots, so position tells the parts apart: ",,3,s:" is a half with no
  // finger and no hui, string 3 and technique "s:".
  if (p !== null)
    return `PIN ${p.tag} ${[p.lz, p.lh, p.lx, p.lt].join()} | ${[p.rz, p.rh, p.rx, p.rt].join()}`;
  if (s === null) return "none";
  // Empty parts are dropped here, and the order z, h, t, y, x is fixed by this list. The expected
  // texts in the table depend on both.
  const parts = (["z", "h", "t", "y", "x"] as const).filter((k) => s[k] !== "").map((k) => `${k}=${s[k]}`);
  return [s.tp, ...parts].join(" ");
}

describe("jianziCandidates", () => {
  // Each row gives a name, the draft fields and the full expected row. The draft's own jianzi
  // comes first when it has one. For `y: "j", x: "2"` that is "YX y=j x=2", then the "s:" and
  // "jiu:" forms, then the pair "23" and the triple "234". On string 6 the triple is absent
  // because `threeStringsFrom` accepts only "1" to "5".
  it.each<[string, Partial<JianziDraft>, string[]]>([
    ["empty draft", {}, []],
    ["unclassifiable draft", { x: "12" }, []],
    ["string alone", { x: "3" }, ["X x=3", "TX t=s: x=3", "TX t=zhi: x=3", "TX t=sry: x=3"]],
    [
      "right hand m",
      { y: "m", x: "3" },
      ["YX y=m x=3", "YX y=mt x=3", "TYX t=s: y=m x=3", "TYX t=jiu: y=m x=3", "YX y=fu x=3", "YX y=suo x=3"],
    ],
    [
      "right hand t",
      { y: "t", x: "3" },
      [
        "YX y=t x=3",
        "YX y=mt x=3",
        "TYX t=s: y=t x=3",
        "TYX t=jiu: y=t x=3",
        "YX y=li x=3",
        "TYX t=s: y=li x=3",
      ],
    ],
    [
      "right hand g",
      { y: "g", x: "4" },
      ["YX y=g x=4", "YX y=gq x=4", "TYX t=s: y=g x=4", "TYX t=jiu: y=g x=4"],
    ],
    [
      "right hand z",
      { y: "z", x: "1" },
      [
        "YX y=z x=1",
        "TYX t=s: y=z x=1",
        "TYX t=jiu: y=z x=1",
        "YX y=gun x=1",
        "YX y=lun x=1",
        "YX y=blun x=1",
      ],
    ],
    [
      "right hand j on string 2",
      { y: "j", x: "2" },
      [
        "YX y=j x=2",
        "TYX t=s: y=j x=2",
        "TYX t=jiu: y=j x=2",
        "YX y=j x=23",
        "TYX t=s: y=j x=23",
        "YX y=j x=234",
        "TYX t=s: y=j x=234",
      ],
    ],
    [
      "right hand j on string 6 has no three-string form",
      { y: "j", x: "6" },
      ["YX y=j x=6", "TYX t=s: y=j x=6", "TYX t=jiu: y=j x=6", "YX y=j x=67", "TYX t=s: y=j x=67"],
    ],
    [
      "right hand li pairs downwards and has no jiu: form",
      { y: "li", x: "5" },
      ["YX y=li x=5", "TYX t=s: y=li x=5", "YX y=li x=54", "TYX t=s: y=li x=54"],
    ],
    ["right hand y has no technique forms", { y: "y", x: "3" }, ["YX y=y x=3"]],
    ["open technique form has no suggestions", { t: "s:", y: "m", x: "3" }, ["TYX t=s: y=m x=3"]],
    [
      "stopped m",
      { z: "s", h: "7", y: "m", x: "4" },
      [
        "ZHYX z=s h=7 y=m x=4",
        "ZHYX z=s h=7 y=mt x=4",
        "ZHTYX z=s h=7 t=f: y=m x=4",
        "ZHTYX z=s h=7 t=c: y=m x=4",
        "ZHTYX z=s h=7 t=z: y=m x=4",
      ],
    ],
    [
      "stopped mt offers only the harmonic",
      { z: "s", h: "7", y: "mt", x: "4" },
      ["ZHYX z=s h=7 y=mt x=4", "ZHTYX z=s h=7 t=f: y=mt x=4"],
    ],
    [
      "stopped j",
      { z: "s", h: "7", y: "j", x: "3" },
      ["ZHYX z=s h=7 y=j x=3", "ZHYX z=s h=7 y=j x=34", "ZHYX z=s h=7 y=j x=345"],
    ],
    [
      "stopped with f: offers the other techniques, then none",
      { z: "m", h: "7", t: "f:", y: "t", x: "5" },
      [
        "ZHTYX z=m h=7 t=f: y=t x=5",
        "ZHTYX z=m h=7 t=c: y=t x=5",
        "ZHTYX z=m h=7 t=z: y=t x=5",
        "ZHYX z=m h=7 y=t x=5",
      ],
    ],
    [
      "stopped with c: and li",
      { z: "m", h: "7", t: "c:", y: "li", x: "5" },
      ["ZHTYX z=m h=7 t=c: y=li x=5", "ZHTYX z=m h=7 t=c: y=li x=54"],
    ],
    [
      "finger, hui and string: no jianzi of its own",
      { z: "s", h: "7", x: "5" },
      [
        "ZHYX z=s h=7 y=y x=5",
        "ZHYX z=s h=7 y=xy x=5",
        "ZHYX z=s h=7 y=an x=5",
        "PIN pc: s,7,5, | ,,,",
        "PIN pfc: s,7,5, | ,,,",
        "PIN pp: s,7,5, | ,,,",
        "PIN pl: s,7,5, | ,,,",
        "PIN ppl: s,7,5, | ,,,",
      ],
    ],
    [
      "open string",
      { t: "s:", x: "3" },
      [
        "TX t=s: x=3",
        "PIN pc: ,,3,s: | ,,,",
        "PIN pfc: ,,3,s: | ,,,",
        "PIN pp: ,,3,s: | ,,,",
        "PIN pl: ,,3,s: | ,,,",
        "PIN ppl: ,,3,s: | ,,,",
      ],
    ],
    ["other string technique", { t: "zhi:", x: "3" }, ["TX t=zhi: x=3"]],
    ["thumb and hui: no tq:", { z: "d", h: "7" }, ["ZH z=d h=7"]],
    ["index finger and hui: tq:", { z: "s", h: "7" }, ["ZH z=s h=7", "ZHT z=s h=7 t=tq:"]],
    ["mark family", { t: ":za" }, ["D t=:za", "D t=:za:fan", "D t=:za:hua", "D t=:za:sua"]],
    ["mark without family", { t: ":fu" }, ["D t=:fu"]],
    ["technique alone", { t: "s:" }, ["T t=s:"]],
    ["hui and technique", { h: "9", t: "u:" }, ["TH h=9 t=u:"]],
    ["compound tag alone", { tag: "pc:" }, ["PIN pc: ,,, | ,,,"]],
    ["compound, left strings only", { tag: "pc:", x: "2" }, ["PIN pc: ,,2, | ,,,", "PIN pc: ,,2,s: | ,,,"]],
    [
      "compound, right strings only",
      { tag: "pc:", x: "2", t: "s:", rx: "5" },
      ["PIN pc: ,,2,s: | ,,5,", "PIN pc: ,,2,s: | ,,5,s:"],
    ],
    [
      "compound, both halves stopped without technique",
      { tag: "pp:", z: "s", h: "7", x: "2", y: "m", rz: "z", rh: "9", rx: "5" },
      [
        "PIN pp: s,7,2, | z,9,5,",
        "PIN pp: s,7,2,c: | z,9,5,",
        "PIN pp: s,7,2,z: | z,9,5,",
        "PIN pp: s,7,2,f: | z,9,5,",
        "PIN pp: s,7,2, | z,9,5,c:",
        "PIN pp: s,7,2, | z,9,5,z:",
        "PIN pp: s,7,2, | z,9,5,f:",
      ],
    ],
  ])("%s", (_name, fields, expected) => {
    expect(jianziCandidates(draft(fields)).map(describeJianzi)).toEqual(expected);
  });

  // The expected row is computed, not written out: this checks only that the holder's draft is
  // passed on, as the table above covers the contents.
  it("reads the draft a holder carries", () => {
    const holder = { draft: draft({ y: "m", x: "3" }) };
    expect(jianziCandidatesOf(holder).map(describeJianzi)).toEqual(
      jianziCandidates(holder.draft).map(describeJianzi),
    );
  });
});

describe("drafts of jianzi", () => {
  const stopped = initJianzi(jianziPartsOfStd(newJianziStdParts(SType.ZHTYX, "s", "7", "f:", "g", "4")));
  // Each half takes its string before its technique, so "4" lands in `lx` and "c:" in `lt`.
  // `newJianziDraft` takes the technique third instead, which makes the two easy to swap. The
  // right half is string 3 with "s:" and no finger or hui.
  const compound = initJianzi(
    jianziPartsOfPin(newJianziPinParts("pq:", "s", "7", "4", "c:", "", "", "3", "s:")),
  );

  it.each<[string, JianziSymbol, Partial<JianziDraft>]>([
    ["simple", stopped, { z: "s", h: "7", t: "f:", y: "g", x: "4" }],
    ["compound", compound, { tag: "pq:", z: "s", h: "7", x: "4", t: "c:", rx: "3", rt: "s:" }],
    ["without parts", initJianzi(emptyJianziParts()), {}],
  ])("draftFromJianzi, %s", (_name, jianzi, fields) => {
    // The expected draft is blank apart from `fields`, so a part copied into the wrong field fails
    // as surely as a lost one. A jianzi without parts must give a wholly blank draft.
    expect(draftFromJianzi(jianzi)).toEqual(draft(fields));
  });

  it("takes a compound jianzi up again with the same parts", () => {
    // If `jianziFromDraft` returns null, `?.` yields undefined and the comparison fails, so no
    // separate null check is needed.
    expect(jianziFromDraft(draftFromJianzi(compound))?.jianziParts).toEqual(compound.jianziParts);
    expect(compoundFromDraft(draftFromJianzi(compound)).jianziParts).toEqual(compound.jianziParts);
  });
});

describe("random drafts", () => {
  // The fixed seed makes a failing draft come up again on the next run, and keeps the count and
  // the set of shapes checked at the end repeatable.
  const random = seededRandom(20240611);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // Includes near misses, such as "tq" without the colon of "tq:", and ":d:w", which `markCodes`
  // leaves out.
  const junk = ["10", "|", "x", "8", "0", ":d:w", "X10", "s", "tq", "12345", "m:"];
  // Source of codes that land in the wrong slot, such as a right-hand stroke in the hui field.
  const everyCode = [
    ...leftFingerCodes,
    ...huiPositionCodes,
    ...techniqueCodes,
    ...rightHandCodes,
    ...markCodes,
  ];
  // One to three string codes joined, each picked independently, so repeats and descending runs
  // such as "33" or "52" occur too.
  const strings = () =>
    Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(stringCodes)).join("");

  /** A part: usually empty or from its own list, sometimes another list's code or junk. */
  function part(own: () => string): string {
    // One draw is compared with rising limits, giving 40% empty, 45% from the part's own list, 10%
    // from `everyCode` and 5% junk. A draw of 0.9, for instance, takes a code from `everyCode`.
    // Calling `random()` anew in each test would shift these shares.
    const r = random();
    if (r < 0.4) return "";
    if (r < 0.85) return own();
    if (r < 0.95) return pick(everyCode);
    return pick(junk);
  }

  // Fills the fields directly, so it also reaches combinations the key rules might not produce.
  // About a fifth are compound, and only those get a right half. Of the others, one in twenty
  // carries the tag "px:" with the right half left blank.
  function filledDraft(): JianziDraft {
    const compound = random() < 0.2;
    return draft({
      z: part(() => pick(leftFingerCodes)),
      h: part(() => pick(huiPositionCodes)),
      t: part(() => pick(random() < 0.7 ? techniqueCodes : markCodes)),
      y: part(() => pick(rightHandCodes)),
      x: part(strings),
      tag: compound ? pick(compoundCodes) : random() < 0.05 ? "px:" : "",
      rz: compound ? part(() => pick(leftFingerCodes)) : "",
      rh: compound ? part(() => pick(huiPositionCodes)) : "",
      rt: compound ? part(() => pick(techniqueCodes)) : "",
      rx: compound ? part(() => pick(stringCodes)) : "",
    });
  }

  // Pairs each key rule with the codes it is given. Compound prefixes and marks go through
  // `draftSetTechnique` like ordinary techniques. `pick` chooses a row first and a key second, so
  // the short string list is used as often as the long technique list.
  const keyKinds: [(d: JianziDraft, key: string) => JianziDraft, readonly string[]][] = [
    [draftSetLeftFinger, leftFingerCodes],
    [draftSetHui, huiPositionCodes],
    [draftSetTechnique, [...techniqueCodes, ...compoundCodes, ...markCodes]],
    [draftSetRightHand, rightHandCodes],
    [draftSetString, stringCodes],
  ];

  // Applies one to six random key presses to a blank draft, each rule receiving the draft the
  // previous one returned.
  function typedDraft(): JianziDraft {
    let d = newJianziDraft();
    const presses = 1 + Math.floor(random() * 6);
    for (let i = 0; i < presses; i++) {
      const [rule, keys] = pick(keyKinds);
      d = rule(d, pick(keys));
    }
    return d;
  }

  it("match at most one shape pattern, and complete ones survive a trip through their jianzi", () => {
    const completeShapes = new Set<SType>();
    let complete = 0;
    for (let i = 0; i < 4000; i++) {
      const d = i % 2 === 0 ? filledDraft() : typedDraft();
      const text = draftCodeText(d);
      // Collects every matching pattern instead of stopping at the first, so that two overlapping
      // patterns show up. With at most one match, the order of the pattern list cannot affect the
      // result.
      const matches = jianziShapePatterns.filter(({ pattern }) => pattern.test(text)).map(({ type }) => type);
      expect(matches.length, text).toBeLessThanOrEqual(1);
      const type = classifyJianziDraft(d);
      // Compound drafts are exempt because the code text omits the tag: "pc:" with `t: "s:"` and
      // `x: "2"` reads "t:s:x:2", the text of a plain open string. For the rest, no match must
      // mean UNKNOW.
      if (type !== SType.PIN) expect(type, text).toBe(matches[0] ?? SType.UNKNOW);

      const jianzi = jianziFromDraft(d);
      // Unfinished drafts leave here, after their shape has been checked but before the round
      // trip.
      if (jianzi === null || !isJianziComplete(jianzi)) continue;
      complete++;
      completeShapes.add(type);
      const back = draftFromJianzi(jianzi);
      // A compound jianzi has no right-hand technique, so the draft's y does not come back.
      const expected = type === SType.PIN ? copyJianziDraft(d, { y: "" }) : d;
      // The code text covers z, h, t, y and x only. For a simple jianzi that is all
      // `draftFromJianzi` restores; compound drafts are also compared field by field below, which
      // brings in the tag and the right half.
      expect(draftCodeText(back), JSON.stringify(d)).toBe(draftCodeText(expected));
      expect(classifyJianziDraft(back)).toBe(type);
      if (type === SType.PIN) expect(back).toEqual(expected);
    }
    // The generators must actually reach the finished shapes, or the trip above proves nothing.
    expect(complete).toBeGreaterThan(400);
    // Both sides are sorted because shapes are found in random order. The match is exact, so a
    // shape that newly counts as complete, such as ZH or T, fails here just as one that is no
    // longer reached.
    expect([...completeShapes].sort()).toEqual(
      [
        SType.X,
        SType.YX,
        SType.TYX,
        SType.ZHT,
        SType.ZHYX,
        SType.ZHTYX,
        SType.PIN,
        SType.D,
        SType.TH,
        SType.TX,
      ].sort(),
    );
  });
});
