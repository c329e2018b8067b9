/** The texts of a section label's number in its four styles, and the Chinese numerals they use. */

const CIRCLED = "①②③④⑤⑥⑦⑧⑨⑩⑪⑫⑬⑭⑮⑯⑰⑱⑲⑳㉑㉒㉓㉔㉕㉖㉗㉘㉙㉚㉛㉜㉝㉞㉟㊱㊲㊳㊴㊵㊶㊷㊸㊹㊺㊻㊼㊽㊾㊿";

/** 一 to 十 for 1 to 10. */
export const chineseDigitTable: readonly string[] = [
  "一",
  "二",
  "三",
  "四",
  "五",
  "六",
  "七",
  "八",
  "九",
  "十",
];
/** The tens of 11 to 49: 十, 廿, 卅, 卌, then the digits. */
export const chineseTensTable: readonly string[] = [
  "十",
  "廿",
  "卅",
  "卌",
  "五",
  "六",
  "七",
  "八",
  "九",
  "十",
];

/** The number followed by ".": "51.". */
export function dottedNumber(n: number): string {
  return `${n}.`;
}

/** ① to ㊿ for 1 to 50, the dotted form otherwise. */
export function circledNumber(n: number): string {
  // Every character of the table is one UTF-16 unit, so the string can be indexed directly.
  return Number.isInteger(n) && n >= 1 && n <= 50 ? CIRCLED[n - 1] : dottedNumber(n);
}

/**
 * A section number in Chinese numerals: 11 十一, 21 廿一, 35 卅五, 48 卌八, 20 二十, 51 五十一; above 99 the
 * decimal digits; below 1 the error text "传参异常".
 */
export function chineseNumeral(n: number): string {
  if (n < 1) return "传参异常";
  if (n <= 10) return chineseDigitTable[n - 1];
  if (n > 99) return String(n);
  const u = n % 10;
  const t = Math.trunc(n / 10);
  if (u === 0) return `${chineseDigitTable[t - 1]}十`;
  if (n < 51) return `${chineseTensTable[t - 1]}${chineseDigitTable[u - 1]}`;
  return `${chineseTensTable[t - 1]}十${chineseDigitTable[u - 1]}`;
}

/** The number part of a section label in a label style (0 and unknown styles: "［ 一 ］"). */
export function sectionNumberLabel(sectionLabelStyle: number, n: number): string {
  switch (sectionLabelStyle) {
    case 1:
      return ` ${circledNumber(n)} `;
    case 2:
      return ` ${dottedNumber(n)} `;
    case 3:
      return " ";
    default:
      return `［ ${chineseNumeral(n)} ］`;
  }
}
