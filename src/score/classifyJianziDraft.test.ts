/*
 * Runs drafts through the classifier and compares the shape that comes back, mostly at the borders
 * between shapes: one string too many, a wrong letter case, a mark where a technique is needed.
 * Rows give only the fields they need, and a helper fills in the rest from an empty draft. Log
 * output is captured for every case, because one shape also leaves a diagnostic line.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../log";
import { classifyJianziDraft } from "./classifyJianziDraft";
import { copyJianziDraft, type JianziDraft, newJianziDraft } from "./JianziDraft";
import { SType } from "./JianziSymbol";

/**
 * Overlays the given fields on an empty draft. An omitted field adds nothing to the code text, so
 * a row with only x "1" is tested as "x:1".
 */
const draft = (fields: Partial<JianziDraft>) => copyJianziDraft(newJianziDraft(), fields);

describe("classifyJianziDraft", () => {
  let logged: string[] = [];
  let restoreSink = () => {};
  beforeEach(() => {
    logged = [];
    // setLogSink hands back the function that undoes it. It must run after each case, or later log
    // lines would still go into this array.
    restoreSink = setLogSink((line) => logged.push(line));
  });
  afterEach(() => restoreSink());

  // The two rows with the finger "|" differ by one pattern detail. ZHT holds the list in brackets,
  // where "|" is an ordinary character, so "z:|h:7t:tq:" matches. ZH holds it in a group, where
  // "|" only separates choices, so "z:|h:7" matches nothing.
  it.each<[string, Partial<JianziDraft>, SType]>([
    // A compound tag decides alone.
    ["pc: with nothing else", { tag: "pc:" }, SType.PIN],
    ["pq: over a single-string text", { tag: "pq:", x: "1" }, SType.PIN],
    ["pq: over an unreadable text", { tag: "pq:", x: "12345", h: "10" }, SType.PIN],
    ["unknown tag is ignored", { tag: "px:", x: "1" }, SType.X],
    // Strings.
    ["x:1", { x: "1" }, SType.X],
    ["x:12, two strings alone", { x: "12" }, SType.UNKNOW],
    ["x:8, no such string", { x: "8" }, SType.UNKNOW],
    ["x:0", { x: "0" }, SType.UNKNOW],
    // Right hand.
    ["y:gx:12", { y: "g", x: "12" }, SType.YX],
    ["y:jx:111, any one to three digits", { y: "j", x: "111" }, SType.YX],
    ["y:gx:1234", { y: "g", x: "1234" }, SType.UNKNOW],
    ["y:yx:1", { y: "y", x: "1" }, SType.YX],
    ["y:Gx:1, case sensitive", { y: "G", x: "1" }, SType.UNKNOW],
    ["y:lun", { y: "lun" }, SType.Y],
    ["y:blunx:3", { y: "blun", x: "3" }, SType.YX],
    // Technique and marks.
    ["t::yin", { t: ":yin" }, SType.D],
    ["t::d:stop", { t: ":d:stop" }, SType.D],
    ["t::d:w, the fallback mark", { t: ":d:w" }, SType.UNKNOW],
    ["t::tuifu, stored only as :jfu", { t: ":tuifu" }, SType.UNKNOW],
    ["t:s:", { t: "s:" }, SType.T],
    ["t:s:x:3", { t: "s:", x: "3" }, SType.TX],
    ["t:s:x:34", { t: "s:", x: "34" }, SType.UNKNOW],
    ["t:s:y:mx:3", { t: "s:", y: "m", x: "3" }, SType.TYX],
    ["t::yinx:3, a mark takes no string", { t: ":yin", x: "3" }, SType.UNKNOW],
    // Finger and hui.
    ["z:mh:X1t:tq:", { z: "m", h: "X1", t: "tq:" }, SType.ZHT],
    ["z:dh:7t:tq:, any finger", { z: "d", h: "7", t: "tq:" }, SType.ZHT],
    ["z:sh:7t:f:, any technique", { z: "s", h: "7", t: "f:" }, SType.ZHT],
    ["z:|h:7t:tq:, the bar is in the finger class", { z: "|", h: "7", t: "tq:" }, SType.ZHT],
    ["z:|h:7, but not in the finger list", { z: "|", h: "7" }, SType.UNKNOW],
    ["z:mh:X1", { z: "m", h: "X1" }, SType.ZH],
    ["z:mh:X1x:5", { z: "m", h: "X1", x: "5" }, SType.ZHX],
    ["z:mh:X1x:56", { z: "m", h: "X1", x: "56" }, SType.UNKNOW],
    ["z:sh:7y:gx:4", { z: "s", h: "7", y: "g", x: "4" }, SType.ZHYX],
    ["z:sh:7t:f:y:gx:4", { z: "s", h: "7", t: "f:", y: "g", x: "4" }, SType.ZHTYX],
    ["z:sh:7t::yin, no mark inside", { z: "s", h: "7", t: ":yin" }, SType.UNKNOW],
    ["z:g", { z: "g" }, SType.Z],
    ["z:x, no such finger", { z: "x" }, SType.UNKNOW],
    ["z:s with a right hand but no hui", { z: "s", y: "g", x: "4" }, SType.UNKNOW],
    ["h:9t:u:", { h: "9", t: "u:" }, SType.TH],
    ["h:9", { h: "9" }, SType.H],
    ["h:Y5", { h: "Y5" }, SType.H],
    ["h:10, the tenth hui is X", { h: "10" }, SType.UNKNOW],
    ["h:x, case sensitive", { h: "x" }, SType.UNKNOW],
    ["empty", {}, SType.UNKNOW],
  ])("%s", (_name, fields, type) => {
    expect(classifyJianziDraft(draft(fields))).toBe(type);
  });

  // A lone string is X and must log nothing; adding the right hand "m" makes it YX and logs one
  // line, with the log's own tag in brackets before the message.
  it('writes "ck: yx" to the debug log for YX only', () => {
    classifyJianziDraft(draft({ x: "3" }));
    expect(logged).toEqual([]);
    classifyJianziDraft(draft({ y: "m", x: "3" }));
    expect(logged).toEqual(["[jianzi] ck: yx"]);
  });
});
