// The requests of the SMS code login. The code request and its send are shared with the phone binding.

import { ApiEnvelope, type JsonObject } from "../net";
import type { LoginClient, WindowMetrics } from "./autoLogin";
import type { ClientInfo } from "./startGate";

/** POST "/login/code" {"phone"}: a code request; its data carries "sms_id" and "time". */
export async function postSmsCodeRequest(client: LoginClient, phone: string): Promise<ApiEnvelope> {
  const response = await client.apiPost("/login/code", { phone });
  return new ApiEnvelope(response.statusCode, response.data);
}

/** GET "/login/code/{sms_id}/send" with the check text: the service sends the code. */
export async function sendSmsCode(client: LoginClient, smsId: number, check: string): Promise<ApiEnvelope> {
  const response = await client.apiGet(`/login/code/${smsId}/send`, { check });
  return new ApiEnvelope(response.statusCode, response.data);
}

/** The body of POST "/login/phone", keys in the order the service reads them. */
export function phoneLoginBody(
  phone: string,
  verification: string,
  smsId: number,
  info: ClientInfo,
  metrics: WindowMetrics,
): JsonObject {
  return {
    phone,
    verification,
    sms_id: smsId,
    channel: info.channel,
    version: info.version,
    channel_version: info.osVersion,
    push_token: {},
    device: {
      id: info.deviceId,
      name: info.deviceName,
      dpi: metrics.dpi,
      height: metrics.height,
      width: metrics.width,
    },
  };
}

/** POST "/login/phone": the code login; its data carries "user_name" and "user_pass". */
export async function postPhoneLogin(client: LoginClient, body: JsonObject): Promise<ApiEnvelope> {
  const response = await client.apiPost("/login/phone", body);
  return new ApiEnvelope(response.statusCode, response.data);
}
