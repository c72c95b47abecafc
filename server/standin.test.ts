// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from './fixtures';
import { Raw, writeJson } from './json_text';
import { parseCents } from './money';
import { MAX_BODY, MAX_CAPTURED_BYTES, MSG_TOO_LARGE, type StandIn, startStandIn } from './standin';

/**
 * Holds one reply in several forms because the tests need different views of it: bytes for exact
 * comparison, text for number literals such as 350.0 that parsing would flatten to 350, and json
 * for plain value checks. A json of undefined means the body did not parse, while null means the
 * body was the JSON literal null.
 */
interface Answer {
  status: number;
  text: string;
  bytes: Buffer;
  json: unknown;
  contentType: string | null;
}

/**
 * The one server shared by the whole suite. It is assigned in beforeAll, so s.url can be read only
 * inside hooks and tests, not while the describe blocks are being collected.
 */
let s: StandIn;

/**
 * Sends one request and reads the reply completely, whatever its status, so refusals come back as
 * ordinary answers; only a broken connection rejects. The body is used for POST alone, with the
 * JSON literal null as its default, and a body passed with another method is dropped. The token
 * goes into the authorization header exactly as given, without a scheme word in front.
 */
async function call(method: string, path: string, body?: string, token?: string): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  if (token) headers.authorization = token;
  // s.url already ends in a slash, so one leading slash is removed from the path. Only one goes:
  // '/api/x' and 'api/x' give the same URL, while '//api/x' still reaches the server with a
  // doubled slash, which the redemption path test depends on.
  const res = await fetch(s.url + path.replace(/^\//, ''), {
    method,
    headers,
    body: method === 'POST' ? (body ?? 'null') : undefined,
  });
  // A response body can be read only once, so the bytes are taken first and the text is derived
  // from them. Decoding replaces invalid UTF-8 with a substitute character, which is why byte
  // comparisons must use bytes and not text.
  const bytes = Buffer.from(await res.arrayBuffer());
  const text = bytes.toString('utf8');
  let json: unknown;
  // An empty or non-JSON body is a legitimate result for scripted replies, so a parse error
  // becomes undefined and does not fail the call.
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, text, bytes, json, contentType: res.headers.get('content-type') };
}

/**
 * Posts to a control path without a token. The body defaults to an empty object, so commands that
 * take no arguments, such as reset and clearRequests, need only their name.
 */
const control = (name: string, body: unknown = {}) => call('POST', `__test/${name}`, JSON.stringify(body));

/**
 * Looks up the demo account by role and by its rich flag, logs in over HTTP and returns the token.
 * No matching account makes the next line throw on undefined. The status is asserted here so that
 * a failed login shows up at once and not as a puzzling 401 later. Two logins of the same user
 * give two tokens that are valid side by side.
 */
async function login(role: 'user' | 'test' | 'admin', rich = true): Promise<string> {
  const l = DEMO_LOGINS.find((d) => d.role === role && d.rich === rich)!;
  const r = await call(
    'POST',
    'api/auth/login',
    JSON.stringify({ userName: l.userName, password: l.password }),
  );
  expect(r.status).toBe(200);
  return (r.json as { token: string }).token;
}

/**
 * Reads the user record back through the API, which is how the tests observe the effect of an
 * operation. The status is not checked: with an expired token the result is the refusal object,
 * and its record fields are undefined.
 */
const userInfo = async (token: string) =>
  (await call('GET', 'api/open/user/info', undefined, token)).json as Record<string, unknown>;

// Port 0 lets the system pick a free port, so parallel runs do not collide. The build directory is
// a fresh temporary one holding a single index.html, whose title the page tests look for.
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'standin-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Fenlo</title>');
  s = await startStandIn({ port: 0, testMode: true, distDir: dist });
});
// Returns the promise of close, so the runner waits for the shutdown.
afterAll(() => s.close());
// Each test starts from the same seeded figures, which is why exact balances can be asserted
// below. The reset also ends existing sessions, so a test must log in itself and cannot reuse a
// token from an earlier one. It empties the list of captured requests too, which the capture test
// counts on.
beforeEach(async () => {
  await control('reset');
});

describe('JSON writer', () => {
  // Each property covers a case where JSON.stringify would differ or fail, or where the two must
  // agree. 100.0 would lose its trailing zero, and 9007199254740993 is 2^53 + 1, which a plain
  // number rounds to 9007199254740992, so it is passed as a bigint. The undefined property is left
  // out, and b stays before a because insertion order is kept.
  it('writes literals as given, keeps key order and big integers', () => {
    const text = writeJson({
      b: new Raw('100.0'),
      a: new Raw('12.90'),
      id: 9007199254740993n,
      n: 5,
      skip: undefined,
      s: '抢"购',
    });
    expect(text).toBe('{"b":100.0,"a":12.90,"id":9007199254740993,"n":5,"s":"抢\\"购"}');
  });

  // The check happens in the constructor, so an invalid literal cannot get as far as the writer.
  // The samples break the JSON number grammar in different ways: an exponent without digits, a
  // leading zero, a word, a comma, no characters at all and a plus sign.
  it('refuses what is not a number literal', () => {
    for (const bad of ['1e', '01', 'NaN', '1,0', '', '+1']) expect(() => new Raw(bad)).toThrow();
  });
});

describe('login and token checks', () => {
  it('answers a login with the token and the role', async () => {
    const r = await call('POST', 'api/auth/login', '{"userName":"13800000003","password":"admin123"}');
    expect(r.status).toBe(200);
    const body = r.json as { role: string; token: string; basicUserInfo: Record<string, unknown> };
    expect(body.role).toBe('admin');
    // 48 hexadecimal digits, which is 24 bytes. Other tests treat the token as opaque.
    expect(body.token).toMatch(/^[0-9a-f]{48}$/);
    // Comparing arrays of keys fixes their order as well as their names, so adding or moving a
    // field in the reply breaks this test.
    expect(Object.keys(body.basicUserInfo)).toEqual([
      'headImg',
      'id',
      'nickName',
      'openId',
      'phone',
      'registerTime',
      'role',
      'status',
      'userName',
    ]);
  });

  // All four cases share one status and one message, so the reply does not reveal whether the user
  // name or the password was at fault. The null body must take the same path and not fail while
  // its fields are read.
  it.each([
    ['wrong password', '{"userName":"13800000001","password":"nope"}'],
    ['unknown user', '{"userName":"13999999999","password":"demo123"}'],
    ['missing password', '{"userName":"13800000001"}'],
    ['null body', 'null'],
  ])('refuses a login with %s', async (_, body) => {
    const r = await call('POST', 'api/auth/login', body);
    expect(r.status).toBe(400);
    expect(r.json).toEqual({ message: '用户名或密码错误' });
  });

  it('answers 401 with a message without a valid token', async () => {
    const token = await login('user');
    // The third case wraps a valid token in a Bearer prefix and is still refused, because the
    // header has to be the bare token. The first element of each pair is only a label.
    const cases: [string, string | undefined][] = [
      ['none', undefined],
      ['unknown', 'deadbeef'],
      ['bearer form', `Bearer ${token}`],
    ];
    for (const [, t] of cases) {
      // The last path is an admin tool: without a session it has to answer 401 like the others, so
      // the token check comes before the role check that answers 403.
      for (const [method, path] of [
        ['GET', 'api/auth/checkToken'],
        ['GET', 'api/open/user/info'],
        ['POST', 'api/web/desk/listPlayingDesk'],
        ['POST', 'api/admin/tools/daily'],
      ]) {
        const r = await call(method, path, 'null', t);
        expect(r.status, `${path} ${t}`).toBe(401);
        expect(r.json).toEqual({ message: '登录已过期，请重新登录' });
      }
    }
    // Shows that the token was good all along, so the Bearer case above failed because of its
    // prefix.
    expect((await call('GET', 'api/auth/checkToken', undefined, token)).status).toBe(200);
  });

  // Ending a by its token must leave b alone although both belong to the same user. Ending by user
  // name then removes b, the session that was left.
  it('expires one token on demand, and every token of a user', async () => {
    const a = await login('user');
    const b = await login('user');
    await control('expireToken', { token: a });
    expect((await call('GET', 'api/auth/checkToken', undefined, a)).status).toBe(401);
    expect((await call('GET', 'api/auth/checkToken', undefined, b)).status).toBe(200);
    await control('expireToken', { userName: '13800000001' });
    expect((await call('GET', 'api/auth/checkToken', undefined, b)).status).toBe(401);
  });

  it('lets only the role admin use the admin tools', async () => {
    const body = '{"username":"13800000004","targetValue":3}';
    // Both roles hold valid sessions, so the 403 here comes from the role and can be told apart
    // from the 401 of a request without a session.
    for (const role of ['user', 'test'] as const) {
      const r = await call('POST', 'api/admin/tools/changeUserLevel', body, await login(role));
      expect(r.status).toBe(403);
      expect(r.json).toEqual({ message: '无权限' });
    }
    const admin = await login('admin');
    const r = await call('POST', 'api/admin/tools/changeUserLevel', body, admin);
    expect(r.status).toBe(200);
    expect((r.json as { userLevel: number }).userLevel).toBe(3);
    // The tool answers with the changed user's record of 25 fields, a different shape from the 31
    // fields of api/open/user/info.
    expect(Object.keys(r.json as object)).toHaveLength(25);
    expect((await call('POST', 'api/admin/tools/daily', 'null', admin)).status).toBe(200);
  });
});

// One request per operation, with a plausible body: each answers with a JSON body.
const EVERY_OPERATION: [string, string, unknown][] = [
  ['GET', 'api/auth/checkToken', undefined],
  ['POST', 'api/auth/zfbUrl', null],
  ['POST', 'api/auth/zfbId', { stringValue: 'code' }],
  ['GET', 'api/open/user/info', undefined],
  ['GET', 'api/open/user/otherInfo', undefined],
  ['GET', 'api/open/user/setting', undefined],
  ['GET', 'api/open/user/settings', undefined],
  ['POST', 'api/open/user/directUser', { pageNo: 0, size: 10 }],
  ['POST', 'api/open/user/inDirectUser', { pageNo: 0, size: 10 }],
  ['GET', 'api/open/goods/goods_category', undefined],
  ['POST', 'api/open/goods/contribution_goods_list', { categoryIdList: [], pageNo: 0, size: 10 }],
  ['GET', 'api/open/goods/contribution_goods_detail/3', undefined],
  ['GET', 'api/open/goods/on', undefined],
  ['POST', 'api/open/order/list', { pageNo: 0, size: 10 }],
  ['POST', 'api/open/order/pay_app3', { goodId: 1, goodNum: 2 }],
  ['POST', 'api/open/order/pay_zfb', { goodId: 1, goodNum: 2 }],
  ['POST', 'api/open/order/bank_sms', { cardId: 501, goodId: 1, goodNum: 2 }],
  ['POST', 'api/open/order/bank_pay', { mch_order_no: 'none', sms_code: '123456' }],
  ['POST', 'api/open/order/buy_goods_ticket', { size: 1 }],
  ['POST', 'api/open/order/bug_contribution_goods', { goodId: 1, goodNum: 1 }],
  ['POST', 'api/web/advertise/list', { pageNo: 0, size: 20 }],
  ['GET', 'api/web/msg/prizeInfo', undefined],
  ['POST', 'api/web/msg/markAllRead', null],
  ['POST', 'api/web/desk/startDesk', { goodsId: 201, auto: false }],
  ['POST', 'api/web/desk/stopAutoDesk', null],
  ['POST', 'api/web/desk/listPlayingDesk', null],
  ['GET', 'api/web/desk/latestUnreadMsg2', undefined],
  ['POST', 'api/web/desk/appProfit', { pageNo: 0, size: 10 }],
  ['POST', 'api/web/record/amountList', { pageNo: 0, size: 10, sourceTypes: [], startTime: '', endTime: '' }],
  ['POST', 'api/web/record/pointRecordList', { pageNo: 0, size: 10 }],
  ['POST', 'api/web/record/contributionRecordList', { pageNo: 0, size: 10, startTime: '', endTime: '' }],
  ['POST', 'api/web/record/snapTicketRecordList', { pageNo: 0, size: 10, startTime: '', endTime: '' }],
  ['POST', 'api/web/record/saleContribution', { size: 100 }],
  ['POST', 'api/web/ticket/saleTicket', null],
  ['POST', 'api/web/ticket/saleGoodTicket', { size: 1 }],
  ['POST', 'api/web/ticket/saleSnappedTicket', { size: 10 }],
  ['POST', 'api/web/ticket/deliverTicketList', { pageNo: 0, size: 10 }],
  ['POST', 'api/web/withdraw/withdraw_setting', null],
  ['POST', 'api/web/withdraw/apply', { withdrawAmount: '10', wxCode: 'wxCode' }],
  ['POST', 'api/web/withdraw/list', { pageNo: 0, size: 10 }],
  ['POST', 'api/web/content/list', { contentType: '2', pageNo: 0, size: 2 }],
  ['GET', 'api/web/content/detail/1', undefined],
  ['GET', 'api/web/content/aboutsUs', undefined],
  [
    'POST',
    'api/web/address/createOrUpdateAddress',
    {
      cityName: '市',
      countyName: '区',
      detail: '路',
      provinceName: '省',
      receivePhone: '13900000000',
      receiver: '李四',
    },
  ],
  ['GET', 'api/web/address/detail', undefined],
  [
    'POST',
    'api/web/identity/create_identity',
    {
      bankCard: '6222000011112222',
      bankName: '银行',
      idCard: '110101199001011234',
      mobile: '13900000000',
      realName: '李四',
    },
  ],
  ['POST', 'api/web/identity/getIdentity', null],
  ['POST', 'api/web/identity/getUserCard', null],
  [
    'POST',
    'api/web/identity/userSignBankSms',
    {
      payer_name: '李四',
      id_no: '110101199001011234',
      bank_card_no: '6222000011113333',
      mobile_no: '13900000000',
    },
  ],
  ['POST', 'api/web/identity/userSignBank', { mch_order_no: 'none', sms_code: '000000' }],
  ['POST', 'api/admin/tools/daily', null],
  ['POST', 'api/admin/tools/changeUserLevel', { username: '13800000001', targetValue: 2 }],
  ['POST', 'api/auth/login', { userName: '13800000001', password: 'demo123' }],
];

describe('every operation', () => {
  it('answers each of the 53 operations with a JSON body and a Chinese message on failure', async () => {
    // Guards the table itself: 53 distinct paths are required, so replacing a row with a copy of
    // another fails. Trailing digits are stripped so that detail paths such as
    // contribution_goods_detail/3 count once whatever their id. The same pattern shortens pay_app3
    // to pay_app, which still clashes with no other row.
    expect(new Set(EVERY_OPERATION.map(([, p]) => p.replace(/\d+$/, ''))).size).toBe(53);
    // An admin session passes both the token check and the role check, so one login serves the
    // whole table.
    const admin = await login('admin');
    // The rows run in order against one server without a reset between them, so earlier rows
    // change what later ones see; the address, for instance, is created before it is read. Moving
    // rows can therefore change which of them are refused.
    for (const [method, path, body] of EVERY_OPERATION) {
      // undefined means no body and occurs only in GET rows, while null is sent as the JSON text
      // null. Stringifying without this distinction would hand call an undefined that it turns
      // into null anyway, but the table keeps the two apart for the reader.
      const r = await call(method, path, body === undefined ? undefined : JSON.stringify(body), admin);
      expect(r.contentType, path).toBe('application/json; charset=utf-8');
      expect(() => JSON.parse(r.text), path).not.toThrow();
      // Some plausible requests are still refused by the rules of the operation, for example a
      // payment for the order number none. Only 400 is accepted for that, so a 401, 403, 404 or
      // 500 in any row fails. The pattern asks for at least one Chinese character in the message.
      if (r.status !== 200) {
        expect(r.status, path).toBe(400);
        expect((r.json as { message: string }).message, path).toMatch(/[\u4e00-\u9fff]/);
      }
    }
  });

  // The encoded slash in ..%2Fx keeps the id a single path segment, so it reaches the detail
  // operation as a non-numeric id. A plain slash would be resolved as a parent directory before
  // the request was sent.
  it.each([
    ['an unknown operation', 'GET', 'api/web/nothing', 404],
    ['the wrong method', 'GET', 'api/web/desk/startDesk', 405],
    ['a body that is not JSON', 'POST', 'api/web/desk/startDesk', 400],
    ['a detail id that is not a number', 'GET', 'api/web/content/detail/..%2Fx', 404],
    ['an unknown goods id', 'GET', 'api/open/goods/contribution_goods_detail/999', 404],
  ])('answers %s with a JSON message', async (_, method, path, status) => {
    // The JSON is cut off on purpose. It matters only in the POST row, since call drops the body
    // of a GET; the other rows are refused because of their path or method.
    const r = await call(method, path, '{"goodsId":', await login('user'));
    expect(r.status).toBe(status);
    expect((r.json as { message: string }).message).toMatch(/[\u4e00-\u9fff]/);
  });

  // call strips one of the two slashes and the base URL supplies another, so the server really
  // receives the doubled form.
  it('takes the redemption path with a doubled leading slash as the same operation', async () => {
    const token = await login('user');
    const r = await call(
      'POST',
      '//api/open/order/bug_contribution_goods',
      '{"goodId":1,"goodNum":1}',
      token,
    );
    expect(r.status).toBe(200);
  });
});

describe('reply shapes', () => {
  it('writes the user record amounts as real literals and counts as integers, in record order', async () => {
    const token = await login('user');
    const r = await call('GET', 'api/open/user/info', undefined, token);
    // These look at the raw text because the parsed values cannot tell 350.0 from 350. The
    // trailing commas matter too: without one, "goodTicket":12 would also match 120 or 12.0.
    expect(r.text).toContain('"availableAmount":12860.5,');
    expect(r.text).toContain('"contribution":350.0,');
    expect(r.text).toContain('"goodTicket":12,');
    const keys = Object.keys(r.json as object);
    expect(keys).toHaveLength(31);
    expect(keys.slice(-3)).toEqual(['username', 'point', 'zfbBind']);
  });

  it('pages record lists by the requested size', async () => {
    const token = await login('user');
    const first = (await call('POST', 'api/web/withdraw/list', '{"pageNo":0,"size":10}', token)).json as {
      hasMore: boolean;
      list: unknown[];
      totalNum: number;
      totalPages: number;
    };
    expect(first.list).toHaveLength(10);
    expect(first.hasMore).toBe(true);
    // With pages of 10, at least 25 records mean three pages or more, so the first page is sure to
    // have a successor.
    expect(first.totalNum).toBeGreaterThanOrEqual(25);
    // Pages count from zero, so the last one is totalPages - 1: 25 records give 3 pages, and page
    // 2 holds the final 5. Asking beyond the end gives an empty list and not an error.
    const last = (
      await call('POST', 'api/web/withdraw/list', `{"pageNo":${first.totalPages - 1},"size":10}`, token)
    ).json as { hasMore: boolean; list: unknown[] };
    expect(last.hasMore).toBe(false);
    expect(last.list.length).toBeGreaterThan(0);
    const beyond = (await call('POST', 'api/web/withdraw/list', '{"pageNo":99,"size":10}', token)).json as {
      list: unknown[];
    };
    expect(beyond.list).toEqual([]);
  });

  // Covers three uses of the filters: source types with open dates, where an empty string means no
  // bound; a range that holds no records; and a date such as 2000-1-1, which lacks the padding and
  // the time of the accepted form and is refused with 400.
  it('filters balance records by source type and date range', async () => {
    const token = await login('user');
    const all = (
      await call(
        'POST',
        'api/web/record/amountList',
        '{"pageNo":0,"size":100,"sourceTypes":[2,6],"startTime":"","endTime":""}',
        token,
      )
    ).json as { list: { sourceType: number }[] };
    // Needed because every is true for an empty list, so the next check alone would pass with no
    // records.
    expect(all.list.length).toBeGreaterThan(0);
    expect(all.list.every((x) => x.sourceType === 2 || x.sourceType === 6)).toBe(true);
    const none = (
      await call(
        'POST',
        'api/web/record/amountList',
        '{"pageNo":0,"size":10,"sourceTypes":[],"startTime":"2000-01-01 00:00:00","endTime":"2000-01-02 23:59:59"}',
        token,
      )
    ).json as { list: unknown[] };
    expect(none.list).toEqual([]);
    const bad = await call(
      'POST',
      'api/web/record/amountList',
      '{"pageNo":0,"size":10,"sourceTypes":[],"startTime":"2000-1-1","endTime":""}',
      token,
    );
    expect(bad.status).toBe(400);
  });

  // Uses the account whose rich flag is false, as it has no saved address. Having none is a normal
  // answer, a 200 with the JSON literal null, and not a 404.
  it('answers null for an address nobody saved', async () => {
    const r = await call('GET', 'api/web/address/detail', undefined, await login('user', false));
    expect(r.status).toBe(200);
    expect(r.text).toBe('null');
  });
});

// The expected numbers below follow from the seeded user: 12 units of snap money, a balance of
// 12860.50, a contribution of 350.0 and 2500.00 points. Changing the seed means recalculating
// them.
describe('state changes', () => {
  // Each unit sells for 1000: 12 - 2 leaves 10 units, and 12860.5 + 2000 gives 14860.5. The sale
  // answers with an empty object, so its effect is visible only in the user record. Asking for 11
  // afterwards is one more than is left.
  it('a snap-money sale lowers the snap money and raises the balance', async () => {
    const token = await login('user');
    const r = await call('POST', 'api/web/ticket/saleGoodTicket', '{"size":2}', token);
    expect(r.json).toEqual({});
    const after = await userInfo(token);
    expect(after.goodTicket).toBe(10);
    expect(after.availableAmount).toBe(14860.5);
    const tooMuch = await call('POST', 'api/web/ticket/saleGoodTicket', '{"size":11}', token);
    expect(tooMuch.status).toBe(400);
    expect(tooMuch.json).toEqual({ message: '抢购金不足' });
  });

  // The columns are path, body, the field that drops, what is left of it, and the refusal. The
  // contribution is sold in hundredths: size 1250 is 12.50, and 350.0 - 12.5 leaves 337.5.
  // saleTicket takes no size and sells everything, hence the 0.
  it.each([
    ['api/web/ticket/saleSnappedTicket', '{"size":80}', 'snappedTicket', 600, '奖励金不足'],
    ['api/web/record/saleContribution', '{"size":1250}', 'contribution', 337.5, '贡献值不足'],
    ['api/web/ticket/saleTicket', 'null', 'deliveryTicket', 0, '暂无可挂售的提货券'],
  ])('%s lowers the user record and refuses a sale past it', async (path, body, key, left, refusal) => {
    const token = await login('user');
    expect((await call('POST', path, body, token)).status).toBe(200);
    expect((await userInfo(token))[key]).toBe(left);
    // saleTicket is refused on a plain repeat because nothing is left, while the other two need a
    // size beyond what remains. The suffix test does not catch saleSnappedTicket, whose path ends
    // differently.
    const again = await call('POST', path, path.endsWith('saleTicket') ? 'null' : '{"size":99999999}', token);
    expect(again.status).toBe(400);
    expect(again.json).toEqual({ message: refusal });
  });

  it('a withdrawal lowers the balance and shows in the records with its tax', async () => {
    const token = await login('user');
    // 1000.00 tax-free quota, 5 per cent above it.
    const r = await call(
      'POST',
      'api/web/withdraw/apply',
      '{"withdrawAmount":"1200.50","wxCode":"wxCode"}',
      token,
    );
    expect(r.status).toBe(200);
    // The full amount leaves the balance: 12860.50 - 1200.50 = 11660.00. The tax comes out of the
    // payout and is not charged on top.
    expect((await userInfo(token)).availableAmount).toBe(11660.0);
    const list = await call('POST', 'api/web/withdraw/list', '{"pageNo":0,"size":10}', token);
    expect(list.text).toContain('{"amount":1200.5,"auditStatus":0,');
    // Only the part above the quota is taxed: 200.50 at 5 per cent is 10.025, rounded up to 10.03,
    // and 1200.50 - 10.03 gives 1190.47.
    expect(list.text).toContain('"taxAmount":10.03,"taxAfter":1190.47}');
    const setting = await call('POST', 'api/web/withdraw/withdraw_setting', 'null', token);
    // This one withdrawal used up the whole tax-free quota. The comparison is on text so that the
    // written form 0.0 is checked as well.
    expect(setting.text).toBe('{"remainFreeWithdraw":0.0,"taxRate":0.05}');
  });

  // The first three amounts fail as input and share one message; 12abc shows that the whole string
  // has to be a number, not just its beginning. 99999999 is a valid amount and fails only against
  // the balance. In each case the balance must stay as it was.
  it.each([
    ['', '请输入正确的提现金额'],
    ['12abc', '请输入正确的提现金额'],
    ['0', '请输入正确的提现金额'],
    ['99999999', '余额不足'],
  ])('refuses the withdrawal of "%s"', async (amount, message) => {
    const token = await login('user');
    const r = await call(
      'POST',
      'api/web/withdraw/apply',
      JSON.stringify({ withdrawAmount: amount, wxCode: 'wxCode' }),
      token,
    );
    expect(r.status).toBe(400);
    expect(r.json).toEqual({ message });
    expect((await userInfo(token)).availableAmount).toBe(12860.5);
  });

  it('a saved address and identity read back', async () => {
    const token = await login('user', false);
    const address = {
      cityName: '南京市',
      countyName: '玄武区',
      detail: '中山路 1 号',
      provinceName: '江苏省',
      receivePhone: '13911112222',
      receiver: '王五',
    };
    const saved = await call('POST', 'api/web/address/createOrUpdateAddress', JSON.stringify(address), token);
    expect(saved.status).toBe(200);
    // toMatchObject allows further fields in the reply, such as an id, and checks only those that
    // were sent.
    expect((await call('GET', 'api/web/address/detail', undefined, token)).json).toMatchObject(address);
    const identity = {
      bankCard: '6222333344445555',
      bankName: '建设银行',
      idCard: '320102199202023456',
      mobile: '13911112222',
      realName: '王五',
    };
    expect(
      (await call('POST', 'api/web/identity/create_identity', JSON.stringify(identity), token)).status,
    ).toBe(200);
    expect((await call('POST', 'api/web/identity/getIdentity', 'null', token)).json).toMatchObject(identity);
    // Saving the identity also has to show in a different operation: the status in otherInfo
    // becomes 1.
    expect(
      ((await call('GET', 'api/open/user/otherInfo', undefined, token)).json as { identityStatus: number })
        .identityStatus,
    ).toBe(1);
  });

  // Binding takes two steps: the SMS request returns an order number, and the second call confirms
  // it with the code. The wrong code goes first on purpose, since the same order number must still
  // work afterwards.
  it('a card bound with the SMS code appears in the card list; a wrong code binds nothing', async () => {
    const token = await login('user', false);
    const sms = await call(
      'POST',
      'api/web/identity/userSignBankSms',
      '{"payer_name":"王五","id_no":"320102199202023456","bank_card_no":"6222333344445555","mobile_no":"13911112222"}',
      token,
    );
    const mch = (sms.json as { mch_order_no: string }).mch_order_no;
    const wrong = await call(
      'POST',
      'api/web/identity/userSignBank',
      JSON.stringify({ mch_order_no: mch, sms_code: '000000' }),
      token,
    );
    expect(wrong.json).toEqual({ message: '验证码错误' });
    expect((await call('POST', 'api/web/identity/getUserCard', 'null', token)).json).toEqual({
      hasCard: false,
      list: [],
    });
    const right = await call(
      'POST',
      'api/web/identity/userSignBank',
      JSON.stringify({ mch_order_no: mch, sms_code: '123456' }),
      token,
    );
    expect(right.json).toEqual({ code: 200, data: '绑卡成功', success: true });
    const cards = (await call('POST', 'api/web/identity/getUserCard', 'null', token)).json as {
      hasCard: boolean;
      list: { bankcard: string }[];
    };
    expect(cards.hasCard).toBe(true);
    expect(cards.list[0].bankcard).toBe('6222333344445555');
  });

  // Follows the snap money through two payments, 12 to 15 by card and 15 to 17 by Alipay, and
  // checks that neither can be credited twice.
  it('snap money bought by card arrives after the right pay code; an Alipay order after its payment', async () => {
    const token = await login('user');
    const sms = await call('POST', 'api/open/order/bank_sms', '{"cardId":501,"goodId":1,"goodNum":3}', token);
    const mch = (sms.json as { mch_order_no: string; order_amount: string }).mch_order_no;
    // Three units at 1000 each. The amount is a string here, unlike the number literals in the
    // user record.
    expect((sms.json as { order_amount: string }).order_amount).toBe('3000.0');
    const pay = (code: string) =>
      call('POST', 'api/open/order/bank_pay', JSON.stringify({ mch_order_no: mch, sms_code: code }), token);
    // A wrong code credits nothing and leaves the order open, so the same order number can then be
    // paid with the right one.
    expect((await pay('999999')).json).toEqual({ message: '验证码错误' });
    expect((await userInfo(token)).goodTicket).toBe(12);
    expect((await pay('123456')).status).toBe(200);
    expect((await userInfo(token)).goodTicket).toBe(15);
    // The order is already paid. If a repeat were accepted, the count would go up to 18.
    expect((await pay('123456')).status).toBe(400);

    const zfb = await call('POST', 'api/open/order/pay_zfb', '{"goodId":1,"goodNum":2}', token);
    const orderNo = (zfb.json as { stringValue: string }).stringValue;
    // Creating the Alipay order alone credits nothing; the units arrive when completeOrder plays
    // the part of the payment notice. Completing the same order a second time is refused.
    expect((await userInfo(token)).goodTicket).toBe(15);
    expect((await control('completeOrder', { orderNo })).status).toBe(200);
    expect((await userInfo(token)).goodTicket).toBe(17);
    expect((await control('completeOrder', { orderNo })).status).toBe(400);
  });

  it('the seeded desk earnings are numbered like the rounds that the stand-in plays, older ones lower', async () => {
    const token = await login('user');
    const r = (await call('POST', 'api/web/desk/appProfit', '{"pageNo":0,"size":30}', token)).json as {
      list: { deskId: number; deskNo: string }[];
    };
    expect(r.list.length).toBeGreaterThan(8);
    // The digits of deskNo above the last four must equal deskId - 1: a desk with id 5, for
    // example, has numbers from 40000 to 49999.
    for (const d of r.list) expect(Math.floor(Number(d.deskNo) / 10000), d.deskNo).toBe(d.deskId - 1);
    const ofFirst = r.list.filter((d) => d.deskId === r.list[0].deskId).map((d) => Number(d.deskNo));
    // Within one desk the numbers must run from high to low. sort works in place, so a copy is
    // sorted; otherwise the list would be compared with itself and always match.
    expect(ofFirst).toEqual([...ofFirst].sort((a, b) => b - a));
  });

  it('no team member earned more yesterday than in all', async () => {
    const token = await login('user');
    for (const path of ['api/open/user/directUser', 'api/open/user/inDirectUser']) {
      const members: { yesterdayProfit?: string | null; totalProfit?: string | null }[] = [];
      // Three pages of 10 are read and more than 20 members expected, so records from the third
      // page are checked too.
      for (let pageNo = 0; pageNo < 3; pageNo++) {
        const body = JSON.stringify({ pageNo, size: 10 });
        members.push(...((await call('POST', path, body, token)).json as { list: typeof members }).list);
      }
      expect(members.length, path).toBeGreaterThan(20);
      for (const m of members) {
        // Both null and undefined mean that there is nothing to compare. An absent total, by
        // contrast, counts as zero, so a member with earnings yesterday but no total fails.
        if (m.yesterdayProfit == null) continue;
        // Amounts arrive as strings and are compared as bigint cents; comparing the strings would
        // put 9.00 above 10.00.
        const total = m.totalProfit == null ? 0n : parseCents(m.totalProfit)!;
        expect(total >= parseCents(m.yesterdayProfit)!, JSON.stringify(m)).toBe(true);
      }
    }
  });

  it('the news, notice and help lists name no title twice over all their pages, not even with a counter', async () => {
    const token = await login('user');
    for (const contentType of ['1', '2', '3']) {
      const titles: string[] = [];
      for (let pageNo = 0; pageNo < 4; pageNo++) {
        const body = JSON.stringify({ contentType, pageNo, size: 10 });
        const r = (await call('POST', 'api/web/content/list', body, token)).json as {
          list: { title: string }[];
        };
        // Removes a trailing counter in full-width brackets before comparing, so a title and the
        // same title followed by （2） count as duplicates.
        titles.push(...r.list.map((c) => c.title.replace(/（\d+）$/, '')));
      }
      expect(titles.length, contentType).toBeGreaterThan(10);
      expect(new Set(titles).size, contentType).toBe(titles.length);
    }
  });

  it('orders of the "test" look are priced in yuan, those of a user in points unless they are snap money', async () => {
    // Places an order for goods 2 first, then reduces the order list to pairs of "is it snap
    // money" and order type. The fresh order guarantees that the list is not empty, without which
    // the every checks would prove nothing.
    const types = async (role: 'user' | 'test') => {
      const token = await login(role);
      const r = await call(
        'POST',
        'api/open/order/bug_contribution_goods',
        '{"goodId":2,"goodNum":1}',
        token,
      );
      expect(r.status).toBe(200);
      const orders = (await call('POST', 'api/open/order/list', '{"pageNo":0,"size":10}', token)).json as {
        list: { goodsName: string; orderType: number }[];
      };
      return orders.list.map((o) => [o.goodsName === '抢购金', o.orderType]);
    };
    const user = await types('user');
    // The newest order comes first, so this is the redemption just made: not snap money, and
    // priced in points with type 1.
    expect(user[0]).toEqual([false, 1]);
    expect(user.every(([snapMoney, type]) => type === (snapMoney ? 3 : 1))).toBe(true);
    expect((await types('test')).every(([, type]) => type === 3)).toBe(true);
  });

  it('a redemption lowers the points and creates an order awaiting shipment', async () => {
    const token = await login('user');
    const detail = (await call('GET', 'api/open/goods/contribution_goods_detail/2', undefined, token))
      .json as {
      price: string;
      name: string;
    };
    const r = await call('POST', 'api/open/order/bug_contribution_goods', '{"goodId":2,"goodNum":2}', token);
    expect(r.status).toBe(200);
    const orders = (await call('POST', 'api/open/order/list', '{"pageNo":0,"size":10}', token)).json as {
      list: { goodsName: string; goodNum: number; shipStatus: number; goodsPrice: string }[];
    };
    expect(orders.list[0]).toMatchObject({
      goodsName: detail.name,
      goodNum: 2,
      shipStatus: 0,
      goodsPrice: detail.price,
    });
    const info = (await call('GET', 'api/open/user/info', undefined, token)).text;
    // The points are cut out of the raw text so that parseCents gets the written literal and no
    // floating-point value comes between. The start is 250000 cents, from which twice the unit
    // price is taken.
    const point = /"point":([\d.]+)/.exec(info)![1];
    expect(parseCents(point)).toBe(250_000n - 2n * parseCents(detail.price)!);
    // Order numbers are written as exact 64-bit integers, the newest first.
    const text = (await call('POST', 'api/open/order/list', '{"pageNo":0,"size":2}', token)).text;
    // The ids are read from the text with BigInt because JSON.parse would round integers above
    // 2^53, and two neighbouring ids could then look equal. Checking that the smaller one exceeds
    // 2^53 covers both.
    const ids = [...text.matchAll(/"orderId":(\d+)/g)].map((m) => BigInt(m[1]));
    expect(ids).toHaveLength(2);
    expect(ids[0] > ids[1] && ids[1] > 2n ** 53n).toBe(true);
    const poor = await call(
      'POST',
      'api/open/order/bug_contribution_goods',
      '{"goodId":2,"goodNum":99}',
      token,
    );
    expect(poor.json).toEqual({ message: '积分不足' });
  });

  it('a desk start seats the user once and spends one unit of snap money', async () => {
    const token = await login('user');
    const start = '{"goodsId":201,"auto":false}';
    expect((await call('POST', 'api/web/desk/startDesk', start, token)).status).toBe(200);
    const again = await call('POST', 'api/web/desk/startDesk', start, token);
    expect(again.json).toEqual({ message: '您已在本轮抢购中' });
    // 12 - 1 = 11: the refused second start must not charge another unit.
    expect((await userInfo(token)).goodTicket).toBe(11);
    const desks = (await call('POST', 'api/web/desk/listPlayingDesk', 'null', token)).json as {
      goodsId: number;
      listAttend: boolean;
      listLeftTime: number;
    }[];
    // find takes the first desk with this goods id. The listed desks share one goods id, as the
    // next test checks, so it is the first desk of the list that has to show the user as seated.
    const mine = desks.find((d) => d.goodsId === 201)!;
    expect(mine.listAttend).toBe(true);
    expect(mine.listLeftTime).toBeGreaterThan(0);
  });

  it('lists the desks of the one item that the snap goods detail returns', async () => {
    const token = await login('user');
    const on = (await call('GET', 'api/open/goods/on', undefined, token)).json as {
      id: number;
      name: string;
    };
    const desks = (await call('POST', 'api/web/desk/listPlayingDesk', 'null', token)).json as {
      goodsId: number;
      name: string;
      coverImage: { url: string };
    }[];
    expect(desks.length).toBeGreaterThan(0);
    for (const d of desks) expect([d.goodsId, d.name]).toEqual([on.id, on.name]);
  });

  // Sells 2 units first, so that the final 12 can only come from the restored data. The old token
  // stops working, and the figure has to be read with a new login.
  it('a reset brings the demo data back', async () => {
    const token = await login('user');
    await call('POST', 'api/web/ticket/saleGoodTicket', '{"size":2}', token);
    await control('reset');
    expect((await call('GET', 'api/open/user/info', undefined, token)).status).toBe(401);
    expect((await userInfo(await login('user'))).goodTicket).toBe(12);
  });
});

// A script is tied to a path and replaces, delays or loses the reply to the next matching request.
// It serves one request unless count says otherwise, and each test starts without scripts left
// from the one before.
describe('test controls', () => {
  it('scripts the next replies of a path with raw bytes, status and count', async () => {
    const token = await login('user');
    // An opening and a closing brace around two bytes that are invalid in UTF-8. They would not
    // survive a trip through a string, so the script carries its body as base64.
    const bytes = Buffer.from([0x7b, 0xff, 0xfe, 0x7d]);
    await control('script', {
      path: 'api/open/user/info',
      status: 500,
      bodyBase64: bytes.toString('base64'),
      count: 2,
    });
    for (let i = 0; i < 2; i++) {
      const r = await call('GET', 'api/open/user/info', undefined, token);
      expect(r.status).toBe(500);
      expect(r.bytes.equals(bytes)).toBe(true);
    }
    // Both scripted replies are used up, so the third request reaches the real operation.
    expect((await call('GET', 'api/open/user/info', undefined, token)).status).toBe(200);
  });

  // The request has no token and would normally get 401, so the 200 shows that scripts are applied
  // first. The path is given with a leading slash here and without one elsewhere, and both match.
  // An empty bodyBase64 is a scripted empty body, which differs from giving none.
  it('scripts a reply before the token check, and an empty body', async () => {
    await control('script', { path: '/api/open/user/info', status: 200, bodyBase64: '' });
    const r = await call('GET', 'api/open/user/info');
    expect(r.status).toBe(200);
    expect(r.bytes.length).toBe(0);
  });

  it('delays a scripted reply, or delays the real reply when no body is given', async () => {
    const token = await login('user');
    await control('script', {
      path: 'api/auth/checkToken',
      delayMs: 300,
      status: 401,
      bodyBase64: Buffer.from('{"message":"x"}').toString('base64'),
    });
    let t0 = Date.now();
    const scripted = await call('GET', 'api/auth/checkToken', undefined, token);
    // The bound is slightly under 300 because timers and the millisecond clock are not exactly in
    // step.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    expect(scripted.json).toEqual({ message: 'x' });
    // With only a delay given, the request is held and then handled by the real operation, hence
    // the 200 for a valid token. The clock starts after this call so that the control request is
    // not measured.
    await control('script', { path: 'api/auth/checkToken', delayMs: 300 });
    t0 = Date.now();
    const real = await call('GET', 'api/auth/checkToken', undefined, token);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    expect(real.status).toBe(200);
  });

  // reset breaks the connection once the work is done, late holds the finished reply back for 400
  // ms. In both cases the client cannot tell from the lack of a reply whether its withdrawal went
  // through.
  it.each([
    ['reset', 0],
    ['late', 400],
  ] as const)('carries the operation out and then loses its reply (%s)', async (lose, delayMs) => {
    const token = await login('user');
    const before = (await userInfo(token)).availableAmount as number;
    await control('script', { path: 'api/web/withdraw/apply', lose, delayMs });
    const body = '{"withdrawAmount":"10","wxCode":"wxCode"}';
    // Not awaited, so that the balance can be read while the reply is still pending.
    const sent = call('POST', 'api/web/withdraw/apply', body, token);
    if (lose === 'reset') {
      await expect(sent).rejects.toThrow();
    } else {
      // The work is done while its reply is still held back.
      await new Promise((r) => setTimeout(r, 150));
      expect((await userInfo(token)).availableAmount).toBe(before - 10);
      const t0 = Date.now();
      expect((await sent).status).toBe(200);
      // About 250 ms of the 400 remain after the 150 ms wait, less the time of the balance
      // request. The bound of 150 leaves room for that.
      expect(Date.now() - t0).toBeGreaterThanOrEqual(150);
    }
    expect((await userInfo(token)).availableAmount).toBe(before - 10);
    // A script answers one request by default: the next one is answered as usual.
    expect((await call('POST', 'api/web/withdraw/apply', body, token)).status).toBe(200);
    // Sending the same withdrawal again books it a second time, so a client that blindly retries
    // after a lost reply pays twice.
    expect((await userInfo(token)).availableAmount).toBe(before - 20);
  });

  it('refuses a lost reply with a reply of its own', async () => {
    // The first three pair a lost reply with something that defines a reply, which contradicts it;
    // even an empty body counts. The last is spread after lose: 'reset' and overwrites it with an
    // unknown value.
    for (const extra of [{ status: 500 }, { fault: 'status500' }, { bodyBase64: '' }, { lose: 'gone' }]) {
      const r = await control('script', { path: 'api/web/withdraw/apply', lose: 'reset', ...extra });
      expect(r.status).toBe(400);
    }
  });

  // The POST must pass the GET script without using it up. The later GET carries no token and
  // still gets 418, which shows that the script was waiting unspent.
  it('keeps a script for one method only when it names one', async () => {
    await control('script', { path: 'api/web/desk/startDesk', method: 'GET', status: 418, bodyBase64: '' });
    const token = await login('user');
    expect((await call('POST', 'api/web/desk/startDesk', '{"goodsId":201,"auto":false}', token)).status).toBe(
      200,
    );
    expect((await call('GET', 'api/web/desk/startDesk')).status).toBe(418);
  });

  it('captures method, path, raw headers and the exact body, and clears them', async () => {
    // The space after the comma is deliberate: it would vanish if the body were parsed and written
    // again, so finding it below proves that the original text was kept.
    await call('POST', 'api/auth/login', '{"userName":"13800000001", "password":"demo123"}');
    const token = await login('user');
    await call('POST', 'api/web/desk/listPlayingDesk', 'null', token);
    const list = (await call('GET', '__test/requests')).json as {
      method: string;
      path: string;
      headers: [string, string][];
      body: string;
    }[];
    // Oldest first, and without the reset and other control calls, which are not recorded.
    expect(list.map((r) => r.path)).toEqual([
      '/api/auth/login',
      '/api/auth/login',
      '/api/web/desk/listPlayingDesk',
    ]);
    expect(list[0].body).toBe('{"userName":"13800000001", "password":"demo123"}');
    expect(list[0].headers.some(([k]) => k.toLowerCase() === 'authorization')).toBe(false);
    expect(list[2].headers).toContainEqual(['authorization', token]);
    expect(list[2].body).toBe('null');
    await control('clearRequests');
    expect((await call('GET', '__test/requests')).json).toEqual([]);
  });

  it('captures a body that is not UTF-8 byte for byte and refuses it with a message', async () => {
    // Uses fetch directly because call accepts only a string body, which cannot hold an invalid
    // byte.
    const res = await fetch(`${s.url}api/auth/login`, {
      method: 'POST',
      body: new Uint8Array([0x22, 0xff, 0x22]),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: '请求格式错误' });
    const [req] = (await call('GET', '__test/requests')).json as { bodyBase64: string; url: string }[];
    expect(Buffer.from(req.bodyBase64, 'base64')).toEqual(Buffer.from([0x22, 0xff, 0x22]));
    expect(req.url).toBe('/api/auth/login');
  });

  it.each([
    ['with its length given', false],
    ['sent in chunks', true],
  ])(
    'answers a body over its limit %s with 413 and a message, not a cut connection',
    async (_name, chunked) => {
      // One byte over the limit, the smallest size that must be refused.
      const bytes = Buffer.alloc(MAX_BODY + 1, 0x20);
      // A buffer is sent with its length in the headers, so it can be refused up front. A stream
      // has no announced length, and the excess shows only while the body is being read.
      const body = chunked
        ? new ReadableStream<Uint8Array>({
            start(controller) {
              // subarray stops at the end of the buffer, so the last piece may be shorter than 64
              // KiB.
              for (let at = 0; at < bytes.length; at += 64 * 1024)
                controller.enqueue(bytes.subarray(at, at + 64 * 1024));
              controller.close();
            },
          })
        : bytes;
      // fetch requires duplex: 'half' for a stream body.
      const res = await fetch(`${s.url}api/auth/login`, {
        method: 'POST',
        body,
        duplex: 'half',
      } as RequestInit);
      expect(res.status).toBe(413);
      expect(await res.json()).toEqual({ message: MSG_TOO_LARGE });
      // The server is still there for the next request.
      expect((await call('GET', 'api/auth/checkToken')).status).toBe(401);
    },
    15_000,
  );

  it('keeps captured requests only up to a bounded total size, the newest ones, and still lists them', async () => {
    await control('clearRequests');
    // MAX_BODY - 16 letters and two quotes make a valid JSON string just under the limit, so each
    // request is captured and not refused for its size.
    const body = `"${'x'.repeat(MAX_BODY - 16)}"`;
    // Counts each capture as twice the body length, for the text and its base64 copy. Base64 is
    // really a third longer than its input, so the estimate is low and the requests sent come to
    // more than double the bound.
    const sent = Math.ceil((MAX_CAPTURED_BYTES * 2) / (body.length * 2));
    // The number in the path identifies each request, so the last check can tell that the newest
    // one survived. The operation does not exist, but unknown paths are captured too.
    for (let i = 0; i < sent; i++) await call('POST', `api/web/nothing/${i}`, body);
    const res = await call('GET', '__test/requests');
    expect(res.status).toBe(200);
    const list = res.json as { path: string; body: string; bodyBase64: string }[];
    const kept = list.reduce((n, r) => n + r.body.length + r.bodyBase64.length, 0);
    expect(kept).toBeLessThanOrEqual(MAX_CAPTURED_BYTES);
    // Together with the next line this rules out two ways to meet the bound wrongly: dropping
    // everything, and never having reached it.
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThan(sent);
    expect(list[list.length - 1].path).toBe(`/api/web/nothing/${sent - 1}`);
    // Some 30 MB go through: room for a busy machine.
  }, 30_000);

  // Sets single fields of a user directly, with the amount as a decimal string and the count as a
  // number. Zero has to be taken as a real value and not as absent, which the refused desk start
  // confirms.
  it('changes a user through the control API', async () => {
    await control('user', { userName: '13800000001', goodTicket: 0, availableAmount: '0.5' });
    const token = await login('user');
    expect(await userInfo(token)).toMatchObject({ goodTicket: 0, availableAmount: 0.5 });
    const r = await call('POST', 'api/web/desk/startDesk', '{"goodsId":201,"auto":false}', token);
    expect(r.json).toEqual({ message: '抢购金不足' });
  });
});

describe('pages', () => {
  it('serves the client for "/", the web-asset pages, and nothing outside the build', async () => {
    // An empty path requests the base URL itself.
    const root = await call('GET', '');
    expect(root.status).toBe(200);
    expect(root.text).toContain('<title>Fenlo</title>');
    for (const page of ['userProtocol.html', 'privacyPolicy.html', 'zfbPay.html']) {
      const r = await call('GET', `web/${page}`);
      expect(r.status).toBe(200);
      expect(r.contentType).toBe('text/html; charset=utf-8');
    }
    expect((await call('GET', '%2e%2e/package.json')).status).toBe(404);
    expect((await call('GET', 'web/../package.json')).status).toBe(404);
  });

  // Starts a second server with its own port next to the shared one. Without testMode the control
  // path is just an unknown path and answers 404.
  it('has no test controls outside test mode', async () => {
    const demo = await startStandIn({ port: 0 });
    // The close sits in finally so that a failed assertion does not leave the second server
    // running.
    try {
      const r = await fetch(new URL('__test/reset', demo.url), { method: 'POST' });
      expect(r.status).toBe(404);
    } finally {
      await demo.close();
    }
  });
});
