// The service's stand-in for an SMS gateway: every code it "sends" lands here instead of on a phone. Tests
// read a phone's last code through the test controls, and `npm start` lists the recent ones on a local page
// (GET /api/site/sms), so the app can be tried as a new user would. Codes never go to the service log.

export interface SentCode {
  readonly phone: string;
  readonly code: string;
  readonly sentTime: number;
  readonly expireTime: number;
}

/** How many sent codes the sink keeps, newest first. */
const keptCodes = 50;

export class SmsCodeSink {
  private sent: SentCode[] = [];

  deliver(code: SentCode): void {
    this.sent = [code, ...this.sent].slice(0, keptCodes);
  }

  /** The last code sent to the phone, if any. */
  lastCode(phone: string): SentCode | undefined {
    return this.sent.find((c) => c.phone === phone);
  }

  /** The kept codes, newest first. */
  recent(): readonly SentCode[] {
    return this.sent;
  }
}
