/** An 11-digit mainland mobile number: 1, then 3 to 9, then nine digits. */
export const phoneNumberPattern = /^1[3-9]\d{9}$/;

export const wrongPhoneText = "手机号码不正确";

export function isPhoneNumber(text: string): boolean {
  return phoneNumberPattern.test(text);
}

/** A phone number as diagnostics may show it: "138****0001"; anything else shows only its length. */
export function maskPhone(text: string): string {
  return text.length === 11 ? `${text.slice(0, 3)}****${text.slice(7)}` : `(${text.length} 位)`;
}
