// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { environment } from '../constants/env';
import { decodeJson, JsonReal } from '../generated/json/base/json_decode';
import {
  type AppException,
  ConnectionException,
  ExceptionUtil,
  errorText,
  isOutcomeUnknown,
  ReplyFormatException,
  RequestException,
  RequestTimeoutException,
} from '../util/exceptions';
import { HttpApi, maskForLog } from './http_api';
import { installSessionPort } from './session_port';
import { type Reply, startWireServer, type WireServer } from './wire_server_fixture';

/**
 * One real server on a local port serves all tests, so what is checked is what went over the wire.
 * Its recorded requests and its responder are put back before each test.
 */
let server: WireServer;
/** console lines and session calls, in the order they happened */
let trail: string[];
/**
 * What the fake session port reads and records. The object is replaced before each test; the
 * port's functions read the variable when called and so see the current one.
 */
let session: { token: string | null; expired: number; toasts: string[] };

beforeAll(async () => {
  server = await startWireServer();
});
afterAll(() => server.close());

// The order matters: resetting the client logs its "init baseurl" line, and only afterwards is
// `trail` made new, so tests can compare the whole trail. A test that resets the client again gets
// that line in its own trail and must clear it or count it.
beforeEach(() => {
  // A build other than the release one: its log lines carry the (masked) bodies.
  HttpApi.resetForTests({ baseUrl: server.baseUrl, envName: 'dev' });
  // Notices already shown are remembered so that repeats stay quiet; without this, a text told in
  // one test could be missing from the next.
  ExceptionUtil.resetNoticesForTests();
  trail = [];
  session = { token: null, expired: 0, toasts: [] };
  // Keeps the test output quiet and puts log lines into the same list as the session calls, which
  // lets a test check their relative order.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    trail.push(args.map(String).join(' '));
  });
  installSessionPort({
    getToken: async () => session.token,
    // The hook receives the token the refused request was sent with; a request without one appears
    // as `<expired null>`.
    onExpired: (sentToken) => {
      session.expired++;
      trail.push(`<expired ${sentToken}>`);
    },
    toast: (message) => {
      session.toasts.push(message);
      trail.push(`<toast ${message}>`);
    },
  });
  server.requests.length = 0;
  // The default answer is a 200 with an empty object; tests that care about the reply set their
  // own responder.
  server.respond(() => ({ body: '{}' }));
});

// Undoes the module-wide state in turn: remembered notices, the session port and the client
// instance, which goes back to the build settings.
afterEach(() => {
  ExceptionUtil.resetNoticesForTests();
  installSessionPort(null);
  HttpApi.resetForTests();
});

/**
 * Looked up on each use, since many tests replace the instance through `resetForTests`.
 */
const api = () => HttpApi.getInstance();
/** Lets the notices of failures the server said nothing about come out (they wait one task). */
const nextTask = () => new Promise((r) => setTimeout(r, 0));
/**
 * Insists on exactly one request, so an unwanted second attempt fails the test too. A test that
 * sends twice has to empty `server.requests` in between.
 */
const only = () => {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
};
/** the three headers the client sets, in wire order */
const clientHeaders = () =>
  only().headers.filter(([name]) => ['authorization', 'content-type', 'accept'].includes(name.toLowerCase()));

describe('what goes out', () => {
  it('posts a null body as the four characters null with the UTF-8 JSON type and no token', async () => {
    await api().post('api/web/msg/markAllRead', null);
    const req = only();
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/web/msg/markAllRead');
    expect(req.body).toBe('null');
    // `clientHeaders` ignores case when it filters but returns the names as received, so this
    // comparison fixes their spelling and order as well as their values.
    expect(clientHeaders()).toEqual([
      ['content-type', 'application/json; charset=utf-8'],
      ['Accept', 'application/json'],
    ]);
  });

  it.each([
    ['none', null],
    ['empty', ''],
  ])('sends no authorization header when the token is %s', async (_name, token) => {
    // An empty token must count as no token; otherwise an `authorization` header with an empty
    // value would go out.
    session.token = token;
    await api().getRequest('api/open/user/info');
    expect(clientHeaders().map(([n]) => n)).toEqual(['content-type', 'Accept']);
  });

  it('puts the raw token first, read afresh for every request', async () => {
    session.token = 'tok A.b/c=';
    await api().post('api/x', { a: 1 });
    expect(clientHeaders()).toEqual([
      ['authorization', 'tok A.b/c='],
      ['content-type', 'application/json; charset=utf-8'],
      ['Accept', 'application/json'],
    ]);
    // Changing the token without resetting the client shows that it is not cached; clearing the
    // requests lets `only` hold for the second call.
    session.token = 'second';
    server.requests.length = 0;
    await api().getRequest('api/y');
    // A GET carries the JSON type without the charset, unlike the POST above.
    expect(clientHeaders()).toEqual([
      ['authorization', 'second'],
      ['content-type', 'application/json'],
      ['Accept', 'application/json'],
    ]);
  });

  it('sends a GET with no body and no query string', async () => {
    await api().getRequest('api/open/goods/contribution_goods_detail/17');
    const req = only();
    expect(req.method).toBe('GET');
    expect(req.url).toBe('/api/open/goods/contribution_goods_detail/17');
    // Zero bytes, not the text `null` that a POST with a null body sends.
    expect(req.bodyBytes.length).toBe(0);
  });

  it('writes the body compact, keys in the map order, characters beyond ASCII as UTF-8', async () => {
    // Each entry tests one rule: `zeta` before `alpha` shows that keys are not sorted, `missing`
    // becomes null where `JSON.stringify` would drop the key, and `big` is 2^53 + 1, which a plain
    // number cannot hold and `JSON.stringify` refuses as a bigint.
    await api().post('api/x', {
      zeta: '中文 "引号"',
      alpha: 0,
      list: [3, 4],
      flag: false,
      missing: undefined,
      none: null,
      big: 9007199254740993n,
    });
    const req = only();
    const expected =
      '{"zeta":"中文 \\"引号\\"","alpha":0,"list":[3,4],"flag":false,"missing":null,"none":null,"big":9007199254740993}';
    expect(req.body).toBe(expected);
    // The text above has already been decoded by the fixture; comparing the bytes confirms the
    // UTF-8 encoding itself.
    expect(req.bodyBytes.equals(Buffer.from(expected, 'utf8'))).toBe(true);
  });

  it('sends nothing for a body that has no JSON form', async () => {
    // `JSON.stringify` would quietly turn NaN into null and send a request without its amount.
    // Here the encoding fails first, and the empty request list proves that it happens before
    // sending.
    await expect(api().post('api/x', { size: Number.NaN })).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });

  it('joins the path to the base address as it is', () => {
    // Base and path are simply put together, so the base has to end with a slash and the paths
    // start without one.
    expect(HttpApi.resetForTests({ baseUrl: 'https://shop.example/' }).baseUrl).toBe('https://shop.example/');
    expect(trail).toContain('HttpApi, init baseurl = https://shop.example/');
  });
});

/** A web framework's default error body, whose "message" is the English reason phrase. */
const frameworkDefault = (status: number, reason: string) =>
  JSON.stringify({
    timestamp: '2027-01-04T12:30:00.000+00:00',
    status,
    error: reason,
    message: reason,
    path: '/api/t',
  });

describe('the status check', () => {
  // `outcome` names the error class expected: "request" for a refusal whose body is a JSON object,
  // "format" for a body that cannot be used. Only 200 and 201 pass in this table; a 202 with a
  // message is a refusal. A message with Chinese text is shown whole, even "Error: 用户不存在", while
  // an English reason phrase gives way to 请求失败 and the status.
  type Case = [name: string, reply: Reply, outcome: 'ok' | 'request' | 'format', toast: string | null];
  const cases: Case[] = [
    ['200 with JSON', { status: 200, body: '{"a":1}' }, 'ok', null],
    ['201 with JSON', { status: 201, body: '[1]' }, 'ok', null],
    ['204 with an empty body', { status: 204, body: '' }, 'format', '服务器返回的数据无法识别（204）'],
    ['202 with a message', { status: 202, body: '{"message":"处理中"}' }, 'request', '处理中'],
    ['400 with a message', { status: 400, body: '{"message":"余额不足"}' }, 'request', '余额不足'],
    [
      '400 with a message in Chinese and English',
      { status: 400, body: '{"message":"Error: 用户不存在"}' },
      'request',
      'Error: 用户不存在',
    ],
    [
      '500 with a framework default JSON',
      { status: 500, body: frameworkDefault(500, 'Internal Server Error') },
      'request',
      '请求失败（500）',
    ],
    [
      '400 with a framework default JSON',
      { status: 400, body: frameworkDefault(400, 'Bad Request') },
      'request',
      '请求失败（400）',
    ],
    ['403 with "Forbidden"', { status: 403, body: '{"message":"Forbidden"}' }, 'request', '请求失败（403）'],
    ['404 with "Not Found"', { status: 404, body: '{"message":"Not Found"}' }, 'request', '请求失败（404）'],
    [
      '503 with "No message available"',
      { status: 503, body: '{"message":"No message available"}' },
      'request',
      '请求失败（503）',
    ],
    [
      '504 with "Gateway Timeout"',
      { status: 504, body: '{"message":"Gateway Timeout"}' },
      'request',
      '请求失败（504）',
    ],
    ['500 with an empty "message"', { status: 500, body: '{"message":""}' }, 'request', '请求失败（500）'],
    [
      '502 with a plain-text body',
      { status: 502, body: 'Bad Gateway' },
      'format',
      '服务器返回的数据无法识别（502）',
    ],
    [
      '500 with an HTML body',
      { status: 500, body: '<html>oops</html>' },
      'format',
      '服务器返回的数据无法识别（500）',
    ],
    [
      '500 with an object lacking "message"',
      { status: 500, body: '{"error":"x"}' },
      'request',
      '请求失败（500）',
    ],
    ['403 with a null "message"', { status: 403, body: '{"message":null}' }, 'request', '请求失败（403）'],
    ['400 with a number "message"', { status: 400, body: '{"message":12}' }, 'request', '请求失败（400）'],
    [
      '500 with JSON that is not an object',
      { status: 500, body: '["message"]' },
      'format',
      '服务器返回的数据无法识别（500）',
    ],
    ['200 with an empty body', { status: 200, body: '' }, 'format', '服务器返回的数据无法识别（200）'],
    [
      '200 with bytes that are not UTF-8',
      { status: 200, body: Uint8Array.of(0x22, 0xc3, 0x28, 0x22) },
      'format',
      '服务器返回的数据无法识别（200）',
    ],
    [
      '400 with a message in bytes that are not UTF-8',
      { status: 400, body: Uint8Array.of(0x7b, 0xff, 0x7d) },
      'format',
      '服务器返回的数据无法识别（400）',
    ],
  ];

  it.each(cases)('%s', async (_name, reply, outcome, toast) => {
    server.respond(() => reply);
    const result = api().getRequest('api/t');
    if (outcome === 'ok') {
      await expect(result).resolves.toBeDefined();
    } else {
      // Success is mapped to null, so a reply that is wrongly accepted fails the class check below
      // and does not slip through.
      const error = await result.then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(outcome === 'request' ? RequestException : ReplyFormatException);
      // Only a refusal has its text compared here; for an unreadable reply the toast check below
      // covers the wording.
      if (outcome === 'request') {
        expect(String(error)).toBe(toast);
        expect(ExceptionUtil.getErrorBody(error)).toBe(toast);
      }
    }
    // The server's message at once; the text of a reply it could not read one task later.
    await nextTask();
    // Comparing the whole list catches a second toast as well as a missing one.
    expect(session.toasts).toEqual(toast === null ? [] : [toast]);
    expect(session.expired).toBe(0);
    // The "get:" line with the reply is written only for accepted replies; refused ones are logged
    // with "GET" in capitals, which this prefix does not match.
    expect(trail.some((l) => l.startsWith('HttpApi, get:'))).toBe(outcome === 'ok');
  });

  it('decodes numbers keeping integer and real literals and every digit', async () => {
    // Three kinds of number: `100.0` must keep its decimal form, the id is beyond 2^53 and must
    // become a bigint, and 5 stays a plain number. `JSON.parse` would give 100 for the first and
    // round the second.
    server.respond(() => ({ body: '{"price":100.0,"id":9007199254740993,"n":5}' }));
    const reply = (await api().getRequest('api/t')) as Record<string, unknown>;
    expect(reply.price).toBeInstanceOf(JsonReal);
    expect(String(reply.price)).toBe('100.0');
    expect(reply.id).toBe(9007199254740993n);
    expect(reply.n).toBe(5);
  });

  it('on 401 expires the session first, then toasts the message and fails', async () => {
    session.token = 'old';
    server.respond(() => ({ status: 401, body: '{"message":"登录已过期"}' }));
    const error = await api()
      .post('api/auth/checkToken', null)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestException);
    expect(String(error)).toBe('登录已过期');
    // The full sequence is compared because the order is the point: the session ends before the
    // user reads why. The hook gets "old", the token that was sent, and so can tell which one was
    // refused.
    expect(trail.filter((l) => !l.startsWith('url : '))).toEqual([
      'Token expired!!',
      '<expired old>',
      'HttpApi, POST api/auth/checkToken 401, message:"登录已过期"',
      '<toast 登录已过期>',
    ]);
  });

  it('on 401 with a body that is not JSON expires the session but shows no toast', async () => {
    server.respond(() => ({ status: 401, body: 'Unauthorized' }));
    await expect(api().getRequest('api/t')).rejects.toBeInstanceOf(ReplyFormatException);
    // Without this wait the check for no toast would prove nothing, since the notice of an
    // unreadable reply comes out one task later at the earliest.
    await nextTask();
    expect(session.expired).toBe(1);
    expect(session.toasts).toEqual([]);
  });

  it('calls the expiry hook once for each of several 401 replies', async () => {
    server.respond(() => ({ status: 401, body: '{"message":"过期"}' }));
    const all = await Promise.allSettled([api().getRequest('api/a'), api().getRequest('api/b')]);
    expect(all.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // The client does not merge the two refusals, so whoever implements `onExpired` has to cope
    // with being called again for a session that has already ended.
    expect(session.expired).toBe(2);
  });

  it('a failing expiry hook does not change what the caller gets', async () => {
    // The hook returns a rejected promise. The caller must still receive the server's refusal, not
    // "boom", and the rejection must not go unhandled.
    installSessionPort({
      getToken: async () => null,
      onExpired: () => Promise.reject(new Error('boom')),
      toast: () => undefined,
    });
    server.respond(() => ({ status: 401, body: '{"message":"过期"}' }));
    await expect(api().getRequest('api/t')).rejects.toBeInstanceOf(RequestException);
  });
});

describe('the console line of a refused request', () => {
  // Runs in both builds because this line is an exception to the short release log: the server's
  // text is kept even there, being shown nowhere to the user.
  it.each(['dev', 'prod'])(
    'carries the server text that the user is not shown, in a %s build',
    async (envName) => {
      HttpApi.resetForTests({ baseUrl: server.baseUrl, envName });
      server.respond(() => ({ status: 500, body: frameworkDefault(500, 'Internal Server Error') }));
      const error = await api()
        .post('api/web/wallet/list', { pageNo: 0 })
        .catch((e: unknown) => e);
      expect(session.toasts).toEqual(['请求失败（500）']);
      expect(trail).toContain('HttpApi, POST api/web/wallet/list 500, message:"Internal Server Error"');
      // and the line of the holder that prints the error
      expect(errorText(error)).toBe(
        '请求失败（500） (api/web/wallet/list: status 500, server text "Internal Server Error")',
      );
    },
  );

  it('carries a message that is no text as it came', async () => {
    server.respond(() => ({ status: 400, body: '{"message":12}' }));
    await api()
      .getRequest('api/t')
      .catch(() => undefined);
    server.respond(() => ({ status: 400, body: '{"error":"x"}' }));
    await api()
      .getRequest('api/t')
      .catch(() => undefined);
    // The number is printed without quotes, which tells it from the text "12"; a missing key is
    // printed as `none`.
    expect(trail.filter((l) => l.startsWith('HttpApi'))).toEqual([
      'HttpApi, GET api/t 400, message:12',
      'HttpApi, GET api/t 400, message:none',
    ]);
  });

  it('carries the start of a body that is no JSON object: a gateway text, a page, a list', async () => {
    for (const body of ['Bad Gateway', `<html>${'x'.repeat(1000)}</html>`, '["message"]']) {
      server.respond(() => ({ status: 502, body }));
      await expect(api().getRequest('api/t')).rejects.toBeInstanceOf(ReplyFormatException);
    }
    const lines = trail.filter((l) => l.startsWith('HttpApi'));
    expect(lines[0]).toBe('HttpApi, GET api/t 502, body:"Bad Gateway"');
    // The cut falls after 500 characters of the quoted form: the opening quote, 6 for `<html>` and
    // 493 of the x's. The ellipsis replaces the rest, so there is no closing quote.
    expect(lines[1]).toMatch(/^HttpApi, GET api\/t 502, body:"<html>x{493}…$/);
    // This body is valid JSON but no object, so it is logged as JSON and not as a quoted text.
    expect(lines[2]).toBe('HttpApi, GET api/t 502, body:["message"]');
    await nextTask();
    // Three failures with the same text lead to a single toast.
    expect(session.toasts).toEqual(['服务器返回的数据无法识别（502）']);
  });
});

describe('the time limit', () => {
  it('fails a slow reply after the limit, and its late 401 has no effect at all', async () => {
    // The limit of 150 ms lies well below the reply's delay of 400 ms, so the time-out comes first
    // even on a slow machine.
    HttpApi.resetForTests({ baseUrl: server.baseUrl, timeoutMs: 150 });
    // Removes the "init baseurl" line that the reset has just logged, because the whole trail is
    // compared below.
    trail.length = 0;
    server.respond(() => ({ status: 401, body: '{"message":"迟到"}', delayMs: 400 }));
    const started = Date.now();
    const error = await api()
      .getRequest('api/slow')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestTimeoutException);
    expect(String(error)).toBe('请求超时，请稍后重试');
    // 380 is less than the 400 ms delay, so passing means that the error came from the limit and
    // not from the arrival of the reply.
    expect(Date.now() - started).toBeLessThan(380);
    // Waits beyond the moment the late 401 would arrive; only then do the checks below show that
    // it was ignored.
    await new Promise((r) => setTimeout(r, 450));
    // the late 401 prints nothing and ends nothing; the user is told of the time-out alone
    expect(trail).toEqual(['url : api/slow', '<toast 请求超时，请稍后重试>']);
    expect(session).toEqual({ token: null, expired: 0, toasts: ['请求超时，请稍后重试'] });
  });

  it('counts the body: a status in time with a late body still times out', async () => {
    HttpApi.resetForTests({ baseUrl: server.baseUrl, timeoutMs: 150 });
    // The status goes out at once and only the body is late. If the limit stopped at the headers,
    // this would end as a refusal with 迟到 as its text.
    server.respond(() => ({ status: 400, body: '{"message":"迟到"}', bodyDelayMs: 400 }));
    await expect(api().post('api/slow', null)).rejects.toBeInstanceOf(RequestTimeoutException);
    await new Promise((r) => setTimeout(r, 450));
    // the late message is never read: only the time-out is told
    expect(session.toasts).toEqual(['请求超时，请稍后重试']);
  });

  it('has 15 seconds unless a test sets it', () => {
    // A reset without options drops the short limits set by other tests, so the default is what is
    // read.
    HttpApi.resetForTests();
    expect(HttpApi.timeoutDuration).toBe(15_000);
  });
});

describe('failures the server said nothing about', () => {
  // Starting a server and closing it again yields an address where nothing listens any more, so a
  // connection to it fails quickly without relying on a fixed port number.
  async function goneBase(): Promise<string> {
    const gone = await startWireServer();
    const base = gone.baseUrl;
    await gone.close();
    return base;
  }

  it('reach the caller as their own error, and the user sees their text once a task has passed', async () => {
    HttpApi.resetForTests({ baseUrl: await goneBase() });
    const error = await api()
      .getRequest('api/t')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConnectionException);
    // The two classes must stay apart: a `RequestException` means that the server answered and
    // refused, which has not happened here.
    expect(error).not.toBeInstanceOf(RequestException);
    expect(session.expired).toBe(0);
    await nextTask();
    expect(session.toasts).toEqual(['网络连接失败，请检查网络']);
  });

  it('a burst of them is told once; a caller that shows its own text is left to it', async () => {
    HttpApi.resetForTests({ baseUrl: await goneBase() });
    // Sent together, so the three failures fall close to each other; each caller still gets its
    // own rejection, and only the notice is shared.
    const all = await Promise.allSettled([
      api().getRequest('api/a'),
      api().post('api/b', null),
      api().getRequest('api/c'),
    ]);
    expect(all.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    await nextTask();
    expect(session.toasts).toEqual(['网络连接失败，请检查网络']);

    // Forgets the text told above. Otherwise the second half would pass merely because a repeat is
    // suppressed.
    ExceptionUtil.resetNoticesForTests();
    // Reading the text through `getErrorBody` in the catch, before the waiting task has passed,
    // marks the failure as handled by the caller, which keeps the general notice back.
    const own = await api()
      .post('api/auth/login', null)
      .catch((e: unknown) => `登录失败:${ExceptionUtil.getErrorBody(e)}`);
    await nextTask();
    expect(own).toBe('登录失败:网络连接失败，请检查网络');
    // The one entry is still that of the burst; the login failure has added nothing.
    expect(session.toasts).toEqual(['网络连接失败，请检查网络']);
  });
});

describe('whether a lost reply leaves the result unknown', () => {
  // Its delay is beyond the 150 ms limit that the runner below sets, so this reply always ends in
  // a time-out.
  const slow = { delayMs: 400, body: '{}' };
  // what the server does, and how the request ends: resolved, or the error and whether its result
  // is unknown (the request may have been carried out)
  const cases: Array<
    [name: string, method: 'POST' | 'GET', reply: Reply | 'offline', ends: [unknown, boolean] | 'resolves']
  > = [
    ['a POST timed out', 'POST', slow, [RequestTimeoutException, true]],
    [
      'a POST whose connection was reset after sending',
      'POST',
      { reset: 'instead' },
      [ConnectionException, true],
    ],
    [
      'a POST whose 200 was cut off in its body',
      'POST',
      { reset: 'inBody', body: '{"ok":true,"pad":"0123456789"}' },
      [ConnectionException, true],
    ],
    ['a POST sent while offline', 'POST', 'offline', [ConnectionException, false]],
    ['a POST answered 200 with a broken body', 'POST', { body: '{"ok":' }, [ReplyFormatException, true]],
    [
      'a POST answered 201 with bytes that are no UTF-8',
      'POST',
      { status: 201, body: new Uint8Array([0x80]) },
      [ReplyFormatException, true],
    ],
    [
      'a POST refused with 500 and a message',
      'POST',
      { status: 500, body: '{"message":"余额不足"}' },
      [RequestException, false],
    ],
    [
      'a POST refused with 502 and a page',
      'POST',
      { status: 502, body: '<html></html>' },
      [ReplyFormatException, false],
    ],
    [
      'a POST refused with 400 whose body comes too late',
      'POST',
      { status: 400, body: '{}', bodyDelayMs: 400 },
      [RequestTimeoutException, false],
    ],
    [
      'a POST answered 200 with a refusal in its body',
      'POST',
      { body: '{"success":false,"data":"卡号有误"}' },
      'resolves',
    ],
    ['a GET timed out', 'GET', slow, [RequestTimeoutException, false]],
    ['a GET whose connection was reset', 'GET', { reset: 'instead' }, [ConnectionException, false]],
    ['a GET answered 200 with a broken body', 'GET', { body: '{"ok":' }, [ReplyFormatException, false]],
  ];

  // The rule behind the table: the result is unknown for a POST that went out and got no refusing
  // status, be it through a time-out, a reset or an unreadable 200 or 201. A status of 400 or more
  // settles it as not done, even if its body never arrives. A GET is never unknown, and neither is
  // a request that was not sent.
  it.each(cases)('%s', async (_name, method, reply, ends) => {
    HttpApi.resetForTests({ baseUrl: server.baseUrl, timeoutMs: 150 });
    // The offline case needs no responder, because the client looks at `navigator.onLine` and
    // gives up before it connects.
    if (reply === 'offline') vi.stubGlobal('navigator', { onLine: false });
    else server.respond(() => reply);
    try {
      const sent =
        method === 'POST' ? api().post('api/web/withdraw/apply', { a: 1 }) : api().getRequest('api/x');
      const outcome = await sent.then(
        () => 'resolves' as const,
        (error: unknown) => error,
      );
      // The client does not look for a refusal inside an accepted body: `"success":false` resolves
      // like any other reply, and the caller has to check it.
      if (ends === 'resolves') {
        expect(outcome).toBe('resolves');
        return;
      }
      const [kind, unknown] = ends;
      expect(outcome).toBeInstanceOf(kind);
      // Read both through the helper and, below, from the field itself, so that the two cannot
      // drift apart.
      expect(isOutcomeUnknown(outcome)).toBe(unknown);
      expect((outcome as AppException).outcomeUnknown).toBe(unknown);
      // offline, nothing goes out at all
      expect(server.requests).toHaveLength(reply === 'offline' ? 0 : 1);
    } finally {
      // In `finally` because the "resolves" case returns early and a failed check throws; a stub
      // left behind would put every later test offline.
      vi.unstubAllGlobals();
    }
  });
});

describe('the reply size limit', () => {
  // Builds a JSON text of exactly the given size: the two quotes count, so 1000 bytes hold 998
  // letters.
  const text = (bytes: number) => `"${'a'.repeat(bytes - 2)}"`;

  // Both sides of the limit, 1000 taken and 1001 refused, each with a declared length and in
  // chunks. The chunked cases matter because no header gives the size away, so the bytes have to
  // be counted as they arrive.
  it.each([
    { name: 'declared over the limit', bytes: 1001, chunked: false, outcome: 'refused' },
    {
      name: 'sent in chunks without a length, over the limit',
      bytes: 1001,
      chunked: true,
      outcome: 'refused',
    },
    { name: 'exactly at the limit', bytes: 1000, chunked: false, outcome: 'taken' },
    { name: 'at the limit in chunks', bytes: 1000, chunked: true, outcome: 'taken' },
  ])('a reply $name is $outcome', async ({ bytes, chunked, outcome }) => {
    HttpApi.resetForTests({ baseUrl: server.baseUrl, maxReplyBytes: 1000 });
    // The delay makes the fixture send the body separately, without a length; undefined sends it
    // in one piece.
    server.respond(() => ({ body: text(bytes), bodyDelayMs: chunked ? 5 : undefined }));
    const result = await api()
      .getRequest('api/big')
      .catch((e: unknown) => e);
    // Refusal comes back as a value through the catch above, so one variable serves both outcomes;
    // a reply that was taken is the decoded string.
    if (outcome === 'taken') expect(typeof result).toBe('string');
    else expect(result).toBeInstanceOf(ReplyFormatException);
  });

  it('refuses a reply over 8 MB with ReplyFormatException, and an error reply as well', async () => {
    // No limit is set in this test, so the default applies: 8 × 1024 × 1024 + 1 is 8,388,609
    // bytes, one too many.
    server.respond(() => ({ body: text(8 * 1024 * 1024 + 1) }));
    await expect(api().getRequest('api/goods')).rejects.toBeInstanceOf(ReplyFormatException);
    server.respond(() => ({ status: 500, body: `{"message":${text(8 * 1024 * 1024 + 1)}}`, bodyDelayMs: 5 }));
    await expect(api().post('api/goods', null)).rejects.toBeInstanceOf(ReplyFormatException);
    // The second reply is an error whose message is over 8 MB long; it must not reach the user as
    // a toast.
    expect(session.toasts.every((t) => t.length < 100)).toBe(true);
  });
});

describe('log lines of a release build', () => {
  it('carry the method, path, status and time only', async () => {
    HttpApi.resetForTests({ baseUrl: server.baseUrl, envName: 'prod' });
    server.respond(() => ({
      status: 201,
      body: '{"realName":"张三","address":"文三路 100 号","mobile":"13800000001"}',
    }));
    await api().post('api/web/identity/save', { realName: '张三', mobile: '13800000001' });
    await api().getRequest('api/web/identity/detail');
    const lines = trail.filter((l) => l.startsWith('HttpApi'));
    // The first line is the "init baseurl" of the reset in this test, the other two are the
    // requests.
    expect(lines).toHaveLength(3);
    expect(lines[1]).toMatch(/^HttpApi, POST api\/web\/identity\/save 201 \d+ms$/);
    expect(lines[2]).toMatch(/^HttpApi, GET api\/web\/identity\/detail 201 \d+ms$/);
    // Searches the whole trail, not just the lines picked above, so personal data printed under
    // some other prefix would be caught as well.
    expect(trail.join('\n')).not.toMatch(/张三|文三路|13800000001/);
  });
});

describe('log lines', () => {
  it('print the login with the user name and the password and token masked, changing nothing sent or returned', async () => {
    server.respond(() => ({ body: '{"basicUserInfo":{"token":"inner"},"role":"user","token":"T-123"}' }));
    const body = { userName: '13800000000', password: 'secret!' };
    const reply = (await api().post('api/auth/login', body)) as Record<string, unknown>;
    // Masking is for the log alone: the wire, the caller's own object and the returned reply must
    // all keep the real values.
    expect(only().body).toBe('{"userName":"13800000000","password":"secret!"}');
    expect(body.password).toBe('secret!');
    expect(reply.token).toBe('T-123');
    // The token is masked at the top level and inside `basicUserInfo`, so the masking has to go
    // down into nested objects. The user name stays readable.
    expect(trail).toEqual([
      'url : api/auth/login',
      'HttpApi, post:api/auth/login,params:{"userName":"13800000000","password":"******"}, response:{"basicUserInfo":{"token":"******"},"role":"user","token":"******"}',
    ]);
    expect(trail.join('\n')).not.toMatch(/secret!|T-123|inner/);
  });

  it('mask the whole body sent for the Alipay code, and card and identity numbers anywhere', async () => {
    server.respond(() => ({
      body: '{"list":[{"bankcard":"6222020000000000001","id":1}],"idCard":"110101"}',
    }));
    // The key `stringValue` says nothing about its content, so masking by key name would miss the
    // code; for this path the whole body is replaced.
    await api().post('api/auth/zfbId', { stringValue: 'auth-code-xyz' });
    await api().post('api/web/identity/userSignBankSms', {
      payer_name: '张三',
      id_no: '110101199001011234',
      bank_card_no: '6222',
      mobile_no: '139',
    });
    expect(server.requests[0].body).toBe('{"stringValue":"auth-code-xyz"}');
    const lines = trail.filter((l) => l.startsWith('HttpApi'));
    expect(lines[0]).toBe(
      'HttpApi, post:api/auth/zfbId,params:******, response:{"list":[{"bankcard":"******","id":1}],"idCard":"******"}',
    );
    // Name and mobile number stay readable in this build; they are kept out of the log by the
    // release build, which prints no bodies at all.
    expect(lines[1]).toContain(
      'params:{"payer_name":"张三","id_no":"******","bank_card_no":"******","mobile_no":"139"}',
    );
    expect(trail.join('\n')).not.toMatch(/auth-code-xyz|6222020000000000001|110101199001011234/);
  });

  it('print a GET line', async () => {
    server.respond(() => ({ body: '{"sms_code":"1234","ok":true}' }));
    await api().getRequest('api/open/user/info');
    // A GET has no `params:` part, and the reply is masked by the same key names as that of a
    // POST.
    expect(trail).toEqual([
      'url : api/open/user/info',
      'HttpApi, get:api/open/user/info, response:{"sms_code":"******","ok":true}',
    ]);
  });

  it('masking works on a copy', () => {
    // Decoding gives a `JsonReal`, an object and not a plain number, which a careless deep copy
    // would take apart.
    const real = decodeJson('1.50');
    const value = { a: [{ token: 't' }], password: 'p', keep: real };
    const masked = maskForLog(value) as typeof value;
    expect(value).toEqual({ a: [{ token: 't' }], password: 'p', keep: real });
    expect(masked.a[0].token).toBe('******');
    // `toBe` demands the very same object: only the containers are copied, while a real number is
    // passed on whole and so prints as it came.
    expect(masked.keep).toBe(value.keep);
  });
});

describe('the single instance', () => {
  it('is made once, on the base address of the build settings', () => {
    // Drops the instance that `beforeEach` made for the test server, so that `getInstance` has to
    // build one from the build settings.
    HttpApi.resetForTests();
    const first = HttpApi.getInstance();
    expect(HttpApi.getInstance()).toBe(first);
    expect(first.baseUrl).toBe(environment.baseUrl);
    // The final slash is required because paths are appended as they are; without it the host and
    // "api/…" would run together.
    expect(first.baseUrl.endsWith('/')).toBe(true);
  });
});
