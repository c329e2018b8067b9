/** A failure a handler raises on purpose; the one error handler turns it into `{"msg"}` with its status. */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code = "BadRequest",
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = "RequestError";
  }
}

export const badRequest = (msg: string, code = "BadRequest") => new RequestError(400, msg, code);
export const unauthorized = (msg = "请先登录") => new RequestError(401, msg, "Unauthorized");
export const forbidden = (msg = "没有权限") => new RequestError(403, msg, "Forbidden");
export const notFound = (msg = "内容不存在") => new RequestError(404, msg, "NotFound");
