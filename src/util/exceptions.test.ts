/*
 * Covers the user-facing text of each kind of error and the rules by which noticeUnanswered speaks
 * or stays silent. The burst time and the pending notices are module state shared by all tests, so
 * the notice tests reset them and run on fake timers, which also drive Date.now. Notices are
 * collected in an array through the show callback instead of being toasted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ConnectionException,
  ExceptionUtil,
  ReplyFormatException,
  RequestArgumentException,
  RequestException,
  RequestTimeoutException,
} from './exceptions';

describe('RequestException', () => {
  it('prints as its message alone', () => {
    const e = new RequestException('余额不足');
    expect(String(e)).toBe('余额不足');
    // The template literal goes through toString too; without the override it would read
    // "RequestException: 余额不足".
    expect(`${e}`).toBe('余额不足');
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe('余额不足');
  });
});

describe('ExceptionUtil', () => {
  it.each([
    ['a RequestException', new RequestException('验证码错误'), '验证码错误'],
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
    ['a bad argument', new RequestArgumentException('编号无效'), '编号无效'],
    ['a plain error', new TypeError('boom'), 'TypeError: boom'],
    ['a thrown text', 'plain', 'plain'],
    ['nothing', null, 'null'],
  ])('getErrorBody of %s', (_name, error, text) => {
    // Only the client's own classes drop the class name, hence "TypeError: boom" for the plain
    // error. Null gives the text "null" and is not recorded as taken, since a WeakSet holds no
    // null.
    expect(ExceptionUtil.getErrorBody(error)).toBe(text);
  });

  it('handler prints one line and raises nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    ExceptionUtil.handler(new RequestException('失败'));
    // An object without a prototype has no toString, so String throws on it; the fallback in
    // textForm still yields a text to log.
    ExceptionUtil.handler(Object.create(null));
    expect(log.mock.calls[0]).toEqual(['ExceptionUtil: 失败']);
    expect(log).toHaveBeenCalledTimes(2);
  });
});

describe('ExceptionUtil.noticeUnanswered', () => {
  afterEach(() => {
    // Reset comes before the real timers return, so that clearTimeout still belongs to the fake
    // clock that issued the pending timers.
    ExceptionUtil.resetNoticesForTests();
    vi.useRealTimers();
  });

  it('tells each burst once: failures within 5 s of the one before belong to it', () => {
    vi.useFakeTimers();
    ExceptionUtil.resetNoticesForTests();
    const shown: string[] = [];
    const fail = () =>
      ExceptionUtil.noticeUnanswered(new ConnectionException('api/x', new TypeError('offline')), (t) =>
        shown.push(t),
      );
    fail();
    fail();
    vi.advanceTimersByTime(4000);
    fail(); // 4 s after the last: the same burst
    vi.advanceTimersByTime(4900);
    // At 8.9 s this is well past the first failure but only 4.9 s after the previous one. Each
    // failure moves the start of the gap, even one that is not told.
    fail();
    expect(shown).toEqual(['网络连接失败，请检查网络']);
    // The clock reaches 13.9 s, exactly 5000 ms after the last failure. The comparison is a strict
    // "less than", so a new burst begins.
    vi.advanceTimersByTime(5000);
    ExceptionUtil.noticeUnanswered(new RequestTimeoutException('api/x', 15000), (t) => shown.push(t));
    // The notice waits in a zero-delay timer, which runs only when the fake clock is advanced,
    // even by 0.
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
    // Long enough for a zero-delay notice to run, so an empty list means none was scheduled.
    vi.advanceTimersByTime(10);
    expect(shown).toEqual([]);
  });

  it('leaves a failure whose caller took its text to the caller', () => {
    vi.useFakeTimers();
    ExceptionUtil.resetNoticesForTests();
    const shown: string[] = [];
    const error = new ReplyFormatException('api/x', 502, 'body is not JSON');
    ExceptionUtil.noticeUnanswered(error, (t) => shown.push(t));
    // Asking for the text marks this very error object as taken. It must happen before the timer
    // runs, because the mark is checked when the notice fires, not when it is scheduled.
    expect(ExceptionUtil.getErrorBody(error)).toBe('服务器返回的数据无法识别（502）');
    vi.advanceTimersByTime(10);
    expect(shown).toEqual([]);
  });
});
