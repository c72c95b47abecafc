/**
 * The errors of the HTTP client and the two helpers the state holders use on the errors that
 * reach them. Every error class here prints as its message alone, so a holder can show
 * `String(error)` (or `ExceptionUtil.getErrorBody(error)`) to the user as it is.
 */

/** A reply whose status is not 200 or 201, carrying the text the user is to see. */
export class RequestException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RequestException';
  }

  override toString(): string {
    return this.message;
  }
}

/** No complete reply (status and body) within the time limit of a request. */
export class RequestTimeoutException extends Error {
  constructor(
    readonly path: string,
    readonly limitMs: number,
  ) {
    super('请求超时，请稍后重试');
    this.name = 'RequestTimeoutException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The request could not reach the server (no connection, name or socket failure). */
export class ConnectionException extends Error {
  constructor(
    readonly path: string,
    cause: unknown,
  ) {
    super('网络连接失败，请检查网络', { cause });
    this.name = 'ConnectionException';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * A reply body that is not what the server must send: bytes that are not UTF-8, a text that is
 * not JSON, or an error reply whose JSON is not an object.
 */
export class ReplyFormatException extends Error {
  constructor(
    readonly path: string,
    readonly status: number,
    readonly detail: string,
    cause?: unknown,
  ) {
    super(`服务器返回的数据无法识别（${status}）`, { cause });
    this.name = 'ReplyFormatException';
  }

  override toString(): string {
    return this.message;
  }
}

/** An argument that cannot be put into a request (an id that is not a whole number). */
export class RequestArgumentException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RequestArgumentException';
  }

  override toString(): string {
    return this.message;
  }
}

function textForm(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

// biome-ignore lint/complexity/noStaticOnlyClass: the holders call ExceptionUtil.handler and ExceptionUtil.getErrorBody
export class ExceptionUtil {
  /** Logs an error in one console line; shows nothing and raises nothing. */
  static handler(error: unknown): void {
    console.log(`ExceptionUtil: ${textForm(error)}`);
  }

  /** The display text of an error: a `RequestException`'s message, else the error's text form. */
  static getErrorBody(error: unknown): string {
    if (error instanceof RequestException) return error.message;
    return textForm(error);
  }
}
