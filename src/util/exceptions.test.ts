import { describe, expect, it, vi } from 'vitest';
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
    expect(ExceptionUtil.getErrorBody(error)).toBe(text);
  });

  it('handler prints one line and raises nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    ExceptionUtil.handler(new RequestException('失败'));
    ExceptionUtil.handler(Object.create(null));
    expect(log.mock.calls[0]).toEqual(['ExceptionUtil: 失败']);
    expect(log).toHaveBeenCalledTimes(2);
  });
});
