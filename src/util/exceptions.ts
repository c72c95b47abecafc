import { encodeJson, JsonDecodeError } from '../generated/json/base/json_decode';
import { JsonConvertError } from '../generated/json/base/json_field';

/**
 * The errors of the HTTP client and the state holders, and the helpers the holders use on the
 * errors that reach them. What the user sees of an error is `ExceptionUtil.getErrorBody`: the
 * message of an `AppException`, which is written for the user, and a fixed text for any other
 * error. What a developer needs goes to the console line (`errorText`), with the `detail`. A text
 * the server wrote reaches the user only through `fromServerText`, which shows it when it is written
 * for the user (`serverTextForUser`) and keeps it in the detail either way.
 */

/** What the user is told of a reply that cannot be read. */
export const UNREADABLE_REPLY_TEXT = '服务器返回的数据无法识别';

/** What the user is told of an error that carries no text for the user (a program fault). */
export const GENERIC_FAILURE_TEXT = '发生错误，请稍后再试';

/**
 * What the user is told when an action's request went out and its answer was lost
 * (`isOutcomeUnknown`): the server may have carried it out, so it is neither a success nor a
 * failure, and sending it again at once could do it twice.
 */
export const UNKNOWN_RESULT_TEXT = '网络异常，操作结果未知，请核对后再操作';

export interface AppExceptionOptions extends ErrorOptions {
  /** See `AppException.outcomeUnknown`; false when left out. */
  outcomeUnknown?: boolean;
}

/** An exception class made from its message and detail, as `AppException` and most of its kinds are. */
type AppExceptionClass<T extends AppException> = new (message: string, detail?: string) => T;

/**
 * An error whose message is a text for the user, in Chinese; what only a developer needs is in
 * `detail` (empty when the message says it all). It prints as its message alone.
 */
export class AppException extends Error {
  /**
   * True when the request may have reached the server and been carried out, and no readable answer
   * came: the time-out, a connection lost after the request was handed to the network, or a
   * success status whose body cannot be read. The HTTP client sets it on the errors of a request
   * that can change server state (a POST); a read that is lost is just a failure, and so is a
   * request never sent (the device offline) or one the server refused with an error status.
   */
  readonly outcomeUnknown: boolean;

  constructor(
    message: string,
    readonly detail: string = '',
    options?: AppExceptionOptions,
  ) {
    super(message, options);
    this.name = 'AppException';
    this.outcomeUnknown = options?.outcomeUnknown === true;
  }

  override toString(): string {
    return this.message;
  }

  /**
   * The exception of a text the server wrote (a reply's "message", a refusal's "data"): its message
   * is `serverTextForUser(serverText, clientText)`, and its detail is `where` followed by the
   * server's text as it came, so the console line carries it even when the user is not shown it.
   */
  static fromServerText<T extends AppException>(
    this: AppExceptionClass<T>,
    serverText: unknown,
    clientText: string,
    where: string,
  ): T {
    return new this(
      serverTextForUser(serverText, clientText),
      `${where}, server text ${serverTextForLog(serverText)}`,
    );
  }
}

/**
 * A Chinese character: a CJK unified ideograph (the basic block U+4E00–U+9FFF, extension A
 * U+3400–U+4DBF and the later extensions beyond U+FFFF) or a CJK compatibility ideograph
 * (U+F900–U+FAFF, U+2F800–U+2FA1F). CJK punctuation ("，。（）"), full-width forms ("！", "５００"),
 * radicals, kana, hangul and bopomofo are not: "（500）" or "Ｅｒｒｏｒ！" is not written in Chinese.
 */
const CHINESE_CHARACTER = /[\p{Unified_Ideograph}\u{F900}-\u{FAFF}\u{2F800}-\u{2FA1F}]/u;

/**
 * What the user is shown of a text the server wrote: the text exactly as the server wrote it when
 * it holds a Chinese character (the server wrote it for the user, in Chinese, perhaps with a few
 * Latin letters or digits in it); otherwise `clientText`, the client's own text for that failure.
 * A text without one (a web framework's or a gateway's English default such as "Internal Server
 * Error" or "No message available", an empty text, a text of digits and punctuation) and a value
 * that is no text at all (missing, null, a number) are never shown.
 */
export function serverTextForUser(serverText: unknown, clientText: string): string {
  return typeof serverText === 'string' && CHINESE_CHARACTER.test(serverText) ? serverText : clientText;
}

/** The longest part of a server's text that a console line carries. */
const SERVER_TEXT_LOG_LIMIT = 500;

/** A server's text for a console line: quoted on one line, cut after 500 characters; "none" when missing. */
export function serverTextForLog(serverText: unknown): string {
  if (serverText === undefined) return 'none';
  let text: string;
  try {
    text = encodeJson(serverText);
  } catch {
    text = textForm(serverText);
  }
  return text.length > SERVER_TEXT_LOG_LIMIT ? `${text.slice(0, SERVER_TEXT_LOG_LIMIT)}…` : text;
}

/** The client's own text for a refused request whose reply has no message written for the user. */
export function requestFailedText(status: number): string {
  return `请求失败（${status}）`;
}

/**
 * A reply whose status is not 200 or 201: the server's "message" when it is written for the user,
 * else `requestFailedText` of the status (`AppException.fromServerText`).
 */
export class RequestException extends AppException {
  override readonly name = 'RequestException';
}

/** No complete reply (status and body) within the time limit of a request. */
export class RequestTimeoutException extends AppException {
  override readonly name = 'RequestTimeoutException';

  constructor(
    readonly path: string,
    readonly limitMs: number,
    options?: AppExceptionOptions,
  ) {
    super('请求超时，请稍后重试', `${path}: no reply within ${limitMs} ms`, options);
  }
}

/** The request could not reach the server, or its reply was cut off (no connection, name or socket failure). */
export class ConnectionException extends AppException {
  override readonly name = 'ConnectionException';

  constructor(
    readonly path: string,
    cause: unknown,
    options?: AppExceptionOptions,
  ) {
    super('网络连接失败，请检查网络', `${path}: ${errorText(cause)}`, { ...options, cause });
  }
}

/**
 * A reply body that is not what the server must send: bytes that are not UTF-8, a text that is
 * not JSON, or an error reply whose JSON is not an object.
 */
export class ReplyFormatException extends AppException {
  override readonly name = 'ReplyFormatException';

  constructor(
    readonly path: string,
    readonly status: number,
    detail: string,
    options?: AppExceptionOptions,
  ) {
    super(`${UNREADABLE_REPLY_TEXT}（${status}）`, detail, options);
  }
}

/**
 * A reply of status 200 or 201 that decoded but lacks what the operation needs, such as a page
 * without "list"; `detail` says what was missing.
 */
export class ReplyContentException extends AppException {
  override readonly name = 'ReplyContentException';

  constructor(detail: string) {
    super(UNREADABLE_REPLY_TEXT, detail);
  }
}

/**
 * A reply with status 200 or 201 whose body says that the server refused the operation; made by
 * `AppException.fromServerText` from the reply's text.
 */
export class RefusedReplyException extends AppException {
  override readonly name = 'RefusedReplyException';
}

/**
 * An argument that cannot be put into a request (an id that is not a whole number): the request
 * is never sent. `detail` names the argument.
 */
export class RequestArgumentException extends AppException {
  override readonly name = 'RequestArgumentException';

  constructor(detail: string) {
    super('数据编号无效，请返回后重试', detail);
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

/**
 * Whether the error is that of a request whose result is unknown: it may have been carried out
 * (`AppException.outcomeUnknown`, as the HTTP client found it).
 */
export function isOutcomeUnknown(error: unknown): boolean {
  return error instanceof AppException && error.outcomeUnknown;
}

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
  /** Logs an error in one console line, with its detail; shows nothing and raises nothing. */
  static handler(error: unknown): void {
    // a program fault keeps its name ("TypeError: …"); an exception of ours adds its detail
    console.log(`ExceptionUtil: ${error instanceof AppException ? errorText(error) : textForm(error)}`);
  }

  /**
   * The display text of an error: an `AppException`'s message (for a `RequestException` the
   * server's own when it is written for the user, see `serverTextForUser`); for a record that did
   * not convert, the text of an unreadable reply; for anything else (a program fault, a platform
   * error) the generic failure text, whose detail only the console line shows. A caller that asks
   * for it shows the text itself, so `noticeUnanswered` leaves that error alone.
   */
  static getErrorBody(error: unknown): string {
    ExceptionUtil.takeText(error);
    if (error instanceof AppException && error.message !== '') return error.message;
    if (error instanceof JsonConvertError || error instanceof JsonDecodeError) return UNREADABLE_REPLY_TEXT;
    return GENERIC_FAILURE_TEXT;
  }

  /**
   * Notes that the caller shows a text of its own for this error, so that `noticeUnanswered` leaves
   * it alone; `getErrorBody` does this for the text it gives.
   */
  static takeText(error: unknown): void {
    if (error !== null && typeof error === 'object') textTaken.add(error);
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

/**
 * The text of an error for a console line: an `Error`'s message (an `AppException`'s with its
 * detail after it), else its text form.
 */
export function errorText(error: unknown): string {
  if (error instanceof AppException)
    return error.detail === '' ? error.message : `${error.message} (${error.detail})`;
  return error instanceof Error ? error.message : textForm(error);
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
