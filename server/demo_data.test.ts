// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  contributionSourceName,
  snapTicketSourceName,
  walletSourceName,
  withdrawStatusName,
} from '../src/pages/wallet/wallet_rules';
import { serverDate } from './dates';
import { DeskRounds, maskPhone, REWARD_SOURCE_ROUND, roundsOf } from './desk_rounds';
import { DEMO_LOGINS, DEMO_SMS_CODE } from './fixtures';
import { centsText, parseCents } from './money';
import { SNAP_MONEY_ORDER, SNAP_UNIT_PRICE_CENTS, SOURCE_PURCHASE } from './ops_payment';
import { applyRate } from './ops_wallet_team';
import { type StandIn, startStandIn } from './standin';
import { type AmountRecord, Store, type User } from './store';

// The demo data seen as a user sees it: what one screen says agrees with what the others say, and
// every record of every list has its label.

let s: StandIn;

/**
 * Sends a GET when no body is given and a POST otherwise, so even an operation without parameters
 * must pass `{}` to be posted. The path is joined straight to `s.url` and is written without a
 * leading slash. The raw text comes back beside the parsed JSON because the money checks need the
 * digits as the server wrote them.
 */
async function call(
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; text: string; json: unknown }> {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  // The token goes into the header as it is, with no scheme word before it. Without a token the
  // header is left out entirely, as for the login itself and the reset.
  if (token) headers.authorization = token;
  const res = await fetch(s.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let json: unknown;
  // A reply that is not JSON gives `json: undefined` instead of throwing, so a test can still look
  // at the status and the text. Callers that cast `json` and read a field from it fail there if
  // the reply was not JSON.
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, text, json };
}

/** A session of a demo login. */
async function loginAs(l: { userName: string; password: string }): Promise<string> {
  const r = await call('api/auth/login', { userName: l.userName, password: l.password });
  return (r.json as { token: string }).token;
}

/**
 * Takes the first demo login of the role that is marked `rich`. Tests that then look at the store
 * rely on this being the same account as the one they find there by role.
 */
async function login(role: 'user' | 'test'): Promise<string> {
  return loginAs(DEMO_LOGINS.find((d) => d.role === role && d.rich)!);
}

/** A money figure of the user record exactly as written in the reply text, in cents. */
async function figure(token: string, key: string): Promise<bigint> {
  const text = (await call('api/open/user/info', undefined, token)).text;
  // The figure is cut from the text because JSON.parse would turn it into a binary float before it
  // could be compared. The quotes around the key make the match exact: asking for `point` does not
  // hit `totalPoint`.
  const m = new RegExp(`"${key}":(-?[\\d.]+)`).exec(text);
  if (!m) throw new Error(`no ${key} in ${text}`);
  const neg = m[1].startsWith('-');
  // The sign is taken off before parsing and put back on the result: "-12.30" is parsed as
  // "12.30", gives 1230n and returns -1230n. A null from the parser becomes an error that names
  // the figure, so a malformed amount cannot pass as zero.
  const cents = parseCents(neg ? m[1].slice(1) : m[1]);
  if (cents === null) throw new Error(`${key} is not a decimal: ${m[1]}`);
  return neg ? -cents : cents;
}

/**
 * Asks for a single page of 100, so a caller sees at most that many records. The purchase test
 * takes the first element as the record just written, which depends on the list being newest
 * first.
 */
const allRecords = async (token: string) =>
  (
    (
      await call(
        'api/web/record/amountList',
        { pageNo: 0, size: 100, sourceTypes: [], startTime: '', endTime: '' },
        token,
      )
    ).json as { list: { amount: number; sourceType: number; updateAt: string; sourceValue?: string }[] }
  ).list;

const testUser = () => s.store.users.find((u) => u.role === 'test')!;

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'demo-data-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Fenlo</title>');
  s = await startStandIn({ port: 0, testMode: true, distDir: dist });
});
afterAll(() => s.close());
// The tests share one server and change its store both through requests and directly, for example
// a goods price or a balance. The reset is therefore posted before each test; the empty object is
// what makes `call` use POST.
beforeEach(async () => {
  await call('__test/reset', {});
});

/** Every operation that moves a balance, with a body it accepts; the redemption of `goodNum` pieces. */
const movingOperations = (goodNum: number): [string, unknown][] => [
  ['api/open/order/bug_contribution_goods', { goodId: 3, goodNum }],
  ['api/open/order/buy_goods_ticket', { size: 1 }],
  ['api/web/record/saleContribution', { size: 100 }],
  ['api/web/ticket/saleTicket', {}],
  ['api/web/ticket/saleGoodTicket', { size: 1 }],
  ['api/web/ticket/saleSnappedTicket', { size: 10 }],
  ['api/web/withdraw/apply', { withdrawAmount: '12.30' }],
];

describe('a purchase of the "test" look', () => {
  it('is paid from the balance: price × count exactly, with a balance record, points untouched', async () => {
    const token = await login('test');
    // A price in fen whose product a binary float gets wrong (19.9 × 3 = 59.699999999999996).
    const goods = s.store.goods[1];
    // The price is set in the live store so that the product is known: 1990n × 3 = 5970n cents, or
    // 59.70. The `goods` object read above is the one changed, and its id is then ordered.
    goods.priceCents = 1990n;
    const user = testUser();
    const points = user.pointCents;
    const before = await figure(token, 'availableAmount');
    const r = await call('api/open/order/bug_contribution_goods', { goodId: goods.id, goodNum: 3 }, token);
    expect(r.status).toBe(200);
    const after = await figure(token, 'availableAmount');
    expect(before - after).toBe(5970n);
    // Compares the reply's text, not only the parsed figure, so the number must be written exactly
    // as `centsText` writes it. The closing comma keeps a longer number that merely begins with
    // these digits from matching.
    expect((await call('api/open/user/info', undefined, token)).text).toContain(
      `"availableAmount":${centsText(before - 5970n)},`,
    );
    expect(user.pointCents).toBe(points);
    const [newest] = await allRecords(token);
    expect(newest).toMatchObject({ amount: -59.7, sourceType: 12 });
    expect(walletSourceName(0, newest)).toBe('兑换');
    // The check the client makes before it asks reads "point": for this role it is the balance.
    expect(await figure(token, 'point')).toBe(after);
  });

  it('is refused in Chinese when the balance is short, and then changes nothing', async () => {
    const token = await login('test');
    const goods = s.store.goods[1];
    const user = testUser();
    // One cent less than two pieces cost, the nearest balance that must still be refused. Together
    // with the exact amount set further down, this pins both sides of the limit.
    user.availableCents = goods.priceCents * 2n - 1n;
    const records = user.amountRecords.length;
    const orders = user.orders.length;
    const sales = goods.goodSales;
    const r = await call('api/open/order/bug_contribution_goods', { goodId: goods.id, goodNum: 2 }, token);
    expect(r.json).toEqual({ message: '余额不足' });
    expect(user.availableCents).toBe(goods.priceCents * 2n - 1n);
    // Compares the counts taken before the request, so a refusal that had already written a
    // record, an order or a sale would show here even with the balance unchanged.
    expect([user.amountRecords.length, user.orders.length, goods.goodSales]).toEqual([
      records,
      orders,
      sales,
    ]);
    // exactly enough is enough
    user.availableCents = goods.priceCents * 2n;
    expect(
      (await call('api/open/order/bug_contribution_goods', { goodId: goods.id, goodNum: 2 }, token)).status,
    ).toBe(200);
    expect(user.availableCents).toBe(0n);
  });

  it('of a user is still paid in points, and leaves the balance alone', async () => {
    const token = await login('user');
    const before = await figure(token, 'availableAmount');
    const points = await figure(token, 'point');
    const goods = s.store.goods[1];
    expect(
      (await call('api/open/order/bug_contribution_goods', { goodId: goods.id, goodNum: 1 }, token)).status,
    ).toBe(200);
    // The opposite of the "test" look: for this role `availableAmount` stays and `point` falls by
    // the price of the one piece. Both starting figures are read before the order, so the check
    // does not depend on the seeded amounts.
    expect(await figure(token, 'availableAmount')).toBe(before);
    expect(await figure(token, 'point')).toBe(points - goods.priceCents);
  });
});

/** Every record of the user that has no label where its list shows it, as "list: record". */
function unlabelled(user: User): string[] {
  const missing: string[] = [];
  // Each entry pairs a wallet tab with the source types listed under it. Types found in no entry,
  // such as 9 and 12, are checked only against tab 0, which takes every record.
  const tabs: [number, number[]][] = [
    [1, [1]],
    [2, [3, 4, 5, 11]],
    [3, [2, 6]],
  ];
  for (const r of user.amountRecords) {
    const record = { sourceType: r.sourceType, sourceValue: r.sourceValue };
    if (walletSourceName(0, record) === '') missing.push(`wallet 全部: ${r.sourceType}`);
    // The label depends on the tab as well as on the type, so a record that is named in tab 0 may
    // still be blank in its own tab. Both are asked for, and one record can add two entries to the
    // result.
    for (const [tab, types] of tabs) {
      if (types.includes(r.sourceType) && walletSourceName(tab, record) === '')
        missing.push(`wallet tab ${tab}: ${r.sourceType}`);
    }
  }
  for (const r of user.snapTicketRecords)
    if (snapTicketSourceName(r.sourceType) === '') missing.push(`reward money: ${r.sourceType}`);
  for (const r of user.contributionRecords)
    if (contributionSourceName(r) === '') missing.push(`contribution: ${r.sourceType}`);
  // Points, and the rounds further down, carry their text in the record itself, so the stored
  // string is tested. The other lists get theirs from the client's naming functions, which return
  // an empty string for a type they do not know.
  for (const r of user.pointRecords) if (r.recordMark === '') missing.push(`points: ${r.sourceType}`);
  for (const w of user.withdrawals)
    if (withdrawStatusName(w.auditStatus) === '') missing.push(`withdrawal: ${w.auditStatus}`);
  for (const e of user.deskEarnings) if (e.msg === '') missing.push(`energy points: ${e.deskNo}`);
  return missing;
}

describe('record labels', () => {
  it('every seeded record has its label in the list that shows it', () => {
    // A store built here has its own seeded accounts and has nothing to do with the one behind the
    // server, so no request or reset is needed.
    const store = new Store();
    for (const user of store.users) expect(unlabelled(user), user.username).toEqual([]);
  });

  it('every record a played round writes has its label, the reward money "参与拼桌收益"', () => {
    const store = new Store();
    const rounds = new DeskRounds(store, () => 0);
    const [winner, , loser] = store.users;
    // The seeded reward records are dropped first, so that the single record expected below can
    // only be the one the round wrote for the loser.
    for (const u of store.users) u.snapTicketRecords = [];
    // Both players must be seated before the round is settled, and `settle` is told the winner, so
    // who wins is fixed by the test. The two are the first and third users of the store.
    rounds.start(winner, 201, false);
    rounds.start(loser, 201, false);
    rounds.settle(201, winner.userId);
    rounds.clear();
    expect(loser.snapTicketRecords).toHaveLength(1);
    expect(snapTicketSourceName(loser.snapTicketRecords[0].sourceType)).toBe('参与拼桌收益');
    for (const user of [winner, loser]) expect(unlabelled(user)).toEqual([]);
  });

  it('every record the operations write has its label', async () => {
    for (const role of ['user', 'test'] as const) {
      const token = await login(role);
      for (const [path, body] of movingOperations(1))
        expect((await call(path, body, token)).status, `${role} ${path}`).toBe(200);
      // Several accounts can share a role, so the one with an `identity` is taken. It must be the
      // account that `login` chose, otherwise the labels of untouched records would be checked.
      const user = s.store.users.find((u) => u.role === role && u.identity)!;
      expect(unlabelled(user), role).toEqual([]);
    }
  });
});

/**
 * Starts from 0n, so an empty list adds up to 0n and not to an error. The getter must return a
 * bigint; counts kept as plain numbers are wrapped in BigInt by the callers.
 */
const sum = <R>(list: readonly R[], get: (r: R) => bigint) => list.reduce((a, r) => a + get(r), 0n);
const REFUSED = 2;

/** The balance records that the "test" look's purchases of goods wrote, one for each of its goods orders. */
function goodsPurchases(user: User): string[] {
  // For the other roles the list is empty, because they pay for goods in points and leave no
  // balance record. Each entry is the order's date and its negative total, the form a balance
  // record takes: 3 pieces at 1990n end in "-5970".
  if (user.role !== 'test') return [];
  return user.orders
    .filter((o) => o.goodsName !== SNAP_MONEY_ORDER)
    .map((o) => `${o.createAt} ${-o.goodsPriceCents * BigInt(o.goodNum)}`);
}

/** The records of type 12 (兑换) that bought snap money: all but those of the "test" look's goods. */
function snapMoneyBuys(user: User): AmountRecord[] {
  // Purchases of goods and of snap money share one source type, so the goods are recognised by
  // date and amount. Each match is removed from the working list: two equal goods orders in the
  // same second cancel two records, and a third equal record is kept as snap money.
  const goods = goodsPurchases(user);
  return user.amountRecords.filter((r) => {
    if (r.sourceType !== SOURCE_PURCHASE) return false;
    const i = goods.indexOf(`${r.updateAt} ${r.amountCents}`);
    if (i >= 0) goods.splice(i, 1);
    return i < 0;
  });
}

/** A dated movement of a holding. */
type Movement = readonly [date: string, amount: bigint];

/** The movements of snap money, in units: bought by order or from the balance, sold, staked in a round. */
function snapMoneyMovements(user: User, store: Store): Movement[] {
  // Balance amounts are turned into units with the opposite sign. A purchase is negative, so at
  // 100000 cents a unit -200000n becomes +2; a sale is positive and becomes a loss of units. Seats
  // in rounds still open have no record yet, so their stake is dated now. The division drops any
  // remainder, which is why a separate relation checks for whole units.
  const now = serverDate(Date.now());
  return [
    ...user.orders
      .filter((o) => o.goodsName === SNAP_MONEY_ORDER)
      .map((o): Movement => [o.createAt, BigInt(o.goodNum)]),
    ...snapMoneyBuys(user).map((r): Movement => [r.updateAt, -r.amountCents / SNAP_UNIT_PRICE_CENTS]),
    ...user.amountRecords
      .filter((r) => r.sourceType === 3)
      .map((r): Movement => [r.updateAt, -r.amountCents / SNAP_UNIT_PRICE_CENTS]),
    // a seat costs the desk's snap money; at the earlier desks 1 unit (抢购金 1000), as the help says
    ...user.deskEarnings.map(
      (e): Movement => [e.createAt, -BigInt(store.desks.find((d) => d.deskId === e.deskId)?.gtCost ?? 1)],
    ),
    ...store.desks.flatMap((d) =>
      d.seats.filter((s) => s.userId === user.userId).map((): Movement => [now, -BigInt(d.gtCost)]),
    ),
  ];
}

/** The first time a holding, taken from its movements oldest first, is below 0; null when never. */
function firstBelowZero(movements: readonly Movement[]): string | null {
  let held = 0n;
  // Sorts a copy, since sorting works in place and the caller's list must keep its order. The
  // dates are fixed-width text, so comparing them as strings follows time. Movements of the same
  // date stay in the order given: +3, -2, -2 runs 3, 1, -1 and returns the date of the last.
  for (const [date, amount] of [...movements].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    held += amount;
    if (held < 0n) return date;
  }
  return null;
}

/** Dates of a list that are out of the newest-first order. */
const outOfOrder = (dates: string[]) => dates.filter((d, i) => i > 0 && d > dates[i - 1]);

/**
 * The withdrawals that paid tax while some tax-free quota was left after them. The quota left after
 * a withdrawal is what is left now and the tax-free parts of the later ones (a refused one gave its
 * part back); a withdrawal is taxed only on what went beyond the quota, so only once it is used up.
 */
function taxedInsideQuota(user: User): string[] {
  // The rate is decimal text and is turned into a fraction of bigints to avoid floats: "0.07"
  // becomes 7n over 100n, and a rate without a decimal point gets the denominator 1n.
  const [whole, frac = ''] = user.taxRate.split('.');
  const rate = [BigInt(whole + frac), 10n ** BigInt(frac.length)] as const;
  // Starts from the quota left now and walks back in time, which needs the withdrawals newest
  // first. On reaching a withdrawal, `left` is the quota that remained just after it.
  let left = user.remainFreeWithdrawCents;
  const wrong: string[] = [];
  for (const w of user.withdrawals) {
    // A refused withdrawal gave its tax-free part back, so today's quota already contains it.
    // Adding it again would make the earlier withdrawals look as if more quota had been left.
    if (w.auditStatus === REFUSED) continue;
    if (w.taxCents > 0n && left > 0n)
      wrong.push(`${w.createAt}: tax ${w.taxCents} with ${left} tax-free left`);
    // An upper limit independent of the quota: tax is never more than the rate applied to the
    // whole amount.
    if (w.taxCents > applyRate(w.amountCents, user.taxRate))
      wrong.push(`${w.createAt}: more tax than on all`);
    // Works back from the tax to the part that was taxed. At "0.07" a tax of 700n means 10000n
    // taxed, so a withdrawal of 20000n used 10000n of quota, which is added back. A rate of zero
    // is handled apart to avoid dividing by zero, and the use is held at 0n should rounding put
    // the taxed part above the amount.
    const taxed = rate[0] === 0n ? 0n : (w.taxCents * rate[1]) / rate[0];
    left += w.amountCents > taxed ? w.amountCents - taxed : 0n;
  }
  return wrong;
}

/** What one screen shows of a user, and what the records behind another screen make of it. */
type Relation = readonly [name: string, relate: (user: User, store: Store) => readonly [unknown, unknown]];

/**
 * Each entry returns a pair that must be deeply and strictly equal, so 5 and 5n differ and plain
 * counts are wrapped in BigInt. Where a rule has no second figure, the pair is an empty list or
 * object and the records that break the rule, so a failure names them.
 */
const USER_RELATIONS: readonly Relation[] = [
  ['账户余额 is the sum of 钱包明细', (u) => [u.availableCents, sum(u.amountRecords, (r) => r.amountCents)]],
  ['积分 is the sum of 积分明细', (u) => [u.pointCents, sum(u.pointRecords, (r) => r.pointCents)]],
  [
    '可挂售贡献值 is the sum of 贡献值详情',
    (u) => [u.contributionCents, sum(u.contributionRecords, (r) => r.amountCents)],
  ],
  [
    '累计贡献值 is what 贡献值详情 earned',
    (u) => [
      u.totalContributionCents,
      sum(u.contributionRecords, (r) => (r.amountCents > 0n ? r.amountCents : 0n)),
    ],
  ],
  [
    '奖励金 is the sum of 奖励金明细',
    (u) => [BigInt(u.snappedTicket), sum(u.snapTicketRecords, (r) => BigInt(r.amount))],
  ],
  [
    '能量点 is what the rounds of 能量点记录 gave',
    (u) => [BigInt(u.pp), sum(u.deskEarnings, (e) => BigInt(e.profit))],
  ],
  [
    '抢购金 is what was bought (订单, 兑换) less what was sold (挂售) and staked in the rounds',
    (u, store) => [BigInt(u.goodTicket), sum(snapMoneyMovements(u, store), ([, units]) => units)],
  ],
  [
    'snap money goes in whole units of 1000.0 in 钱包明细 (挂售 抢购金, 兑换)',
    (u) => [
      [],
      [...snapMoneyBuys(u), ...u.amountRecords.filter((r) => r.sourceType === 3)]
        .filter((r) => r.amountCents % SNAP_UNIT_PRICE_CENTS !== 0n)
        .map((r) => r.updateAt),
    ],
  ],
  [
    'a snap-money order is priced at 1000.0 a unit, what the buy screen asks',
    (u) => [
      [],
      u.orders
        .filter((o) => o.goodsName === SNAP_MONEY_ORDER && o.goodsPriceCents !== SNAP_UNIT_PRICE_CENTS)
        .map((o) => o.createAt),
    ],
  ],
  [
    'no holding is ever below 0, its records taken oldest first',
    (u, store) => [
      {},
      Object.fromEntries(
        Object.entries({
          balance: u.amountRecords.map((r): Movement => [r.updateAt, r.amountCents]),
          points: u.pointRecords.map((r): Movement => [r.updateAt, r.pointCents]),
          contribution: u.contributionRecords.map((r): Movement => [r.updateAt, r.amountCents]),
          rewardMoney: u.snapTicketRecords.map((r): Movement => [r.createAt, BigInt(r.amount)]),
          snapMoney: snapMoneyMovements(u, store),
        })
          .map(([name, movements]) => [name, firstBelowZero(movements)])
          .filter(([, date]) => date !== null),
      ),
    ],
  ],
  [
    '提货券详情 holds one ticket of its goods for each round 能量点记录 shows won, the newest first',
    (u, store) => {
      // a goods on snap-up now is worth its price; the earlier ones what their first ticket says
      const worth = (name: string) => {
        // A desk of that name decides the price, in whole units. Without one, the user's first
        // ticket of that name sets it, so the tickets of earlier goods are only checked against
        // each other. When neither exists the value is undefined and the comparison fails.
        const desk = store.desks.find((d) => d.name === name);
        return desk
          ? Number(desk.priceCents / 100n)
          : u.tickets.find((t) => t.name === `${name}提货券`)?.price;
      };
      return [
        u.tickets.map((t) => [t.name, t.ticketNumber, t.price]),
        u.deskEarnings
          .filter((e) => e.result === 1)
          .map((e) => {
            // The goods name is read from between the brackets of the round's message, so a won
            // round without them throws here. The ticket number joins the round number and the
            // user id padded to four digits: round "12" and user 7 give "TK120007".
            const name = /「(.+)」/.exec(e.msg)![1];
            return [`${name}提货券`, `TK${e.deskNo}${String(u.userId).padStart(4, '0')}`, worth(name)];
          }),
      ];
    },
  ],
  [
    '奖励金明细 holds a reward of each round 能量点记录 shows lost, at its time',
    (u) => [
      u.snapTicketRecords.filter((r) => r.sourceType === REWARD_SOURCE_ROUND).map((r) => r.createAt),
      u.deskEarnings.filter((e) => e.result === 0).map((e) => e.createAt),
    ],
  ],
  [
    '挂售 奖励金 in 钱包明细 are the sales of 奖励金明细',
    (u) => [
      u.amountRecords.filter((r) => r.sourceType === 11).map((r) => [r.updateAt, r.amountCents]),
      u.snapTicketRecords
        .filter((r) => r.sourceType === 2)
        .map((r) => [r.createAt, BigInt(-r.amount) * 100n]),
    ],
  ],
  [
    '挂售 贡献值 in 钱包明细 are the sales of 贡献值详情',
    (u) => [
      u.amountRecords.filter((r) => r.sourceType === 5).map((r) => [r.updateAt, r.amountCents]),
      u.contributionRecords.filter((r) => r.sourceType === 5).map((r) => [r.updateAt, -r.amountCents]),
    ],
  ],
  [
    '挂售 大礼包 in 钱包明细 add up to the sold tickets of 提货券详情',
    (u) => [
      sum(
        u.amountRecords.filter((r) => r.sourceType === 4),
        (r) => r.amountCents,
      ),
      sum(
        u.tickets.filter((t) => t.status !== 0),
        (t) => BigInt(t.price) * 100n,
      ),
    ],
  ],
  [
    '提现 in 钱包明细 are the withdrawals of 提现记录',
    (u) => [
      u.amountRecords.filter((r) => r.sourceType === 2).map((r) => [r.updateAt, -r.amountCents]),
      u.withdrawals.map((w) => [w.createAt, w.amountCents]),
    ],
  ],
  [
    '驳回 in 钱包明细 pay back the refused withdrawals of 提现记录, later',
    (u) => [
      u.amountRecords.filter((r) => r.sourceType === 6).map((r) => r.amountCents),
      u.withdrawals.filter((w) => w.auditStatus === REFUSED).map((w) => w.amountCents),
    ],
  ],
  [
    '提现记录 shows tax only once the tax-free quota of 零钱提现 was used up',
    (u) => [[], taxedInsideQuota(u)],
  ],
  [
    '积分明细 spends are the orders of 我的订单 paid in points',
    (u) => [
      u.pointRecords.filter((r) => r.pointCents < 0n).map((r) => [r.updateAt, r.recordMark, -r.pointCents]),
      u.orders
        .filter((o) => o.orderType !== 3)
        .map((o) => [
          o.createAt,
          `兑换「${o.goodsName}」x${o.goodNum}`,
          o.goodsPriceCents * BigInt(o.goodNum),
        ]),
    ],
  ],
  [
    '兑换 in the "test" look\'s 钱包明细 include each of its goods orders',
    (u) => {
      // Works as a one-way check: each goods order needs a matching record, while other records of
      // the type are allowed, since snap money is bought under the same one. Date and amount are
      // joined into one string so that both must fit the same record.
      const records = u.amountRecords
        .filter((r) => r.sourceType === SOURCE_PURCHASE)
        .map((r) => `${r.updateAt} ${r.amountCents}`);
      return [[], goodsPurchases(u).filter((p) => !records.includes(p))];
    },
  ],
  [
    'the phones of 贡献值详情 are members of 我的团队',
    (u) => {
      // Direct and indirect members both count. Records without a phone are passed over, and the
      // result lists the phones that belong to nobody in the team.
      const team = new Set([...u.directTeam, ...u.indirectTeam].map((m) => m.phone));
      return [[], u.contributionRecords.flatMap((r) => (r.phone && !team.has(r.phone) ? [r.phone] : []))];
    },
  ],
  [
    'every list is newest first',
    (u) => [
      {},
      Object.fromEntries(
        Object.entries({
          balance: outOfOrder(u.amountRecords.map((r) => r.updateAt)),
          points: outOfOrder(u.pointRecords.map((r) => r.updateAt)),
          contribution: outOfOrder(u.contributionRecords.map((r) => r.updateAt)),
          rewardMoney: outOfOrder(u.snapTicketRecords.map((r) => r.createAt)),
          rounds: outOfOrder(u.deskEarnings.map((e) => e.createAt)),
          withdrawals: outOfOrder(u.withdrawals.map((w) => w.createAt)),
          orders: outOfOrder(u.orders.map((o) => o.createAt)),
        }).filter(([, dates]) => dates.length > 0),
      ),
    ],
  ],
  [
    'every record is dated after the registration and not after now; a withdrawal after the identity',
    (u) => {
      // The present time is taken when the relation runs, not when the table is built, so records
      // written by a test just before are not counted as lying in the future. The limits
      // themselves are allowed: only dates strictly before the registration or after now are
      // reported.
      const now = serverDate(Date.now());
      const dates = [
        ...u.amountRecords.map((r) => r.updateAt),
        ...u.pointRecords.map((r) => r.updateAt),
        ...u.contributionRecords.map((r) => r.updateAt),
        ...u.snapTicketRecords.map((r) => r.createAt),
        ...u.deskEarnings.map((e) => e.createAt),
        ...u.orders.map((o) => o.createAt),
        ...u.withdrawals.map((w) => w.createAt),
      ];
      // A user with no identity gets the present time as the limit, so a withdrawal with an
      // earlier date is reported: withdrawing needs an identity first.
      const identity = u.identity?.createAt ?? now;
      return [
        [],
        [
          ...dates.filter((d) => d < u.registerTime || d > now),
          ...u.withdrawals.filter((w) => w.createAt < identity).map((w) => `withdrawal ${w.createAt}`),
        ],
      ];
    },
  ],
];

/** What the records of several users, the desks and the shop make of each other. */
const STORE_RELATIONS: readonly (readonly [
  name: string,
  relate: (store: Store) => readonly [unknown, unknown],
])[] = [
  [
    'a round of 能量点记录 has one winner, the one every player of it names',
    (store) => {
      const rounds = new Map<string, { won: number[]; named: Set<number> }>();
      for (const u of store.users) {
        for (const e of u.deskEarnings) {
          // The key holds both desk and round number, so rounds of different desks that share a
          // number are kept apart while the records of all players of one round come together.
          const key = `${e.deskId}/${e.deskNo}`;
          const round = rounds.get(key) ?? { won: [], named: new Set() };
          if (e.result === 1) round.won.push(u.userId);
          round.named.add(e.winnerUserId);
          rounds.set(key, round);
        }
      }
      // Three ways to be wrong: more than one winner, players naming different winners, or a
      // winner other than the one named. No winner among the users is accepted, because the round
      // may have gone to a player who is not in the store, such as 'bot'.
      const wrong = [...rounds].filter(
        ([, r]) => r.won.length > 1 || r.named.size !== 1 || (r.won.length === 1 && !r.named.has(r.won[0])),
      );
      return [[], wrong.map(([key]) => key)];
    },
  ],
  [
    'a desk numbers its rounds in the order they were played, after the desk opened',
    (store) => {
      const byDesk = new Map<number, [number, string][]>();
      for (const e of store.users.flatMap((u) => u.deskEarnings))
        byDesk.set(e.deskId, [...(byDesk.get(e.deskId) ?? []), [Number(e.deskNo), e.createAt]]);
      const wrong: string[] = [];
      for (const [deskId, rounds] of byDesk) {
        // Sorted by number, not by date, so the loop can then test that the dates never go back.
        // Two rounds of the same time pass; a round dated before its predecessor or before the
        // desk opened is reported.
        rounds.sort(([a], [b]) => a - b);
        const opened = store.desks.find((d) => d.deskId === deskId)?.createAt ?? '';
        rounds.forEach(([no, at], i) => {
          if (at < opened || (i > 0 && at < rounds[i - 1][1])) wrong.push(`${no} at ${at}`);
        });
      }
      return [[], wrong];
    },
  ],
  [
    'a goods has sold (已售) at least the pieces the users ordered of it',
    (store) => {
      const ordered = new Map<string, number>();
      for (const o of store.users.flatMap((u) => u.orders))
        ordered.set(o.goodsName, (ordered.get(o.goodsName) ?? 0) + o.goodNum);
      // A lower limit and not an equality, as sales may include pieces bought by others than these
      // users. Orders are matched by name, so snap-money orders collected above matter only if a
      // goods has that name.
      return [[], store.goods.filter((g) => g.goodSales < (ordered.get(g.name) ?? 0)).map((g) => g.name)];
    },
  ],
];

/** Every relation that does not hold, as "user: relation: shown ≠ from the records". */
function disagreements(store: Store): string[] {
  // JSON.stringify throws on a bigint, so the replacer writes it as text. This serves the message
  // only; the comparison itself is made on the original values.
  const text = (v: unknown) => JSON.stringify(v, (_, x) => (typeof x === 'bigint' ? String(x) : x));
  const wrong: string[] = [];
  // Runs every relation and collects the failures instead of stopping at the first, so one wrong
  // record shows all the screens it puts out of step. The user relations run once for each user,
  // the store relations once in all.
  for (const user of store.users) {
    for (const [name, relate] of USER_RELATIONS) {
      const [shown, derived] = relate(user, store);
      if (!isDeepStrictEqual(shown, derived))
        wrong.push(`${user.username}: ${name}: ${text(shown)} ≠ ${text(derived)}`);
    }
  }
  for (const [name, relate] of STORE_RELATIONS) {
    const [shown, derived] = relate(store);
    if (!isDeepStrictEqual(shown, derived)) wrong.push(`${name}: ${text(shown)} ≠ ${text(derived)}`);
  }
  return wrong;
}

describe('figures and their records', () => {
  it('every figure of the seeded accounts agrees with the lists and the other screens', () => {
    const store = new Store();
    expect(disagreements(store)).toEqual([]);
    // the relations are about something: every rich user has each kind of record
    for (const user of store.users.filter((u) => u.identity)) {
      // Many relations hold trivially for empty lists. This and the checks after it demand open
      // and sold tickets, won and lost rounds, each source type and each audit status, so that the
      // agreement above has something to compare.
      expect(user.tickets.some((t) => t.status === 0) && user.tickets.some((t) => t.status === 1)).toBe(true);
      expect(new Set(user.deskEarnings.map((e) => e.result))).toEqual(new Set([0, 1]));
      expect(new Set(user.amountRecords.map((r) => r.sourceType))).toEqual(
        new Set([1, 2, 3, 4, 5, 6, 9, 11, 12]),
      );
      expect(new Set(user.withdrawals.map((w) => w.auditStatus))).toEqual(new Set([0, 1, 2]));
      expect(user.orders.some((o) => o.goodsName === SNAP_MONEY_ORDER)).toBe(true);
      expect(user.contributionRecords.some((r) => r.phone !== null)).toBe(true);
    }
    // the figures the screens and the README name
    const [rich] = store.users;
    expect([rich.availableCents, rich.pointCents, rich.snappedTicket, rich.pp, rich.goodTicket]).toEqual([
      1_286_050n,
      250_000n,
      680,
      150,
      12,
    ]);
  });

  it('the prize ticker names the winners of the newest rounds', () => {
    const store = new Store();
    const rounds = new Map<string, string>();
    for (const u of store.users)
      for (const e of u.deskEarnings.filter((e) => e.result === 1))
        rounds.set(e.createAt, `恭喜用户${maskPhone(u.username)}抢购成功「${/「(.+)」/.exec(e.msg)![1]}」`);
    const newest = [...rounds].sort(([a], [b]) => (a < b ? 1 : -1)).slice(0, store.prizes.length);
    expect(store.prizes.map((p) => [p.time, p.content])).toEqual(newest);
  });

  it('they still agree after rounds and after every operation that moves them', async () => {
    for (const role of ['user', 'test'] as const) {
      const token = await login(role);
      for (const [path, body] of movingOperations(2))
        expect((await call(path, body, token)).status, `${role} ${path}`).toBe(200);
      // snap money bought by card is an order
      const sms = (
        await call(
          'api/open/order/bank_sms',
          { cardId: role === 'user' ? 501 : 502, goodId: 1, goodNum: 3 },
          token,
        )
      ).json as { mch_order_no: string };
      // The payment must carry the order number returned by the SMS step, so the two calls cannot
      // be swapped. It brings in snap money as an order, the one source that the operations above
      // do not cover.
      expect(
        (
          await call(
            'api/open/order/bank_pay',
            { mch_order_no: sms.mch_order_no, sms_code: DEMO_SMS_CODE },
            token,
          )
        ).status,
      ).toBe(200);
    }
    const rounds = new DeskRounds(s.store, () => 0);
    // The first round has a winner and a loser among the users. The third user then sits down
    // without a result, so that the relation for snap money has to count the stake from the seat
    // itself.
    const [first, second, third] = s.store.users;
    rounds.start(first, 201, false);
    rounds.start(second, 201, false);
    rounds.settle(201, first.userId);
    rounds.start(third, 201, false);
    // one still seated: its stake is out, its round not played yet
    expect(disagreements(s.store)).toEqual([]);
    // No user has the id 'bot', so the seated player loses: the open stake turns into a round
    // record, and the relations must hold without a winner among the users.
    rounds.settle(201, 'bot');
    rounds.clear();
    expect(disagreements(s.store)).toEqual([]);
  });

  it('a figure out of step with its records is told', () => {
    // Each case names a fault, the change that causes it, and a piece of the relation that must
    // report it. They show that the relations can fail, so the empty results expected in the other
    // tests mean something.
    const cases: [string, (u: User, store: Store) => void, RegExp][] = [
      ['a balance without its record', (u) => (u.availableCents += 100n), /账户余额/],
      ['a ticket too many', (u) => u.tickets.push({ ...u.tickets[0], id: 1 }), /提货券详情/],
      ['a round lost by all', (u) => (u.deskEarnings.find((e) => e.result === 1)!.result = 0), /提货券详情/],
      ['snap money out of nowhere', (u) => (u.goodTicket += 1), /抢购金 is/],
      ['a tax inside the quota', (u) => (u.withdrawals[3].taxCents = 100n), /tax-free quota/],
      [
        'a sale of reward money without its money',
        (u) => u.snapTicketRecords.unshift({ amount: -5, createAt: serverDate(Date.now()), sourceType: 2 }),
        /挂售 奖励金/,
      ],
      [
        'a withdrawal before the registration',
        (u) => (u.withdrawals.at(-1)!.createAt = '2000-01-01T10:00:00'),
        /registration/,
      ],
      [
        'two winners of a round',
        (_, store) =>
          (store.users[1].deskEarnings.find(
            (e) => e.deskNo === store.users[0].deskEarnings.find((f) => f.result === 1)!.deskNo,
          )!.result = 1),
        /one winner/,
      ],
    ];
    for (const [what, spoil, told] of cases) {
      // A new store for each case keeps one change from hiding or adding to the next. The message
      // may hold further failures, since a single change can break several relations; the match
      // only asks that the expected one is among them.
      const store = new Store();
      spoil(store.users[0], store);
      expect(disagreements(store).join('\n'), what).toMatch(told);
    }
  });
});

/** Every item of a paged list of a user, page by page as a screen loads it. */
async function allPages<T>(path: string, token: string): Promise<T[]> {
  const items: T[] = [];
  // Page numbers start at 0, and `hasMore` alone ends the loop; there is no other limit. The pages
  // are joined in the order received, so an item's index is its place in the whole list.
  for (let pageNo = 0; ; pageNo++) {
    const r = (await call(path, { pageNo, size: 10 }, token)).json as {
      list: T[];
      hasMore: boolean;
    };
    items.push(...r.list);
    if (!r.hasMore) return items;
  }
}

describe('the counts of the account tab', () => {
  it('are the lengths of the lists they open, for every demo user', async () => {
    // Runs over all demo logins, so accounts with short or empty lists are compared as well as the
    // rich ones. The list of tickets holds every status, while the count covers only those with
    // status 0, which is why the list is filtered below.
    for (const l of DEMO_LOGINS) {
      const token = await loginAs(l);
      const info = (await call('api/open/user/info', undefined, token)).json as Record<string, number>;
      const other = (await call('api/open/user/otherInfo', undefined, token)).json as Record<string, number>;
      const tickets = await allPages<{ status: number }>('api/web/ticket/deliverTicketList', token);
      const direct = await allPages('api/open/user/directUser', token);
      const indirect = await allPages('api/open/user/inDirectUser', token);
      expect(
        {
          订单: other.orderNum,
          提货券: info.deliveryTicket,
          直推用户: other.directUserNum,
          间推用户: other.inDirectUserNum,
          我的团队: other.lowerNum,
        },
        l.userName,
      ).toEqual({
        订单: (await allPages('api/open/order/list', token)).length,
        提货券: tickets.filter((t) => t.status === 0).length,
        直推用户: direct.length,
        间推用户: indirect.length,
        我的团队: direct.length + indirect.length,
      });
    }
  });
});

describe('the admin console', () => {
  it("the figures are those of the users' lists: all of them, and those dated today", async () => {
    const user = await login('user');
    expect((await call('api/web/withdraw/apply', { withdrawAmount: '12.30' }, user)).status).toBe(200);
    const sms = (await call('api/open/order/bank_sms', { cardId: 501, goodId: 1, goodNum: 2 }, user))
      .json as {
      mch_order_no: string;
    };
    await call('api/open/order/bank_pay', { mch_order_no: sms.mch_order_no, sms_code: DEMO_SMS_CODE }, user);
    const rounds = roundsOf(s.store);
    const [first, second] = s.store.users;
    // These steps give the day's figures known parts: two seats in a settled round and one in a
    // round still playing, beside the withdrawal of 12.30 and the two units of snap money bought
    // above.
    rounds.start(first, 201, false);
    rounds.start(second, 201, false);
    rounds.settle(201, first.userId);
    rounds.start(first, 201, false);

    const today = serverDate(Date.now()).slice(0, 10);
    const all = { withdrawn: 0n, afterTax: 0n, paid: 0n, seats: 0 };
    // The copy gives the day its own counters. A record dated today is added to both objects
    // through `into`, an older one only to `all`.
    const day = { ...all };
    const roundsToday = new Set<string>();
    /** The sums a record of the date adds to: the day's too when it is dated today. */
    const into = (date: string) => (date.startsWith(today) ? [all, day] : [all]);
    for (const l of DEMO_LOGINS) {
      const token = await loginAs(l);
      for (const w of await allPages<{
        amount: number;
        taxAfter: number;
        auditStatus: number;
        createAt: string;
      }>('api/web/withdraw/list', token)) {
        // Refused withdrawals are left out of the admin totals, both before and after tax.
        if (w.auditStatus === REFUSED) continue;
        for (const sum of into(w.createAt)) {
          sum.withdrawn += parseCents(w.amount.toFixed(2))!;
          sum.afterTax += parseCents(w.taxAfter.toFixed(2))!;
        }
      }
      // the order list has no dates: the day's payments are told by the store's own
      const dates = s.store.userByName(l.userName)!.orders.map((o) => o.createAt);
      // The index runs over all pages joined together, so `dates[i]` belongs to the right order
      // only while the paged list and the user's stored orders have the same sequence.
      (
        await allPages<{ goodsName: string; goodsPrice: string; goodNum: number }>(
          'api/open/order/list',
          token,
        )
      ).forEach((o, i) => {
        if (o.goodsName === SNAP_MONEY_ORDER)
          for (const sum of into(dates[i])) sum.paid += parseCents(o.goodsPrice)! * BigInt(o.goodNum);
      });
      for (const e of await allPages<{ createAt: string; deskId: number; deskNo: string }>(
        'api/web/desk/appProfit',
        token,
      )) {
        for (const sum of into(e.createAt)) sum.seats += 1;
        // Seats are counted once for each player, rounds once in all, hence the set: two users in
        // one round add 2 to the seats and 1 to the rounds.
        if (e.createAt.startsWith(today)) roundsToday.add(`${e.deskId}/${e.deskNo}`);
      }
    }
    const admin = DEMO_LOGINS.find((d) => d.role === 'admin')!;
    const token = await loginAs(admin);
    const daily = (await call('api/admin/tools/daily', {}, token)).text;
    // Reads the figures from the raw text, so large totals are not passed through a float. The
    // quote that closes the key tells `allWithdraw` from `allWithdrawAfter`, and a missing key
    // throws instead of giving zero.
    const money = (key: string) => parseCents(new RegExp(`"${key}":([\\d.]+)`).exec(daily)![1]);
    const count = (key: string) => Number(new RegExp(`"${key}":(\\d+)`).exec(daily)![1]);
    expect({
      allWithdraw: money('allWithdraw'),
      dailyWithdraw: money('dailyWithdraw'),
      allWithdrawAfter: money('allWithdrawAfter'),
      dailyWithdrawAfter: money('dailyWithdrawAfter'),
      allPayEndPrice: money('allPayEndPrice'),
      dailyPayEndPrice: money('dailyPayEndPrice'),
      allDeskPos: count('allDeskPos'),
      dailyDeskPos: count('dailyDeskPos'),
      dailyDesk: count('dailyDesk'),
      dailyNewUser: count('dailyNewUser'),
    }).toEqual({
      allWithdraw: all.withdrawn,
      dailyWithdraw: day.withdrawn,
      allWithdrawAfter: all.afterTax,
      dailyWithdrawAfter: day.afterTax,
      allPayEndPrice: all.paid,
      dailyPayEndPrice: day.paid,
      // and the one seat taken now, in the round playing now
      allDeskPos: all.seats + 1,
      dailyDeskPos: day.seats + 1,
      dailyDesk: roundsToday.size + 1,
      dailyNewUser: 0,
    });
    // what was done today is in the day's figures
    expect(money('dailyWithdraw')! >= 1230n && money('dailyPayEndPrice')! >= 200_000n).toBe(true);
    // Two seats of the settled round and the one still open make 3. A lower limit on fixed numbers
    // keeps the comparison above from passing with nothing on either side.
    expect(count('dailyDeskPos')).toBeGreaterThanOrEqual(3);
  });

  it("a changed user's record has the figures of that user's screens", async () => {
    const l = DEMO_LOGINS[0];
    const token = await loginAs(l);
    const info = (await call('api/open/user/info', undefined, token)).json as Record<string, number>;
    const points = await allPages<{ pointAmount: number }>('api/web/record/pointRecordList', token);
    const rounds = await allPages('api/web/desk/appProfit', token);
    const setting = (await call('api/web/withdraw/withdraw_setting', {}, token)).json as {
      remainFreeWithdraw: number;
    };
    const admin = DEMO_LOGINS.find((d) => d.role === 'admin')!;
    const adminToken = await loginAs(admin);
    // The level sent is the one the user already has, so the request should change nothing and its
    // reply can be compared with the figures read before it.
    const reply = (
      await call(
        'api/admin/tools/changeUserLevel',
        { username: l.userName, targetValue: info.userLevel },
        adminToken,
      )
    ).json as Record<string, number>;
    const whole = (v: number) => Math.floor(v);
    // The admin reply gives money in whole units, so the user's figures are rounded down. The
    // total of points adds only the gains, in cents, and drops the remainder once at the end:
    // gains of 60n and 70n make 130n and give 1, where rounding each first would give 0.
    expect(reply).toMatchObject({
      availableAmount: whole(info.availableAmount),
      contribution: whole(info.contribution),
      point: whole(info.point),
      totalPoint: Number(
        points.reduce((a, p) => a + (p.pointAmount > 0 ? parseCents(p.pointAmount.toFixed(2))! : 0n), 0n) /
          100n,
      ),
      goodTicket: info.goodTicket,
      snappedTicket: info.snappedTicket,
      deliveryTicket: info.deliveryTicket,
      pp: info.pp,
      deskNum: rounds.length,
      lowerNum: info.lowerNum,
      withdrawFree: whole(setting.remainFreeWithdraw),
    });
  });
});
