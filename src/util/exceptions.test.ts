/*
 * Fixes what the user reads when a request goes wrong and what only the console line carries.
 * Errors are built by hand and passed to the display text, the console text, the handler and the
 * delayed notice, and tables of cases hold the exact wording, so a changed text has to be changed
 * here too. The notice depends on module state, the time of the last unanswered failure and the
 * timers still pending, so its tests use fake timers and reset that state before they report a
 * failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonDecodeError } from '../generated/json/base/json_decode';
import { JsonConvertError } from '../generated/json/base/json_field';
import { NotAvailableError } from '../platform/service_slot';
import {
  AppException,
  ConnectionException,
  ExceptionUtil,
  errorText,
  RefusedReplyException,
  ReplyContentException,
  ReplyFormatException,
  RequestArgumentException,
  RequestException,
  RequestTimeoutException,
  requestFailedText,
  serverTextForUser,
} from './exceptions';

describe('RequestException', () => {
  it('prints as its message alone', () => {
    const e = new RequestException('余额不足');
    expect(String(e)).toBe('余额不足');
    expect(`${e}`).toBe('余额不足');
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe('余额不足');
  });
});

describe('ExceptionUtil', () => {
  // What the user is shown of every kind of error that can reach a toast or a dialog.
  it.each([
    ['a server message', new RequestException('验证码错误'), '验证码错误'],
    ['a refusal in a 200 reply', new RefusedReplyException('银行卡绑定失败'), '银行卡绑定失败'],
    ['a time-out', new RequestTimeoutException('api/x', 15000), '请求超时，请稍后重试'],
    [
      'a connection failure',
      new ConnectionException('api/x', new TypeError('fetch failed')),
      '网络连接失败，请检查网络',
    ],
    [
      'an unreadable reply',
      new ReplyFormatException('api/x', 500, 'body is not JSON'),
      '服务器返回的数据无法识别（500）',
    ],
    [
      'a page without "list"',
      new ReplyContentException('page 0 came without "list"'),
      '服务器返回的数据无法识别',
    ],
    [
      'a bad argument',
      new RequestArgumentException('id undefined is not a whole number'),
      '数据编号无效，请返回后重试',
    ],
    [
      'a record that did not convert',
      new JsonConvertError('list[3].amount', '整数', '文本'),
      '服务器返回的数据无法识别',
    ],
    [
      'a text that is not JSON',
      new JsonDecodeError('数据不是有效的 JSON：第 1 个字符处出现意外的字符', 0),
      '服务器返回的数据无法识别',
    ],
    [
      'a program fault',
      new TypeError("Cannot read properties of undefined (reading 'list')"),
      '发生错误，请稍后再试',
    ],
    ['a plain error', new Error('view capture: nothing was drawn'), '发生错误，请稍后再试'],
    ['a platform bridge error', new NotAvailableError('Alipay'), '发生错误，请稍后再试'],
    ['a Chinese text in a plain error', new Error('消息内容为空'), '发生错误，请稍后再试'],
    ['a thrown text', 'plain', '发生错误，请稍后再试'],
    ['nothing', null, '发生错误，请稍后再试'],
    ['undefined', undefined, '发生错误，请稍后再试'],
    ['an object without a prototype', Object.create(null), '发生错误，请稍后再试'],
    ['an exception without a message', new RequestException(''), '发生错误，请稍后再试'],
  ])('getErrorBody of %s', (_name, error, text) => {
    // The object without a prototype gets through because getErrorBody tests errors with
    // instanceof and does not turn them into text. The exception with an empty message is an
    // AppException, yet it falls through to the generic text instead of giving an empty one.
    expect(ExceptionUtil.getErrorBody(error)).toBe(text);
  });

  it('keeps the developer detail for the console line only', () => {
    const error = new ReplyContentException('page 2 came without "list"');
    expect(error).toBeInstanceOf(AppException);
    expect(error.name).toBe('ReplyContentException');
    expect(String(error)).toBe('服务器返回的数据无法识别');
    expect(error.detail).toBe('page 2 came without "list"');
    expect(errorText(error)).toBe('服务器返回的数据无法识别 (page 2 came without "list")');
    expect(errorText(new RequestException('余额不足'))).toBe('余额不足');
    expect(errorText(new TypeError('boom'))).toBe('boom');
    // String() throws on an object that has no toString to call, so this value takes the fallback
    // through Object.prototype.toString.
    expect(errorText(Object.create(null))).toBe('[object Object]');
  });

  it('handler prints one line with the detail and raises nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    ExceptionUtil.handler(new RequestException('失败'));
    ExceptionUtil.handler(new ReplyFormatException('api/x', 502, 'body is not JSON'));
    ExceptionUtil.handler(new TypeError('boom'));
    ExceptionUtil.handler(Object.create(null));
    // An AppException prints its message and detail, while the TypeError goes through its text
    // form and keeps its name. The fourth line is left out of the comparison; the count below
    // shows that it was printed and that nothing was raised.
    expect(log.mock.calls.slice(0, 3)).toEqual([
      ['ExceptionUtil: 失败'],
      ['ExceptionUtil: 服务器返回的数据无法识别（502） (body is not JSON)'],
      ['ExceptionUtil: TypeError: boom'],
    ]);
    expect(log).toHaveBeenCalledTimes(4);
  });
});

describe('ExceptionUtil.noticeUnanswered', () => {
  afterEach(() => {
    // The reset comes first because it clears timers made on the fake clock; once the real timers
    // are back, clearTimeout no longer acts on that clock.
    ExceptionUtil.resetNoticesForTests();
    vi.useRealTimers();
  });

  it('tells each burst once: failures within 5 s of the one before belong to it', () => {
    vi.useFakeTimers();
    ExceptionUtil.resetNoticesForTests();
    const shown: string[] = [];
    // Each call makes a new error object, so what keeps the later ones quiet is the burst rule and
    // not the set of errors whose text was taken.
    const fail = () =>
      ExceptionUtil.noticeUnanswered(new ConnectionException('api/x', new TypeError('offline')), (t) =>
        shown.push(t),
      );
    fail();
    fail();
    vi.advanceTimersByTime(4000);
    fail(); // 4 s after the last: the same burst
    vi.advanceTimersByTime(4900);
    // This comes 8900 ms after the first failure but 4900 ms after the last. A failure moves the
    // burst's time forward even when it is not told, so the gap counts from 4000 and the burst
    // goes on.
    fail();
    expect(shown).toEqual(['网络连接失败，请检查网络']);
    vi.advanceTimersByTime(5000);
    // The last failure was at 8900 and the clock now stands at 13900. A gap of exactly 5000 is not
    // below the limit, so a new burst starts and its first failure is told.
    ExceptionUtil.noticeUnanswered(new RequestTimeoutException('api/x', 15000), (t) => shown.push(t));
    vi.advanceTimersByTime(0);
    expect(shown).toEqual(['网络连接失败，请检查网络', '请求超时，请稍后重试']);
  });

  it.each([
    ['a server message (toasted by the HTTP client)', new RequestException('余额不足')],
    [
      'an unreadable reply to a 401 (the ended session tells the user)',
      new ReplyFormatException('api/x', 401, 'x'),
    ],
    ['an error of the client itself', new TypeError('boom')],
  ])('tells nothing of %s', (_name, error) => {
    vi.useFakeTimers();
    ExceptionUtil.resetNoticesForTests();
    const shown: string[] = [];
    ExceptionUtil.noticeUnanswered(error, (t) => shown.push(t));
    // These errors are turned away before a timer is made. The 10 ms would let a queued notice
    // run, so the empty list does not just mean that it is still waiting.
    vi.advanceTimersByTime(10);
    expect(shown).toEqual([]);
  });

  it('leaves a failure whose caller took its text to the caller', () => {
    vi.useFakeTimers();
    ExceptionUtil.resetNoticesForTests();
    const shown: string[] = [];
    const error = new ReplyFormatException('api/x', 502, 'body is not JSON');
    ExceptionUtil.noticeUnanswered(error, (t) => shown.push(t));
    // Taking the text after the notice was queued is still early enough, because the timer looks
    // the error up only when it fires. The lookup is by object identity, so it must be the same
    // error object.
    expect(ExceptionUtil.getErrorBody(error)).toBe('服务器返回的数据无法识别（502）');
    vi.advanceTimersByTime(10);
    expect(shown).toEqual([]);
  });
});

describe('a text the server wrote', () => {
  // What the user is shown of a server's text: the text exactly as written when it holds a Chinese
  // character, else the client's own text for the status.
  it.each<[kind: string, serverText: unknown, status: number, shown: string]>([
    // a web framework's or a gateway's English defaults: hidden, the status kept
    ['an English default', 'Internal Server Error', 500, '请求失败（500）'],
    ['an English default', 'Bad Request', 400, '请求失败（400）'],
    ['an English default', 'Unauthorized', 401, '请求失败（401）'],
    ['an English default', 'Forbidden', 403, '请求失败（403）'],
    ['an English default', 'Not Found', 404, '请求失败（404）'],
    ['an English default', 'No message available', 500, '请求失败（500）'],
    ['an English default', 'Bad Gateway', 502, '请求失败（502）'],
    ['an English default', 'Service Unavailable', 503, '请求失败（503）'],
    ['an English default', 'Gateway Timeout', 504, '请求失败（504）'],
    ['a class name', 'java.lang.NullPointerException', 500, '请求失败（500）'],
    ['digits and CJK punctuation only', '（500）。！', 500, '请求失败（500）'],
    ['full-width Latin letters', 'Ｅｒｒｏｒ！', 500, '请求失败（500）'],
    ['kana only', 'サーバーエラーです', 500, '请求失败（500）'],
    ['hangul only', '서버 오류', 500, '请求失败（500）'],
    ['CJK radicals only', '⺀⼀', 500, '请求失败（500）'],
    // no text at all: the status text
    ['an empty text', '', 400, '请求失败（400）'],
    ['white space', '  \n', 400, '请求失败（400）'],
    ['a missing message', undefined, 500, '请求失败（500）'],
    ['a null message', null, 403, '请求失败（403）'],
    ['a number', 12, 400, '请求失败（400）'],
    ['an object', { text: '余额不足' }, 400, '请求失败（400）'],
    // Chinese: exactly as the server wrote it
    ['Chinese', '余额不足', 400, '余额不足'],
    ['Chinese with its spaces', '  验证码错误 ', 400, '  验证码错误 '],
    ['Chinese with punctuation', '服务器繁忙，请稍后再试', 500, '服务器繁忙，请稍后再试'],
    ['traditional Chinese', '餘額不足', 400, '餘額不足'],
    ['an ideograph of extension A', '㐀', 400, '㐀'],
    ['an ideograph of extension B', '𠀀', 400, '𠀀'],
    ['a compatibility ideograph', '\uF900', 400, '\uF900'],
    ['Japanese with a kanji', '内部エラー', 500, '内部エラー'],
    // mixed Chinese and English: kept as it is
    ['mixed', 'Error: 用户不存在', 400, 'Error: 用户不存在'],
    ['mixed', 'java.lang.IllegalStateException: 库存不足', 500, 'java.lang.IllegalStateException: 库存不足'],
    ['mixed', 'SMS 验证码已发送', 200, 'SMS 验证码已发送'],
  ])('%s %j (status %i) shows %j', (_kind, serverText, status, shown) => {
    // One ideograph is enough to show the whole text unchanged: サーバーエラーです has none and gives way
    // to the status text, while 内部エラー has two and is shown with its kana. The status has no part
    // in that choice and only fills the fallback text.
    expect(serverTextForUser(serverText, requestFailedText(status))).toBe(shown);
  });

  it('makes an exception that shows the text for the user and keeps the server text for the console', () => {
    const hidden = RequestException.fromServerText(
      'Internal Server Error',
      requestFailedText(500),
      'api/x: status 500',
    );
    expect(hidden).toBeInstanceOf(RequestException);
    expect(String(hidden)).toBe('请求失败（500）');
    expect(ExceptionUtil.getErrorBody(hidden)).toBe('请求失败（500）');
    expect(errorText(hidden)).toBe(
      '请求失败（500） (api/x: status 500, server text "Internal Server Error")',
    );

    const shown = RefusedReplyException.fromServerText(
      '卡号与姓名不符',
      '银行卡绑定失败',
      'bind: success false',
    );
    expect(shown).toBeInstanceOf(RefusedReplyException);
    expect(ExceptionUtil.getErrorBody(shown)).toBe('卡号与姓名不符');
    // The server's text goes into the detail even when it is also the message, so the console line
    // has it in both cases.
    expect(shown.detail).toBe('bind: success false, server text "卡号与姓名不符"');

    const none = RequestException.fromServerText(undefined, requestFailedText(502), 'api/x: status 502');
    expect(errorText(none)).toBe('请求失败（502） (api/x: status 502, server text none)');
    // The logged text is cut to 500 characters and an ellipsis. With the 19 characters of "api/x,
    // server text " before it the detail comes to 520, where the uncut text would pass 2000.
    const long = RequestException.fromServerText('x'.repeat(2000), requestFailedText(500), 'api/x');
    expect(long.detail.length).toBeLessThan(600);
  });
});
