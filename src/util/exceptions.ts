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

/** A reply with status 200 or 201 whose body says that the server refused the operation. */
export class RefusedReplyException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RefusedReplyException';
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

/** Failures without a server message closer together than this are one burst, told once. */
export const FAILURE_BURST_GAP_MS = 5000;

/** Errors whose text a caller has taken to show it itself. */
const textTaken = new WeakSet<object>();
let lastUnansweredAt = Number.NEGATIVE_INFINITY;
const pendingNotices = new Set<ReturnType<typeof setTimeout>>();

/** A failure for which the server said nothing: no connection, a time-out, an unreadable reply. */
export function isUnanswered(error: unknown): boolean {
  return (
    error instanceof ConnectionException ||
    error instanceof RequestTimeoutException ||
    // after a 401 the ended session tells the user (its dialog and the login page)
    (error instanceof ReplyFormatException && error.status !== 401)
  );
}

// biome-ignore lint/complexity/noStaticOnlyClass: the holders call ExceptionUtil.handler and ExceptionUtil.getErrorBody
export class ExceptionUtil {
  /** Logs an error in one console line; shows nothing and raises nothing. */
  static handler(error: unknown): void {
    console.log(`ExceptionUtil: ${textForm(error)}`);
  }

  /**
   * The display text of an error: a `RequestException`'s message, else the error's text form. A
   * caller that asks for it shows the text itself, so `noticeUnanswered` leaves that error alone.
   */
  static getErrorBody(error: unknown): string {
    if (error !== null && typeof error === 'object') textTaken.add(error);
    if (error instanceof RequestException) return error.message;
    return textForm(error);
  }

  /**
   * Tells the user of a failure for which the server said nothing (`isUnanswered`), with its
   * display text, unless its caller shows a text of its own: one that takes `getErrorBody` in its
   * catch, before the next task. The server's own messages are toasted by the HTTP client
   * already. Of a burst of such failures (each within `FAILURE_BURST_GAP_MS` of the one before,
   * say every load of a screen going out offline) only the first is told.
   */
  static noticeUnanswered(error: unknown, show: (text: string) => void): void {
    if (!isUnanswered(error)) return;
    const now = Date.now();
    const inBurst = now - lastUnansweredAt < FAILURE_BURST_GAP_MS;
    lastUnansweredAt = now;
    if (inBurst) return;
    const timer = setTimeout(() => {
      pendingNotices.delete(timer);
      if (textTaken.has(error as object)) return;
      try {
        show(ExceptionUtil.getErrorBody(error));
      } catch (e) {
        console.log(`ExceptionUtil: notice failed: ${textForm(e)}`);
      }
    }, 0);
    pendingNotices.add(timer);
  }

  /** For tests: forgets the current burst and drops the notices not yet shown. */
  static resetNoticesForTests(): void {
    lastUnansweredAt = Number.NEGATIVE_INFINITY;
    for (const timer of pendingNotices) clearTimeout(timer);
    pendingNotices.clear();
  }
}

/** The text of an error for a console line: an `Error`'s message, else its text form. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Starts an operation without waiting for it (a screen's "start without waiting"); its failure is
 * printed as "<tag> error: <text>", never left unhandled.
 */
export function startLogged(tag: string, operation: () => Promise<unknown>): void {
  void Promise.resolve()
    .then(operation)
    .catch((error: unknown) => console.log(`${tag} error: ${errorText(error)}`));
}
