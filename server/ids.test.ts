// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from './standin';

// Ids beyond 2^53 on the stand-in: taken exactly from paths and bodies, written exactly in replies.

const BIG = '1234567890123456789';
/**
 * The card rekey names this user as well, so the renumbered card belongs to the account whose
 * token the calls carry.
 */
const USER = '13800000001';

let s: StandIn;
let token: string;

/**
 * Sends the body as ready-made text and hands the reply back unparsed. JSON.parse would turn
 * 1234567890123456789 into a double that prints as 1234567890123456800, so exactness can be
 * checked on the text alone. A POST without a body sends the JSON text null.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  body?: string,
): Promise<{ status: number; text: string }> {
  const res = await fetch(s.url + path, {
    method,
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(token ? { authorization: token } : {}),
    },
    body: method === 'POST' ? (body ?? 'null') : undefined,
  });
  return { status: res.status, text: await res.text() };
}

/**
 * Drives the test-control operations. A 19-digit id has to be passed as a string here, since
 * JSON.stringify throws on a bigint and a number would already be rounded. The status check stops
 * a test whose setup failed.
 */
const control = async (name: string, body: unknown) => {
  const r = await fetch(`${s.url}__test/${name}`, { method: 'POST', body: JSON.stringify(body) });
  expect(r.status).toBe(200);
  return (await r.json()) as Record<string, unknown>;
};

beforeAll(async () => {
  // A one-page client directory of its own frees the suite from needing a built client.
  const dist = mkdtempSync(join(tmpdir(), 'standin-ids-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Fenlo</title>');
  s = await startStandIn({ port: 0, testMode: true, distDir: dist });
});
afterAll(() => s.close());
beforeEach(async () => {
  // The reset comes before the login, so the token is issued by the state that the test then runs
  // against.
  await control('reset', {});
  token = (await control('login', { userName: USER })).token as string;
});

describe('ids beyond 2^53', () => {
  it('a goods item answers its 19-digit detail path, with its id and the banners opening it written exactly', async () => {
    const goods = s.store.goods[0];
    const banner = s.store.banners.find((b) => b.jumpType === 2);
    // The banner is pointed at the goods item before the rekey, so the renumbering has to carry
    // the banner's jumpId along with the item's own id.
    if (banner) banner.jumpId = goods.id;
    await control('rekey', { kind: 'goods', from: goods.id, to: BIG });
    const detail = await call('GET', `api/open/goods/contribution_goods_detail/${BIG}`);
    expect(detail.status).toBe(200);
    expect(detail.text).toContain(`"id":${BIG}`);
    const list = await call(
      'POST',
      'api/open/goods/contribution_goods_list',
      '{"categoryIdList":[],"pageNo":0,"size":100}',
    );
    expect(list.text).toContain(`"id":${BIG}`);
    if (banner) {
      const banners = await call('POST', 'api/web/advertise/list', '{"pageNo":0,"size":20}');
      expect(banners.text).toContain(`"jumpId":${BIG}`);
    }
    // the same digits rounded to a double are another id
    expect((await call('GET', 'api/open/goods/contribution_goods_detail/1234567890123456800')).status).toBe(
      404,
    );
  });

  it('a content item answers its 19-digit detail path', async () => {
    const content = s.store.contents[0];
    await control('rekey', { kind: 'content', from: content.id, to: BIG });
    const detail = await call('GET', `api/web/content/detail/${BIG}`);
    expect(detail.status).toBe(200);
    expect(detail.text).toContain(`"id":${BIG}`);
  });

  it('a 19-digit card id is listed exactly and pays when it comes back in the body', async () => {
    await control('rekey', { kind: 'card', userName: USER, to: BIG });
    const cards = await call('POST', 'api/web/identity/getUserCard');
    expect(cards.text).toContain(`"id":${BIG}`);
    // The digits are spliced into the body as text, which keeps them exact on the way in.
    const sms = await call('POST', 'api/open/order/bank_sms', `{"cardId":${BIG},"goodId":1,"goodNum":2}`);
    expect(sms.status).toBe(200);
    expect(sms.text).toContain('"mch_order_no"');
    const rounded = await call(
      'POST',
      'api/open/order/bank_sms',
      '{"cardId":1234567890123456800,"goodId":1,"goodNum":2}',
    );
    // The neighbouring id, which differs by 11, must not be taken for the stored card.
    expect(rounded.status).toBe(400);
  });

  it('a redemption names a 19-digit goods id exactly', async () => {
    const goods = s.store.goods[0];
    await control('rekey', { kind: 'goods', from: goods.id, to: BIG });
    const r = await call('POST', 'api/open/order/bug_contribution_goods', `{"goodId":${BIG},"goodNum":1}`);
    expect(r.status).toBe(200);
    expect(s.store.userByName(USER)!.pointRecords[0]).toBeDefined();
  });

  it.each([
    ['more than 19 digits', '12345678901234567890'],
    ['beyond the signed 64-bit range', '9999999999999999999'],
    ['a sign', '-5'],
  ])('a detail path with %s is not found', async (_name, tail) => {
    // The three tails fail in idOfDigits for different reasons: 20 digits and the sign miss its
    // pattern, while 9999999999999999999 fits the pattern but exceeds 9223372036854775807.
    // pathIdOf turns each null into a 404.
    expect((await call('GET', `api/open/goods/contribution_goods_detail/${tail}`)).status).toBe(404);
  });
});
