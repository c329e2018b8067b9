import { isJsonObject } from "./jsonFields";

/** Status code of a call that got no response: never sent, connection failed, timed out or cancelled. */
export const noResponseCode = 0;

/**
 * The result of one REST call in feature code. `code` is the HTTP status (200 is the one success callers test
 * for; 0 when no response came), `data` the decoded body (null when no response came). `msg` exists only for a
 * failed call whose body is a JSON object: its "msg" text, or "" when it has none. Building one never throws.
 *
 * @example
 * const envelope = new ApiEnvelope(response.statusCode, response.data);
 * if (envelope.code !== 200) showMessage(envelope.msg ?? "");
 */
export class ApiEnvelope {
  declare readonly msg?: string;

  constructor(
    readonly code: number,
    readonly data: unknown,
  ) {
    if (code !== 200 && isJsonObject(data)) {
      const msg = data.msg;
      this.msg = typeof msg === "string" ? msg : "";
    }
  }
}
